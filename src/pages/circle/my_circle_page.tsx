/*
 * Shows the signed-in user's moments in a virtualised list with pull to refresh, loading of
 * further pages, and deletion after a question. The list controller owns the moments and the page
 * renders its state: a spinner on the first load, a hint when there are none, otherwise the rows.
 * Likes and comments go through the interactions object, whose successes are announced to the
 * feed. Deleting goes from a row to the controller, which asks through confirmed() before anything
 * is sent.
 */
import { useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { useStateHolder } from '../../common/use_state_holder';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import { DialogUtil } from '../../utils/dialog_util';
import { CircleRow, pulledUp, recordKey } from './circle_rows';
import { announceCircles, appMomentActions, appMomentInteractions, appMyCirclePageController, signedInImUser } from './moment_page_deps';
import './circle_page.css';

/** Asks "确定" or "取消"; a tap outside counts as "取消". */
function confirmed(text: string): Promise<boolean> {
  // Both outcomes resolve the same promise, and a promise settles only once. "确定" resolves true
  // before closing the dialog, so the false that follows the closing is ignored; any other way of
  // closing leaves false as the answer.
  return new Promise((resolve) => {
    const dialog = DialogUtil.showAlert(text, (shown) => {
      resolve(true);
      shown.close();
    });
    void dialog.closed.then(() => resolve(false));
  });
}

/** The signed-in user's own moments, with deletion. */
export function MyCirclePage() {
  // The function itself is passed, not its result, so React calls it once for the first render and
  // keeps the same actions afterwards.
  const [actions] = useState(appMomentActions);
  const [interactions] = useStateHolder(() => appMomentInteractions(actions, announceCircles));
  const [list, pages] = useStateHolder(() => appMyCirclePageController(confirmed), (controller) => controller.start());
  // Held as state rather than a ref so that attaching the element renders again. The list is left
  // out while this is null, because Virtuoso needs the scrolling parent at hand.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const me = signedInImUser();

  return (
    <div className="zy-my-circle-page" data-testid="my-circle-page">
      <DemoAppBar title="我的朋友圈" />
      <MyScrollConfiguration>
        <div className="zy-circle-scroll" data-testid="my-circle-list" ref={setScroller}>
          <PullToRefresh onRefresh={() => list.refresh()}>
            {pages.firstLoad ? (
              <div className="zy-circle-empty">
                <SpinLoading />
              </div>
            ) : pages.moments.length === 0 ? (
              <div className="zy-circle-empty">您还没发表过朋友圈</div>
            ) : (
              scroller && (
                <Virtuoso
                  customScrollParent={scroller}
                  data={pages.moments}
                  computeItemKey={(_, circle) => recordKey(circle)}
                  endReached={() => {
                    // Reaching the end isn't enough by itself; the scroller must also pass the
                    // pulledUp check before another page is asked for.
                    if (pulledUp(scroller)) void list.loadMore();
                  }}
                  itemContent={(_, circle) => (
                    <CircleRow circle={circle} showAll={false} me={me} interactions={interactions} actions={actions} onDelete={(id) => void list.deleteCircle(id)} />
                  )}
                />
              )
            )}
          </PullToRefresh>
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
