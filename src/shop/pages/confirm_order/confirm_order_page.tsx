/*
 * Assembles the checkout around one holder, which owns the address, SKUs, price figures, points
 * and order id. The sections receive slices of that state and call its actions, and the amounts
 * are derived on each render instead of being stored. The note is the exception: it lives in the
 * container and joins the order at submission.
 */
import { useEffect, useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { BaseScaffold } from '../../components/base_scaffold';
import { MyLoadingView } from '../../components/my_loading';
import type { OrderRequest } from '../../model/order_request';
import { usePageHolder } from '../../utils/page_holder';
import { ConfirmOrderBottom } from './components/confirm_order_bottom';
import { ConfirmOrderItem, MutilOrderItem } from './components/confirm_order_item';
import { ConfirmOrderTop } from './components/confirm_order_top';
import { OrderPrice } from './components/order_price';
import { Remark } from './components/remark';
import { createConfirmOrderPageProvider, type ConfirmOrderPageState } from './store/confirm_order_page_provider';
import { goodsAmount, optionInUse, payableAmount } from './store/order_price';
import './confirm_order_page.css';

export interface ConfirmOrderPageProps {
  /**
   * The goods to order, passed to the holder when it is created.
   */
  readonly request: OrderRequest;
  /** The cart lines this order takes; none from the product detail. */
  readonly cartIds?: readonly number[] | null;
}

/** The checkout: the address, the goods, a note, the price with the points, and "提交订单". */
export function ConfirmOrderPage({ request, cartIds = null }: ConfirmOrderPageProps) {
  const holder = usePageHolder(() => createConfirmOrderPageProvider(request, cartIds));
  // Ties the holder's cleanup to this page: it runs when the page unmounts.
  useEffect(() => () => holder.getState().dispose(), [holder]);
  return <BaseScaffold title="确认订单" body={<ConfirmOrderPageContainer holder={holder} />} />;
}

/** A tap outside a field closes the keyboard. */
function dropFocusOutsideFields(target: EventTarget): void {
  const focused = document.activeElement;
  // A tap inside a field keeps the focus there, so the note can be edited without the keyboard
  // closing. `closest` also catches elements nested in a field.
  if (target instanceof HTMLElement && target.closest('input, textarea')) return;
  if (focused instanceof HTMLElement) focused.blur();
}

function ConfirmOrderPageContainer({ holder }: { holder: StoreApi<ConfirmOrderPageState> }) {
  const state = useStore(holder);
  const route = usePageRoute();
  // Declared before the early return below, since React needs the same hooks in the same order on
  // every render.
  const [note, setNote] = useState('');
  // No section is drawn before the holder has started, so none has to handle that state.
  if (!state.started) return <MyLoadingView />;
  // The goods amount comes first because the payable amount builds on it, together with the
  // figures and the points in use. A new quantity or points choice therefore reaches the price
  // rows and the bottom bar in the same render.
  const goods = goodsAmount(state.skus);
  const payable = payableAmount(goods, state.figures, state.integral);
  return (
    <div className="mall-confirm" onClick={(event) => dropFocusOutsideFields(event.target)}>
      <div className="mall-confirm-scroll">
        <ConfirmOrderTop address={state.address} onChange={(address) => void state.changeAddress(address)} onRefresh={() => void state.getAddress()} />
        {state.skus.length < 2 ? <ConfirmOrderItem skus={state.skus} onCount={state.changeCount} /> : <MutilOrderItem skus={state.skus} />}
        <Remark note={note} onNote={setNote} />
        <OrderPrice
          goods={goods}
          figures={state.figures}
          points={state.integral}
          optionIndex={optionInUse(state.integral, state.figures)}
          onPoints={state.changeIntegral}
        />
      </div>
      <ConfirmOrderBottom
        payable={payable}
        done={state.orderId !== null}
        onSubmit={() => state.submit(note)}
        onContinue={() => route.close(true)}
      />
    </div>
  );
}
