import type { OverlayService } from '../../platform/overlay/overlay_service';
import { PAYMENT_PAID, type PaymentApp } from '../../platform/payment_app/payment_app';
import type { Repositories } from '../../repository/repositories';
import type { OnError } from '../../utils/api_client';

export interface PayPageDeps {
  repositories: Pick<Repositories, 'getOrder'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  payment: PaymentApp;
  /** Closes the page. */
  pop(): void;
}

/** "订单生成失败", with the backend's text after "：" when it gave one. */
export const orderFailedText = (text: string): string => (text === '' ? '订单生成失败' : `订单生成失败：${text}`);

/**
 * The membership payment: each tap makes a new order for the price option on the backend and hands its
 * order string to the payment app. The page closes once the payment app reports the payment; what the
 * membership became is the backend's word, which the plans page asks the app to read again.
 */
export class PayPageController {
  #running = false;

  constructor(
    readonly optionId: number,
    private readonly deps: PayPageDeps,
  ) {}

  /** The pay button; a tap while an order or a payment is still under way does nothing. */
  async aliPay(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      await this.#loadOrder();
    } finally {
      this.#running = false;
    }
  }

  async #loadOrder(): Promise<void> {
    const { overlay, repositories, payment } = this.deps;
    overlay.showLoading('生成订单中...');
    const onError: OnError = (text) => {
      if (this.deps.handleLoginExpiry(text)) return;
      overlay.hideLoading();
      overlay.toast(orderFailedText(text));
    };
    const orderString = await repositories.getOrder({ memberLevelSdlcId: this.optionId, onError });
    overlay.hideLoading();
    if (orderString === undefined) return;
    if (!(await payment.isInstalled())) {
      overlay.toast('请先安装支付宝');
      return;
    }
    const { resultStatus } = await payment.pay(orderString);
    if (resultStatus === PAYMENT_PAID) this.deps.pop();
    else overlay.toast(`支付失败${resultStatus}`);
  }
}
