/*
 * Shows the amount to pay and runs the submission from tap to success dialog. The order is placed
 * by the `onSubmit` it is given; this component acts on the id that comes back and leaves the
 * page's own closing to `onContinue`.
 */
import { AssetsColumn } from '../../../components/assets_column';
import { showCustomDialog } from '../../../components/custom_dialog';
import { MyDialog } from '../../../components/my_dialog';
import { MALL_ACCENT, MALL_BUTTON_GRADIENT } from '../../../styles/app_colors';
import { moneyText, type Decimal } from '../../../utils/money';
import { mallPageLinks } from '../../../utils/mall_page_links';
import { MyNavigator } from '../../../utils/my_navigator';
import { FULL_WIDTH_YEN } from '../../../utils/price_text';

/**
 * The payable amount and "提交订单". A new order ends in the success dialog: "查看订单" opens it in place
 * of the checkout, "继续采购" closes the checkout. Once the order exists the button submits nothing.
 */
export function ConfirmOrderBottom({
  payable,
  done,
  onSubmit,
  onContinue,
}: {
  payable: Decimal;
  /**
   * Disables the button and removes its gradient.
   */
  done: boolean;
  /**
   * Resolves to the new order's id, or to null when there is none to show.
   */
  onSubmit: () => Promise<number | null>;
  onContinue: () => void;
}) {
  const submit = async () => {
    const orderId = await onSubmit();
    // Null ends the flow here: no dialog opens and the checkout stays as it is.
    if (orderId === null) return;
    MyDialog.hideLoading();
    void showCustomDialog({
      content: <AssetsColumn image="assets/images/confirm_order/dingdanchenggong.png" text="订单提交成功" />,
      cancelText: '继续采购',
      confirmText: '查看订单',
      confirmColor: MALL_ACCENT,
      // The id is captured from this submission, so the dialog opens the order just placed.
      onConfirm: () => MyNavigator.pushAndRemove(mallPageLinks().orderDetailPage(orderId)),
      onCancel: onContinue,
    });
  };
  return (
    <div className="mall-confirm-bottom">
      <span className="mall-confirm-payable" data-testid="payable" style={{ color: MALL_ACCENT }}>
        {FULL_WIDTH_YEN}
        {moneyText(payable)}
      </span>
      <button type="button" className="mall-confirm-submit" style={{ background: done ? undefined : MALL_BUTTON_GRADIENT }} disabled={done} onClick={() => void submit()}>
        提交订单
      </button>
    </div>
  );
}
