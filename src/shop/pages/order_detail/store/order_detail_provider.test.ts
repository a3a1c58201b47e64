/*
 * Drives the order detail store with scripted replies to check that loading ends in every tried
 * outcome, that a held order survives a poor reload, and which cancel codes count as success.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../../model/order';
import { createOrderDetailProvider } from './order_detail_provider';

/**
 * Replies are used up in order, one per load; an `Error` is thrown instead of returned, and an
 * exhausted queue answers null.
 */
const loaded = async (replies: (Order | null | Error)[], cancelCode: number | null = 200) => {
  const holder = createOrderDetailProvider(8, {
    getDetail: async () => {
      const reply = replies.shift() ?? null;
      if (reply instanceof Error) throw reply;
      return reply;
    },
    cancel: async () => cancelCode,
  });
  // Making the store has already taken the first reply, so this awaited load takes the second. A
  // test therefore starts with two replies spent.
  await holder.getState().initData();
  return holder;
};

describe('the order detail holder', () => {
  it('ends loading with the order, and keeps the held order when a later load brings none or fails', async () => {
    // The order and the null are consumed here; the explicit load below meets the error.
    const holder = await loaded([{ status: 0 }, null, new Error('offline')]);
    expect(holder.getState()).toMatchObject({ loading: false, order: { status: 0 } });
    await holder.getState().initData();
    expect(holder.getState()).toMatchObject({ loading: false, order: { status: 0 } });
  });

  it('ends loading without an order when the first load fails', async () => {
    const holder = await loaded([new Error('offline'), new Error('offline')]);
    expect(holder.getState()).toMatchObject({ loading: false, order: null });
  });

  it.each([
    [200, true],
    [409, false],
    [null, false],
  ])('a cancel answered %s is done: %s', async (code, done) => {
    const holder = await loaded([{ status: 0 }], code);
    expect(await holder.getState().cancel()).toBe(done);
  });
});
