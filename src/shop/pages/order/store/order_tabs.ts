import { getOrderStatusCode } from '../../../utils/key_value_store';

/** The order page's tabs, in order; each lists the orders of the status its title names. */
export const ORDER_TAB_TITLES = ['全部', '待付款', '待发货', '已发货', '已完成', '已关闭'] as const;

/** The status code a tab requests ("全部" asks for every order). */
export function orderTabStatus(index: number): number {
  return getOrderStatusCode(ORDER_TAB_TITLES[index] ?? '');
}
