/*
 * Draws the membership top-up screen and connects its button to a PayPageController. The price is
 * used for display alone, while the option id goes to the controller, which makes the order, runs
 * the payment app and shows its messages on the overlay. A paid order comes back here as the pop
 * callback, which closes this page's route. The payment method row is fixed markup, with nothing
 * to select.
 */
import { useState } from 'react';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { paymentApp } from '../../platform/payment_app/payment_app';
import { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import alipayLogo from '../../images/ic_alipay.svg';
import checkMark from '../../images/contact_select_check.svg';
import { PayPageController } from './pay_page_controller';
import './pay_page.css';

export interface PayPageProps {
  /** The option's price, shown only: the backend charges what the option costs. */
  price: string;
  optionId: number;
}

/** The membership top-up: the amount, the one payment method, and the pay button. */
export function PayPage({ price, optionId }: PayPageProps) {
  const route = usePageRoute();
  // The initializer runs on the first render, so one controller, with its guard against a second
  // tap, lasts across re-renders. It keeps the optionId of that first render; another option needs
  // a newly mounted page.
  const [controller] = useState(
    () =>
      new PayPageController(optionId, {
        repositories: new Repositories(),
        overlay: overlay(),
        handleLoginExpiry,
        payment: paymentApp(),
        pop: () => route.close(),
      }),
  );
  return (
    <div className="zy-pay-page" data-testid="pay-page">
      <DemoAppBar title="会员充值" />
      <div className="zy-pay-body">
        <div className="zy-pay-row">
          <span>现在支付</span>
          <span className="zy-pay-amount">￥{price}</span>
        </div>
        <div className="zy-pay-row">
          <img src={alipayLogo} alt="" height={30} />
          <span className="zy-pay-method">支付宝</span>
          <img src={checkMark} alt="已选" width={50} height={50} />
        </div>
        <p className="zy-pay-terms">
          我同意<span className="zy-pay-policy">购买守则</span>，<span className="zy-pay-policy">取消政策</span>和
          <span className="zy-pay-policy">退款政策</span>，我也同意支付以下所示的总金额(含服务费)。
        </p>
      </div>
      <div className="zy-pay-bottom">
        <CustomButton text={`现在支付，￥${price}`} color="#f44336" fontSize={14} onPressed={() => void controller.aliPay()} />
      </div>
    </div>
  );
}
