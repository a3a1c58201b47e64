import { PayParam } from '../model/pay_param';
import { WithdrawInfo } from '../model/withdraw_info';
import { formatDouble } from '../utils/format_double';
import { RequestUtil } from '../utils/request_util';
import { bearer, codeOf, dataList, dataObject, orFallback } from './mall_reply';

/** The payout account kind: an Alipay account. */
const ACCOUNT_TYPE = 0;

/** Payment parameters, the payout account and withdrawals. Every failure gives null. */
export const PayAPI = {
  getParam(orderId: number): Promise<PayParam | null> {
    return orFallback('payment parameters', async () =>
      PayParam.fromJson(dataObject(await RequestUtil.instance.post('/pay/generatetradepre', { order_id: orderId }, bearer()))), null);
  },

  /** The reply's code (200 = bound). */
  bind(account: string, fullName: string): Promise<number | null> {
    const body = { account, full_name: fullName, account_type: ACCOUNT_TYPE };
    return orFallback('payout binding', async () => codeOf(await RequestUtil.instance.post('/user/account/set', body, bearer())), null);
  },

  /** The reply's code (200 = applied for); the amount goes as decimal text, 10 as "10.0". */
  withdraw(amount: number): Promise<number | null> {
    return orFallback('withdrawal', async () =>
      codeOf(await RequestUtil.instance.post('/user/withdrawal', { amount: formatDouble(amount) }, bearer())), null);
  },

  /** The first 20 withdrawal records. */
  getRecord(): Promise<WithdrawInfo[] | null> {
    return orFallback('withdrawal records', async () =>
      dataList(await RequestUtil.instance.get('/user/withdrawal_record/1/20', bearer()), WithdrawInfo.fromJson), null);
  },
};
