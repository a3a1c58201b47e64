import type { PaymentApp } from './payment_app_types';
import { servicesPaymentApp } from './services_payment_app';

export { PAYMENT_CANCELLED, PAYMENT_PAID, type PaymentApp, type PaymentResult } from './payment_app_types';

let installed: PaymentApp = servicesPaymentApp;

/** The payment app: the services' payment page unless another was installed (tests). */
export function paymentApp(): PaymentApp {
  return installed;
}

/** Puts another payment app in place; null restores the services' page. */
export function installPaymentApp(app: PaymentApp | null): void {
  installed = app ?? servicesPaymentApp;
}
