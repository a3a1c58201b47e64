/*
 * Feeds the tracking store with canned replies and reads its state once the request made at its
 * creation has settled. Covered are the arguments of the request, the reversal of the steps, the
 * state text, and the ways in which no steps arrive.
 */
import { describe, expect, it } from 'vitest';
import type { ExpressResponse } from '../../../model/express';
import { createOrderExpressProvider, type ExpressFetch } from './order_express_provider';

const step = (remark: string) => ({ datetime: `2024-05-0${remark.charCodeAt(0) - 64} 10:00:00`, remark, zone: '上海市' });

const loaded = async (getData: ExpressFetch) => {
  const holder = createOrderExpressProvider('sf', 'SF1', '13800000001', getData);
  // The store offers no promise for its first load, so a zero timeout lets the pending promise
  // callbacks run before the state is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return holder.getState();
};

describe('the tracking sheet holder', () => {
  it('asks for the parcel of the order', async () => {
    const asked: string[][] = [];
    await loaded(async (...args) => {
      asked.push(args);
      return null;
    });
    expect(asked).toEqual([['sf', 'SF1', '13800000001']]);
  });

  // An empty list and an absent one must stay apart: the first gives no steps but a state text,
  // the second leaves both null, which the sheet shows as a failure.
  it.each<[string, ExpressResponse | null, readonly string[] | null, string | null]>([
    ['steps A, B, C', { status_detail: 'IN_TRANSIT', list: [step('A'), step('B'), step('C')] }, ['C', 'B', 'A'], '运输中'],
    ['a signed parcel', { status_detail: 'SIGNED', list: [step('A')] }, ['A'], '已签收'],
    ['a state the table lacks', { status_detail: 'LOST', list: [step('A')] }, ['A'], '无记录'],
    ['an empty list', { status_detail: 'PENDING', list: [] }, [], '待查询'],
    ['no list', { status_detail: 'PENDING' }, null, null],
    ['no reply', null, null, null],
  ])('shows %s', async (_case, reply, remarks, stateText) => {
    const state = await loaded(async () => reply);
    expect({ loading: state.loading, remarks: state.steps?.map((s) => s.remark) ?? null, stateText: state.stateText }).toEqual({
      loading: false, remarks, stateText,
    });
  });

  // A rejected request must not leave the sheet on its spinner.
  it('ends the loading when the request fails', async () => {
    expect(await loaded(() => Promise.reject(new Error('offline')))).toMatchObject({ loading: false, steps: null });
  });
});
