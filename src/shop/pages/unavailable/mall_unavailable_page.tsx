import { BaseScaffold } from '../../components/base_scaffold';
import './mall_unavailable_page.css';

/** Said by the mall's screens that are not there yet. */
export const MALL_NOT_YET_AVAILABLE_TEXT = '该功能暂未开放';

/** A mall screen still to come: its frame and title, saying so. */
export function MallUnavailablePage({ title }: { title: string }) {
  return (
    <BaseScaffold
      title={title}
      body={
        <p className="mall-unavailable" data-testid="mall-unavailable">
          {MALL_NOT_YET_AVAILABLE_TEXT}
        </p>
      }
    />
  );
}

/** The cart: the mall's third tab, also opened from the goods list and the product detail. */
export const CartPage = () => <MallUnavailablePage title="购物车" />;

/** The checkout of "立即购买". */
export const ConfirmOrderPage = () => <MallUnavailablePage title="确认订单" />;

/** One order, opened from the order list. */
export const OrderDetailPage = (_: { orderId: number }) => <MallUnavailablePage title="订单详情" />;

/** The cashier of an unpaid order. */
export const MallPayPage = (_: { orderId: number; fromDetail: boolean }) => <MallUnavailablePage title="收银台" />;

/** The address book, opened for managing from the personal centre. */
export const ChooseAddress = (_: { id?: number; isSelect: boolean }) => <MallUnavailablePage title="地址管理" />;
