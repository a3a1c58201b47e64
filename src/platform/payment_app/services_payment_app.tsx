import { isJsonObject } from '../../../protocol/json';
import { showModal } from '../overlay/modal';
import { PaymentAppScreen } from './payment_app_screen';
import { PAYMENT_CANCELLED, type PaymentApp } from './payment_app_types';

/** Where the services serve the payment app: its page for an order string, and whether it is installed. */
const PAY_APP_PATH = '/pay/';

export const payPageAddress = (orderString: string): string => `${PAY_APP_PATH}?order=${encodeURIComponent(orderString)}`;

/**
 * The payment app stood in for by the services' payment page, shown over the whole screen as another
 * app would be. It sits on the page stack, so the system back leaves it: the payer gave up.
 */
export const servicesPaymentApp: PaymentApp = {
  async isInstalled() {
    try {
      const response = await fetch(`${PAY_APP_PATH}installed`, { cache: 'no-store' });
      const body: unknown = response.ok ? await response.json() : null;
      return isJsonObject(body) && body.installed === true;
    } catch (error) {
      // A payment app that cannot be reached cannot take a payment either.
      console.debug('[payment app] not reachable', error);
      return false;
    }
  },

  pay(orderString) {
    let answer: string | null = null;
    const modal = showModal({
      render: (handle) => (
        <PaymentAppScreen
          address={payPageAddress(orderString)}
          onAnswer={(resultStatus) => {
            answer ??= resultStatus;
            handle.close();
          }}
        />
      ),
    });
    return modal.closed.then(() => ({ resultStatus: answer ?? PAYMENT_CANCELLED }));
  },
};
