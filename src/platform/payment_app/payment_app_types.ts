/** What the payment app answers when it comes back; only "resultStatus" is read. */
export interface PaymentResult {
  /** "9000": paid; anything else: not paid ("6001": the payer gave up). */
  readonly resultStatus: string;
}

/** The phone's payment app: asked whether it is there, handed a payment order string, answers once. */
export interface PaymentApp {
  isInstalled(): Promise<boolean>;
  /** Opens the payment app with the order string and completes when the payer comes back. */
  pay(orderString: string): Promise<PaymentResult>;
}

export const PAYMENT_PAID = '9000';
export const PAYMENT_CANCELLED = '6001';
