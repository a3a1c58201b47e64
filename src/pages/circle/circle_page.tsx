/*
 * Shows the moments feed under a cover picture, with buttons that change as the list scrolls. A
 * list controller holds the loaded moments: starting it loads the first page, pulling down
 * refreshes, and reaching the end asks for the next page. All rows share one set of actions and
 * interactions. Header, rows, empty text and end line scroll together inside one div, which has to
 * be mounted before the virtual list can use it as its scroll parent. The scroll offset decides
 * between two floating buttons and a title bar, and both offer the same close and compose.
 */
import { useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { CameraOutline, LeftOutline } from 'antd-mobile-icons';
import { Virtuoso } from 'react-virtuoso';
import { CurrentUser } from '../../common/current_user';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sWidth } from '../../controls/common_controls';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import coverPicture from '../../images/circle_cover.svg';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { useScreenSize } from '../../platform/screen/screen_metrics';
import { CircleRow, pulledUp, recordKey } from './circle_rows';
import { appCirclePageController, appMomentActions, appMomentInteractions, signedInImUser } from './moment_page_deps';
import './circle_page.css';

/** The title bar shows once the list has scrolled this far past the cover's lower part. */
export const titleBarShown = (offset: number, screenWidth: number) => offset > (screenWidth * 2) / 3 - 80;

/**
 * The cover is two thirds of the width high, the same fraction titleBarShown uses, so the two have
 * to change together. At a width of 375 the cover is 250 high and the title bar appears once the
 * offset passes 170.
 */
function Header({ width }: { width: number }) {
  return (
    <div className="zy-circle-header">
      <img className="zy-circle-header__cover" src={coverPicture} alt="" style={{ height: (width * 2) / 3 }} />
      <div style={{ height: sWidth(20) }} />
      <button type="button" className="zy-circle-header__me" data-testid="circle-me" onClick={() => void appNavigator().pushNamed('/myCircle')}>
        <AvatarImage avatar={CurrentUser.avtar} size={50} />
        <span className="zy-circle-header__nick">{CurrentUser.nickName}</span>
      </button>
    </div>
  );
}

/** The feed of the signed-in user's and their friends' moments. */
export function CirclePage() {
  const route = usePageRoute();
  const screen = useScreenSize();
  // Passed as an initializer, not called here: React runs it on the first render only, so the
  // interactions and the rows keep the same actions object.
  const [actions] = useState(appMomentActions);
  // The second argument is a callback that does nothing on this page.
  const [interactions] = useStateHolder(() => appMomentInteractions(actions, () => undefined));
  // start() subscribes the list to its events and asks for the first page after the first frame.
  const [list, pages] = useStateHolder(appCirclePageController, (controller) => controller.start());
  // Kept in state instead of a ref: setting it when the div mounts causes the second render, in
  // which the list can be given its scroll parent. With a plain ref nothing would trigger that
  // render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Holds the outcome of the comparison, not the offset, so scrolling changes this state only when
  // the threshold is crossed.
  const [barShown, setBarShown] = useState(false);
  const me = signedInImUser();
  const openComposer = () => void appNavigator().pushNamed('/circleAdd');

  // An empty list shows the spinner while firstLoad is set and the "暂无好友动态" text afterwards.
  // onRefresh returns the load's promise, so the pull indicator stays until that load has ended.
  return (
    <div className="zy-circle-page" data-testid="circle-page">
      <MyScrollConfiguration>
        <div
          className="zy-circle-scroll"
          data-testid="circle-list"
          ref={setScroller}
          onScroll={(event) => setBarShown(titleBarShown(event.currentTarget.scrollTop, screen.width))}
        >
          <PullToRefresh onRefresh={() => list.refresh()}>
            <Header width={screen.width} />
            {scroller && (
              <Virtuoso
                customScrollParent={scroller}
                data={pages.moments}
                computeItemKey={(_, circle) => recordKey(circle)}
                endReached={() => {
                  // endReached can fire as soon as the last row is rendered, as with a short list,
                  // so pulledUp has to agree before more is loaded. Repeated calls do no harm:
                  // loadMore returns the running load instead of starting another.
                  if (pulledUp(scroller)) void list.loadMore();
                }}
                itemContent={(_, circle) => <CircleRow circle={circle} showAll={false} me={me} interactions={interactions} actions={actions} />}
              />
            )}
            {pages.moments.length === 0 && (
              <div className="zy-circle-empty">{pages.firstLoad ? <SpinLoading /> : '暂无好友动态'}</div>
            )}
            {pages.noMore && <div className="zy-circle-no-more">没有更多了</div>}
          </PullToRefresh>
        </div>
      </MyScrollConfiguration>
      {barShown ? (
        <header className="zy-circle-title-bar" data-testid="circle-title-bar">
          <button type="button" aria-label="返回" onClick={() => route.close()}>
            <LeftOutline fontSize={22} />
          </button>
          <span className="zy-circle-title-bar__title">朋友圈</span>
          <button type="button" aria-label="发表" onClick={openComposer}>
            <CameraOutline fontSize={22} />
          </button>
        </header>
      ) : (
        <>
          <button type="button" className="zy-circle-float zy-circle-float--left" aria-label="返回" onClick={() => route.close()}>
            <LeftOutline fontSize={18} color="#ffffff" />
          </button>
          <button type="button" className="zy-circle-float zy-circle-float--right" aria-label="发表" onClick={openComposer}>
            <CameraOutline fontSize={18} color="#ffffff" />
          </button>
        </>
      )}
    </div>
  );
}
