/*
 * Shows a single moment on its own page, using the same row component with `showAll` set, so its
 * comments are not cut to the first few. The actions are built first because both the interactions
 * and the row are given them.
 */
import { useState } from 'react';
import { useStateHolder } from '../../common/use_state_holder';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import type { Circle } from '../../models/response/circle';
import { CircleRow } from './circle_rows';
import { announceCircles, appMomentActions, appMomentInteractions, signedInImUser } from './moment_page_deps';
import './circle_page.css';

/** One moment with all its comments: the very record of the list that opened it. */
export function CircleDetailPage({ circle }: { circle: Circle }) {
  // The function is passed uncalled, so React runs it for the initial state only and later renders
  // keep the same actions object.
  const [actions] = useState(appMomentActions);
  // Only the first element, the holder, is taken; the row receives it whole.
  const [interactions] = useStateHolder(() => appMomentInteractions(actions, announceCircles));
  return (
    <div className="zy-circle-detail-page" data-testid="circle-detail-page">
      <DemoAppBar title="详情" />
      <MyScrollConfiguration>
        <div className="zy-circle-scroll">
          <CircleRow circle={circle} showAll me={signedInImUser()} interactions={interactions} actions={actions} />
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
