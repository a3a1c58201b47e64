/*
 * Renders the parcel block of an order and, on demand, a modal sheet with the parcel's route.
 * Control runs one way: the block's link passes the order to the function that opens the sheet,
 * and the sheet's body then makes a store from the order's carrier code, tracking number and
 * receiver phone. Making that store starts the request, so nothing is fetched until the sheet is
 * opened. The body turns the store's state into a spinner, an error text or the timeline.
 */
import { useState } from 'react';
import { CheckOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { useStore } from 'zustand';
import { showModal } from '../../../../platform/overlay/modal';
import { screenSize } from '../../../../platform/screen/screen_metrics';
import { EmptyErrorView } from '../../../components/empty_error_view';
import { MyLoadingView } from '../../../components/my_loading';
import type { Express } from '../../../model/express';
import type { Order } from '../../../model/order';
import { MALL_ACCENT } from '../../../styles/app_colors';
import { getExpressType } from '../../../utils/key_value_store';
import { MallTimeUtil } from '../../../utils/mall_time_util';
import { createOrderExpressProvider } from '../store/order_express_provider';
import './delivery.css';

/** The parcel block of a shipped or completed order: carrier, tracking number with its sheet, shipping time. */
export function Delivery({ order }: { order: Order }) {
  // The label doubles as the React key, so labels must stay distinct. The flag puts the button
  // that opens the sheet on the tracking number's row alone. A missing field leaves its row in
  // place with an empty value, and a missing shipping time is not passed to the time conversion.
  const rows: readonly [label: string, value: string, link: boolean][] = [
    ['物流名称： ', getExpressType(order.delivery_company ?? ''), false],
    ['物流编号： ', order.delivery_sn ?? '', true],
    ['发货时间： ', order.delivery_time ? MallTimeUtil.utcToLocal(order.delivery_time) : '', false],
  ];
  return (
    <div className="mall-delivery" data-testid="delivery">
      <div className="mall-delivery-heading">物流信息</div>
      {rows.map(([label, value, link]) => (
        <div key={label} className="mall-delivery-row">
          <span className="mall-delivery-label">{label}</span>
          <span>{value}</span>
          {link ? (
            <button type="button" className="mall-delivery-link" onClick={() => showTrackingSheet(order)}>
              查看详情
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** The tracking sheet over the page; a tap outside its card or on its close button closes it. */
function showTrackingSheet(order: Order): void {
  // The size is read once per opening and scales the sheet: on a 400 by 800 screen it is 300 wide
  // with a body 400 high.
  const { width, height } = screenSize();
  // The mask closes on any click that reaches it, so the inner box stops propagation; without
  // that, a tap on the timeline would close the sheet. The close button lies inside that box and
  // therefore needs its own handler.
  showModal({
    render: (modal) => (
      <div className="mall-tracking-mask" onClick={modal.close}>
        <div className="mall-tracking" style={{ width: width * 0.75 }} onClick={(event) => event.stopPropagation()}>
          <div className="mall-tracking-card" role="dialog" aria-label="物流详情" data-testid="tracking-sheet">
            <div className="mall-tracking-header" style={{ background: MALL_ACCENT }}>
              物流详情
            </div>
            <div className="mall-tracking-body" style={{ height: height * 0.5 }}>
              <TrackingBody order={order} />
            </div>
          </div>
          <span className="mall-tracking-line" />
          <button type="button" className="mall-tracking-close" aria-label="关闭" onClick={modal.close}>
            <CloseCircleOutline />
          </button>
        </div>
      </div>
    ),
  });
}

/** The sheet's body over a holder of its own, so that each opening asks again. */
function TrackingBody({ order }: { order: Order }) {
  // The initializer form keeps the store across re-renders. Calling the factory directly in the
  // body would send a new request on each render.
  const [holder] = useState(() =>
    createOrderExpressProvider(order.delivery_company ?? '', order.delivery_sn ?? '', order.receiver_phone ?? ''),
  );
  const { loading, steps, stateText } = useStore(holder);
  // Loading must be tested first, because the steps are null both while the request runs and after
  // it failed.
  if (loading) return <MyLoadingView />;
  // An empty list is not null: it goes on to the timeline, which then shows no entries.
  if (steps === null) return <EmptyErrorView text="加载物流信息失败" />;
  return <TimeLine stateText={stateText ?? ''} steps={steps} />;
}

/** The parcel's steps as a vertical timeline, the newest first and marked done. */
function TimeLine({ stateText, steps }: { stateText: string; steps: readonly Express[] }) {
  // The store has already reversed the steps, so index 0 is the newest; it alone gets the check
  // mark and the state text. The index serves as key because the list is not changed once loaded.
  return (
    <ol className="mall-timeline" data-testid="tracking-steps">
      {steps.map((step, index) => (
        <li key={index} className={index === 0 ? 'mall-timeline-tile mall-timeline-newest' : 'mall-timeline-tile'}>
          <span className="mall-timeline-indicator">{index === 0 ? <CheckOutline /> : null}</span>
          <div className="mall-timeline-content">
            <div className="mall-timeline-when" style={{ color: MALL_ACCENT }}>
              {index === 0 ? <span className="mall-timeline-state">{stateText}</span> : null}
              <span className="mall-timeline-time">{step.datetime ?? ''}</span>
            </div>
            <div className="mall-timeline-remark">{step.remark ?? ''}</div>
          </div>
        </li>
      ))}
    </ol>
  );
}
