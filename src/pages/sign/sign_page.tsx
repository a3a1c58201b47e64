/*
 * Draws the check-in page from the controller's state. `SignPage` picks one of three views,
 * spinner, retry button or `SignBody`, and `SignBody` shows the totals, the check-in button and
 * the paged records. Taps, pull-down and reaching the end of the list go to the controller, whose
 * new state is drawn again; the view changes no state of the check-in itself. `SignBody` is
 * mounted only while there is neither a first load pending nor an error.
 */
import { useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { AnimateNumber } from '../../controls/animate_number';
import { ClipBox, SignClipper, TopLeftClipper } from '../../controls/clipper_views';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { HoleShapeCard } from '../../controls/hole_shape_border';
import { useLoadMoreAtEnd } from '../../controls/load_more_at_end';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import type { SignPageState } from './sign_page_history';
import { SIGNED_TODAY_TEXT, SignPageController } from './sign_page_controller';
import { showSignRule } from './sign_page_rules';
import './sign_page.css';

/**
 * Is unmounted when a load fails, because the retry button takes its place, and is mounted afresh
 * once a load succeeds. The records survive this since they live in the controller, but state kept
 * in this component, such as the scroll element, does not.
 */
function SignBody({ controller, history }: { controller: SignPageController; history: SignPageState }) {
  // The scroll element is kept in state instead of a ref object, so that attaching it renders
  // again and `useLoadMoreAtEnd` receives the element. On the first render it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The page number is not passed from here: `loadMore` works it out from the state at the moment
  // it is called.
  useLoadMoreAtEnd(scroller, () => controller.loadMore());
  // Null until a reply has been merged, hence the fallbacks to 0. It comes from the latest reply
  // of whichever page, so loading older records also refreshes the streak, count and points.
  const summary = history.summary;
  // The first record supplies the date after "上次签到", so that line depends on the order in which
  // the records arrive; with no records the date is blank. The rows are keyed by index, which fits
  // a list that is appended to or replaced as a whole.
  const records = history.records;
  // `PullToRefresh` gets the promise of `refresh()`, so its indicator stays until the reply has
  // been handled. The check-in button stays enabled after today's check-in: its text changes, and
  // a further tap only brings up the toast from `checkIn`.
  return (
    <div className="zy-sign-scroll" ref={setScroller} data-testid="sign-list">
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <div className="zy-sign-content">
          <div className="zy-sign-rule-row">
            <button type="button" className="zy-sign-rule-tag" onClick={showSignRule}>
              签到规则
            </button>
          </div>
          <div className="zy-sign-streak" data-testid="sign-streak">
            <span>连签</span>
            <span className="zy-sign-streak-number">{summary?.continuous ?? 0}</span>
            <span>天</span>
            <ClipBox clipper={TopLeftClipper} className="zy-sign-streak-tag">
              赢大额积分
            </ClipBox>
          </div>
          <div className="zy-sign-card">
            <div className="zy-sign-card-header">
              <span>每日签到</span>
              <span className="zy-sign-last">{`上次签到 ${records[0]?.recordDate ?? ''}`}</span>
            </div>
            <HoleShapeCard style={{ margin: '10px 0' }}>
              <div className="zy-sign-ticket">
                <div className="zy-sign-figure" data-testid="sign-count">
                  <span>签到</span>
                  <span className="zy-sign-figure-number">{summary?.count ?? 0}</span>
                  <span>次</span>
                </div>
                <div className="zy-sign-figure" data-testid="sign-total">
                  <AnimateNumber number={summary?.totalIntegral ?? 0} style={{ fontSize: sFontSize(24), fontWeight: 600, color: '#ff6f00' }} />
                  <span>积分</span>
                </div>
              </div>
            </HoleShapeCard>
            <button type="button" className="zy-sign-button" style={{ height: 38, width: 238 }} onClick={() => void controller.checkIn()}>
              {history.signedToday ? SIGNED_TODAY_TEXT : '立即签到'}
            </button>
          </div>
          <div className="zy-sign-card" data-testid="sign-history">
            <div className="zy-sign-history-title">
              <span>—</span>
              <span>签到历史</span>
              <span>—</span>
            </div>
            {records.length === 0 ? (
              <div className="zy-sign-empty">没有签到记录</div>
            ) : (
              records.map((record, index) => (
                <div key={index} className="zy-sign-record">
                  <div>
                    <div>每日签到</div>
                    <div className="zy-sign-record-date">{record.recordDate ?? ''}</div>
                  </div>
                  <div className="zy-sign-record-points">
                    <span>{`+${record.integralValue ?? 0}`}</span>
                    <span>积分</span>
                  </div>
                </div>
              ))
            )}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The daily check-in: streak, count and points, the check-in button and the points history. */
export function SignPage() {
  // `start` is the second callback and sets off the load of page 1; without it the initial state,
  // with `loading` true, would keep the spinner up.
  const [controller, history] = useStateHolder(
    () => new SignPageController({ repositories: new Repositories(), overlay: overlay(), handleLoginExpiry }),
    (shown) => shown.start(),
  );
  // `loading` is tested first and is true only in the initial state; later loads do not set it
  // again, so a refresh or a further page keeps the list on screen. `error` stays set until a
  // reply has been merged, so the retry button remains visible while its own request runs.
  return (
    <div className="zy-sign-page" data-testid="sign-page">
      <ClipBox clipper={SignClipper} className="zy-sign-band" />
      <DemoAppBar title="签到" />
      <MyScrollConfiguration>
        {history.loading ? (
          <div className="zy-sign-center">
            <SpinLoading />
          </div>
        ) : history.error ? (
          <button type="button" className="zy-sign-center zy-sign-error" onClick={() => void controller.retry()}>
            加载失败
          </button>
        ) : (
          <SignBody controller={controller} history={history} />
        )}
      </MyScrollConfiguration>
    </div>
  );
}
