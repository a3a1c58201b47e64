/*
 * Renders the SKU sheet as a modal and reports a confirmed selection to its opener. Opening it
 * builds a fresh store for the SKU, quantity and tip; the chips feed their map into the store's
 * select, the stepper buttons call its count methods, and the head redraws from its state. The
 * confirm button turns that state into a toast, into nothing, or into a hand-back followed by
 * closing. Closing in another way hands back no request.
 */
import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { useStore } from 'zustand';
import { showModal } from '../../../../platform/overlay/modal';
import { overlay } from '../../../../platform/overlay/overlay_service';
import { screenSize } from '../../../../platform/screen/screen_metrics';
import { MyAssetsImage } from '../../../components/assets_image';
import { BottomButton } from '../../../components/bottom_button';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import { MultiSelectText, type SpecificationChoice } from '../../../components/select_text';
import type { OrderRequest } from '../../../model/order_request';
import { MALL_ACCENT } from '../../../styles/app_colors';
import { FULL_WIDTH_YEN, yuanText } from '../../../utils/price_text';
import { confirmSku, createDetailPageDialogProvider, type SkuSheetArgs } from '../store/detail_page_dialog_provider';
import './specifications_dialog.css';

export interface SpecificationsDialogProps extends SkuSheetArgs {
  /** The detail page's price text, shown until a SKU is chosen. */
  readonly price: string;
  /** The choice confirmed before, which the sheet starts from and writes into. */
  readonly choice: SpecificationChoice | null;
  /**
   * Called only for a confirmed outcome; the request's one SKU carries the stepper's quantity in
   * num1.
   */
  readonly onHandBack: (request: OrderRequest, choice: SpecificationChoice) => void;
}

/**
 * The SKU sheet over the lower three quarters of the screen. It closes by its close icon, a tap above
 * it, a back action, or "确定" with a SKU, which hands the SKU's request and the choice back.
 */
export function showSpecificationsDialog(props: SpecificationsDialogProps): Promise<void> {
  // Clicks bubble, so the inner div stops them. Without that, a tap on a chip or a stepper button
  // would reach the mask's onClick and close the sheet.
  const modal = showModal({
    render: (handle) => (
      <div className="mall-sku-mask" data-testid="sku-sheet-mask" onClick={handle.close}>
        <div className="mall-sku-sheet" data-testid="sku-sheet" style={{ height: screenSize().height * 0.75 }} onClick={(event) => event.stopPropagation()}>
          <SpecificationsDialog {...props} onClose={handle.close} />
        </div>
      </div>
    ),
  });
  // The promise carries no result: a confirmed SKU has already gone through onHandBack by the time
  // the sheet asks to close.
  return modal.closed;
}

function SpecificationsDialog({ table, picture, name, stock, price, choice, onHandBack, onClose }: SpecificationsDialogProps & { onClose: () => void }) {
  // The initializer keeps one store for as long as the sheet is mounted; a store created in the
  // render body would lose the selection and the quantity on the next render.
  const [holder] = useState(() => {
    const created = createDetailPageDialogProvider({ table, picture, name, stock });
    // Replaying the earlier choice opens the sheet on its SKU, but at quantity 1 even if 3 were
    // confirmed before, because select builds a new SKU entry.
    if (choice && choice.size > 0) created.getState().select(choice);
    return created;
  });
  const state = useStore(holder);
  const confirm = () => {
    const outcome = confirmSku(holder.getState());
    if (outcome.kind === 'tip') overlay().toast(`请选择${outcome.tip}`);
    // Both a tip and a refusal leave the sheet open, and a refusal does so without a message.
    if (outcome.kind !== 'confirmed') return;
    onHandBack(outcome.request, outcome.choice);
    onClose();
  };
  return (
    <>
      <div className="mall-sku-scroll">
        <div className="mall-sku-head">
          <MyRemoteImage url={state.sku ? state.sku.pic : picture} fit="cover" width={120} height={120} />
          <div className="mall-sku-head-texts">
            <span className="mall-badge">优惠价</span>
            <div className="mall-sku-price-row">
              <span className="mall-sku-price" style={{ color: MALL_ACCENT }}>
                {state.request ? yuanText(FULL_WIDTH_YEN, state.request.price) : `${FULL_WIDTH_YEN}${price}`}
              </span>
              <span className="mall-sku-stock">库存{state.stock}</span>
            </div>
            <div className="mall-sku-count">
              <span>数量</span>
              <button type="button" aria-label="减少" onClick={state.reduceCount}>
                <MyAssetsImage name="assets/images/detail/dowm.png" width={22} height={22} />
              </button>
              <span data-testid="sku-count">{state.count}</span>
              <button type="button" aria-label="增加" onClick={state.addCount}>
                <MyAssetsImage name="assets/images/detail/up.png" width={22} height={22} />
              </button>
            </div>
          </div>
          <button type="button" className="mall-sku-close" aria-label="关闭" onClick={onClose}>
            <CloseOutline />
          </button>
        </div>
        <MultiSelectText
          skuStockList={table}
          initialChoice={choice ?? undefined}
          onChange={(chosen) => {
            if (chosen.size > 0) state.select(chosen);
          }}
        />
      </div>
      <div className="mall-sku-confirm">
        <BottomButton text="确定" disabled={state.unmatched} onTap={confirm} />
      </div>
    </>
  );
}
