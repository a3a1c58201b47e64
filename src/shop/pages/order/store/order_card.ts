import type { MallOrderItem } from '../../../model/order';
import type { OrderSpuData } from '../../../model/spu_data';

/** The outlined button of an order card: both ask the service to cancel, which closes or deletes by status. */
export type OrderCardAction = '取消订单' | '删除订单';

/**
 * The buttons of an order of a status: an unpaid one can be cancelled and paid, a completed one deleted.
 * Only an unpaid order is offered the cashier; the service would refuse to pay any other.
 */
export function orderCardButtons(status: number | undefined): { outlined: OrderCardAction | null; pay: boolean } {
  if (status === 0) return { outlined: '取消订单', pay: true };
  if (status === 3) return { outlined: '删除订单', pay: false };
  return { outlined: null, pay: false };
}

/** A line's specification text: the values of its first two pairs, one blank between. */
export function specificationText(pairs: readonly OrderSpuData[] | undefined): string {
  return (pairs ?? []).slice(0, 2).map((pair) => pair.value ?? '').join(' ');
}

/** The number of items an order holds, over all its lines. */
export function itemCount(lines: readonly MallOrderItem[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + (line.product_quantity ?? 0), 0);
}
