import type { OrderSpuData } from '../../../model/spu_data';

/** The app-bar action of an order of a status: an unpaid one can be cancelled, a completed one deleted. */
export function orderDetailAction(status: number | undefined): '取消订单' | '删除订单' | null {
  if (status === 0) return '取消订单';
  if (status === 3) return '删除订单';
  return null;
}

/** Only an unpaid order is offered the cashier: the service refuses to pay any other. */
export const canPay = (status: number | undefined): boolean => status === 0;

/** The parcel block shows for a shipped or completed order, which has a parcel. */
export const showsParcel = (status: number | undefined): boolean => status === 2 || status === 3;

/** Go's zero time, which stands for "never" in the backend's records. */
const ZERO_TIME = /^0001-01-01/;

/** The payment-time row shows for an order that has a payment time, whatever its fraction of a second. */
export const showsPaymentTime = (time: string | undefined): time is string => time !== undefined && time !== '' && !ZERO_TIME.test(time);

/** A line's specification: each value after one blank, so it begins with a blank; the keys are not shown. */
export function detailSpecification(pairs: readonly OrderSpuData[] | undefined): string {
  return (pairs ?? []).map((pair) => ` ${pair.value ?? ''}`).join('');
}
