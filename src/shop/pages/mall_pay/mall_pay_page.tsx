/*
 * Puts the cashier together: a holder made for the order supplies the amount, the order string and
 * the paying flag, and the button starts the payment. When the payment resolves to true, a dialog
 * offers the order or the way back. Leaving by the back arrow passes through a question first.
 */
import { useStore } from 'zustand';
import { AssetsColumn } from '../../components/assets_column';
import { BaseScaffold } from '../../components/base_scaffold';
import { BottomButton } from '../../components/bottom_button';
import { showCustomDialog } from '../../components/custom_dialog';
import { MALL_ACCENT } from '../../styles/app_colors';
import { mallPageLinks } from '../../utils/mall_page_links';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { Middle, PayPageTop } from './components/pay_page_parts';
import { createPayProvider } from './store/pay_provider';
import './mall_pay_page.css';

export interface MallPayPageProps {
  readonly orderId: number;
  /** Opened from the order detail, which "继续采购" closes too. */
  readonly fromDetail: boolean;
}

/** The back arrow asks first; only "暂时放弃" leaves. */
async function confirmLeave(): Promise<boolean> {
  const result = await showCustomDialog({
    title: '',
    content: <AssetsColumn image="assets/images/order/querendingdan.png" text="确认放弃支付吗？" gap={20} />,
    cancelText: '暂时放弃',
    confirmText: '继续支付',
    confirmColor: 'red',
  });
  // Result 0 is the cancel button, here "暂时放弃". Any other result counts as staying, so the page
  // closes only on that explicit choice.
  return result === 0;
}

function showPaid({ orderId, fromDetail }: MallPayPageProps): void {
  void showCustomDialog({
    content: <AssetsColumn image="assets/images/confirm_order/dingdanchenggong.png" text="支付成功" />,
    cancelText: '继续采购',
    confirmText: '查看订单',
    confirmColor: MALL_ACCENT,
    // The order page goes on top and the cashier stays below it, so going back from the order
    // returns here.
    onConfirm: () => MyNavigator.push(mallPageLinks().orderDetailPage(orderId)),
    onCancel: () => {
      // The first pop closes the cashier. Opened from the detail, a second one closes that page
      // too, which takes a stack of three down to one.
      MyNavigator.pop();
      if (fromDetail) MyNavigator.pop();
    },
  });
}

/** The cashier: the amount, the channels and "立即支付" through the payment app. */
export function MallPayPage(props: MallPayPageProps) {
  const holder = usePageHolder(() => createPayProvider(props.orderId));
  const { totalAmount, orderString, paying } = useStore(holder);
  // An unpaid result is false and opens no dialog. The button is disabled while there is no order
  // string or a payment is running.
  const pay = () => void holder.getState().pay().then((paid) => paid && showPaid(props));
  return (
    <BaseScaffold
      title="收银台"
      onWillPop={confirmLeave}
      body={
        <div className="mall-pay">
          <div className="mall-pay-scroll">
            <PayPageTop totalAmount={totalAmount} />
            <Middle />
          </div>
          <div className="mall-pay-bottom">
            <BottomButton text="立即支付" disabled={orderString === '' || paying} onTap={pay} />
          </div>
        </div>
      }
    />
  );
}
