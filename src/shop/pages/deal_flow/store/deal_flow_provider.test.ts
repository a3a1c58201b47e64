/*
 * Checks the status texts and how the withdrawal records' holder moves between loading, loaded and
 * failed, with each load settled by hand through its stored resolver.
 */
import { describe, expect, it } from 'vitest';
import type { WithdrawInfo } from '../../../model/withdraw_info';
import { createDealFlowProvider, withdrawStatusText } from './deal_flow_provider';

describe('the withdrawal records', () => {
  // An unknown status such as 7 reads the same as a missing one.
  it.each([
    [0, '未审核'], [1, '审核通过'], [2, '审核失败'], [7, '无记录'], [undefined, '无记录'],
  ])('status %s reads %s', (status, text) => {
    expect(withdrawStatusText(status)).toBe(text);
  });

  it('shows the loading view for a load, but keeps the list on screen while a pull-down reloads it', async () => {
    const loads: ((records: WithdrawInfo[] | null) => void)[] = [];
    const holder = createDealFlowProvider(() => new Promise((resolve) => loads.push(resolve)));
    expect(holder.getState().loading).toBe(true);
    loads[0]([{ ID: 1, status: 0 }]);
    // One microtask turn is enough for the holder to take the reply, as its own continuation was
    // queued first.
    await Promise.resolve();
    expect(holder.getState()).toMatchObject({ loading: false, records: [{ ID: 1 }] });
    void holder.getState().initData({ refresh: true });
    expect(holder.getState()).toMatchObject({ loading: false, records: [{ ID: 1 }] });
    loads[1](null);
    await Promise.resolve();
    expect(holder.getState()).toMatchObject({ loading: false, records: null });
    void holder.getState().initData();
    expect(holder.getState().loading).toBe(true);
  });
});
