/*
 * Checks the personal centre's store with a fake loader that hands out prepared records in order.
 * Because creation starts the first load, the tests let it finish before they act. The records
 * differ between loads, so the one left in the state shows whether a reload took place.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../../../model/user_info';
import { createManagePageProvider } from './manage_page_provider';

/**
 * A zero timeout fires after the pending promise callbacks, so the load begun at creation has
 * stored its record by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the personal centre holder', () => {
  it.each<[string, UserInfo, string]>([
    ['a bound account', { account_status: 1, balance: 35 }, 'withdraw 35'],
    ['no bound account', { account_status: 0, balance: 35 }, 'bind'],
    ['an account under review', { account_status: 2, balance: 35 }, 'bind'],
    ['no account status', { balance: 35 }, 'bind'],
  ])('"提现" with %s opens %s', async (_case, info, opened) => {
    // The first load takes `info`, a second one the copy with status 1. For the account under
    // review the status thus goes from 2 to 1 only if the binding was followed by a reload.
    const records = [info, { ...info, account_status: 1 }];
    const holder = createManagePageProvider(async () => records.shift() ?? null);
    await settled();
    const shown: string[] = [];
    await holder.getState().withdraw({
      withdraw: (balance) => shown.push(`withdraw ${balance}`),
      bind: async () => shown.push('bind'),
    });
    expect(shown).toEqual([opened]);
    // The binding's return reloads the record; the form's does not.
    expect(holder.getState().userInfo?.account_status).toBe(opened === 'bind' ? 1 : info.account_status);
  });

  // The null reply ends loading without a record; the explicit reload then takes the second reply.
  it('holds nothing after a load that failed, and the record once a reload brings it', async () => {
    const replies: (UserInfo | null)[] = [null, { nickName: '张三' }];
    const holder = createManagePageProvider(async () => replies.shift() ?? null);
    await settled();
    expect(holder.getState()).toMatchObject({ userInfo: null, loading: false });
    await holder.getState().initData();
    expect(holder.getState().userInfo).toEqual({ nickName: '张三' });
  });
});
