import { createStore, type StoreApi } from 'zustand/vanilla';
import { paymentApp, type PaymentApp } from '../../../../platform/payment_app/payment_app';
import { MyDialog } from '../../../components/my_dialog';
import { MyToast } from '../../../components/my_toast';
import type { Order } from '../../../model/order';
import type { PayParam } from '../../../model/pay_param';
import { OrderAPI } from '../../../services/order_api';
import { PayAPI } from '../../../services/pay_api';
import { payOrder } from './pay_order';

export interface PayPageState {
  /** "TotalAmount" as received; "" until the payment parameters came. */
  readonly totalAmount: string;
  /** The payment order string; "" until the payment parameters came. */
  readonly orderString: string;
  /** A payment is under way. */
  readonly paying: boolean;
  initData(): Promise<void>;
  /**
   * Hands the order string to the payment app and tells the outcome; true when the order is paid.
   * Nothing happens before the parameters came or while a payment runs.
   */
  pay(): Promise<boolean>;
}

export interface PayServices {
  getParam(orderId: number): Promise<PayParam | null>;
  getDetail(orderId: number): Promise<Order | null>;
  app(): PaymentApp;
}

const services: PayServices = { getParam: (id) => PayAPI.getParam(id), getDetail: (id) => OrderAPI.getDetail(id), app: paymentApp };

/** The cashier's holder; the payment parameters are asked for at once. */
export function createPayProvider(orderId: number, { getParam, getDetail, app } = services): StoreApi<PayPageState> {
  const store = createStore<PayPageState>()((set, get) => ({
    totalAmount: '',
    orderString: '',
    paying: false,

    async initData() {
      const param = await getParam(orderId);
      if (param?.TotalAmount !== undefined && param.data !== undefined) set({ totalAmount: param.TotalAmount, orderString: param.data });
    },

    async pay() {
      const { orderString, paying } = get();
      if (orderString === '' || paying) return false;
      set({ paying: true });
      MyDialog.showLoading('');
      const outcome = await payOrder(app(), orderString, () => getDetail(orderId));
      MyDialog.hideLoading();
      set({ paying: false });
      if (outcome.kind === 'notInstalled') MyToast.show('请先安装支付宝');
      if (outcome.kind === 'notPaid') MyToast.show(`支付失败${outcome.resultStatus}`);
      return outcome.kind === 'paid';
    },
  }));
  void store.getState().initData();
  return store;
}
