import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The order string handed to the payment app: base64url of a JSON payload, ".", base64url of its
// HMAC-SHA256 under the services' payment key. Opaque to the app; only the services make and read it,
// so nothing the app sends can change what is paid.

export type PaymentKind = 'mall' | 'vip';

export interface PaymentOrder {
  kind: PaymentKind;
  /** The mall order id, or the membership plan id. */
  ref: number;
  /** The amount to pay, yuan with two decimals ("58.00"). */
  amount: string;
  nonce: string;
  /** Expiry, milliseconds since the epoch. */
  exp: number;
}

/** How long an order string may be paid. */
export const PAYMENT_ORDER_TTL_MS = 30 * 60_000;

const macOf = (key: Uint8Array, payload: string) => createHmac('sha256', key).update(payload, 'utf8').digest();

export function issuePaymentOrder(key: Uint8Array, kind: PaymentKind, ref: number, amount: string, nowMs: number): string {
  const order: PaymentOrder = { kind, ref, amount, nonce: randomBytes(12).toString('base64url'), exp: nowMs + PAYMENT_ORDER_TTL_MS };
  const payload = Buffer.from(JSON.stringify(order), 'utf8').toString('base64url');
  return `${payload}.${macOf(key, payload).toString('base64url')}`;
}

function isPaymentOrder(value: unknown): value is PaymentOrder {
  const order = value as PaymentOrder;
  return (
    typeof value === 'object' && value !== null &&
    (order.kind === 'mall' || order.kind === 'vip') &&
    Number.isSafeInteger(order.ref) &&
    typeof order.amount === 'string' && /^\d+\.\d{2}$/.test(order.amount) &&
    typeof order.nonce === 'string' &&
    Number.isSafeInteger(order.exp)
  );
}

/** The payload of an order string signed with this key, expired or not; null for anything else. */
export function readPaymentOrder(key: Uint8Array, text: string): PaymentOrder | null {
  const parts = text.split('.');
  if (parts.length !== 2) return null;
  const [payload, mac] = parts;
  const expected = macOf(key, payload);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const order: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return isPaymentOrder(order) ? order : null;
  } catch {
    return null;
  }
}
