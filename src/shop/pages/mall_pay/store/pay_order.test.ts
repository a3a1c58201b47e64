/*
 * Runs `payOrder` against a fake payment app and a fixed order, one row for each combination of
 * answer and order status. The rows show that the order read back decides between paid and not
 * paid, and that the app's status is only passed along.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentApp } from '../../../../platform/payment_app/payment_app';
import type { Order } from '../../../model/order';
import { payOrder, type PayOutcome } from './pay_order';

/**
 * A string becomes the app's answer; an Error makes `pay` reject, which `payOrder` turns into
 * 'failed'.
 */
const app = (installed: boolean, resultStatus: string | Error): PaymentApp => ({
  isInstalled: async () => installed,
  pay: async () => {
    if (resultStatus instanceof Error) throw resultStatus;
    return { resultStatus };
  },
});

describe('paying at the cashier', () => {
  // The missing app wins even over a paid order, since that check returns before the order is
  // read. Status 4 is outside the paid set of 1, 2 and 3, and a null order counts as unpaid.
  it.each<[string, PaymentApp, Order | null, PayOutcome]>([
    ['paid, and the order reads paid', app(true, '9000'), { status: 1 }, { kind: 'paid' }],
    ['cancelled', app(true, '6001'), { status: 0 }, { kind: 'notPaid', resultStatus: '6001' }],
    ['"9000" while the order still reads unpaid', app(true, '9000'), { status: 0 }, { kind: 'notPaid', resultStatus: '9000' }],
    ['"9000" when the order cannot be read', app(true, '9000'), null, { kind: 'notPaid', resultStatus: '9000' }],
    ['cancelled here, paid from another tab', app(true, '6001'), { status: 1 }, { kind: 'paid' }],
    ['a closed order', app(true, '4000'), { status: 4 }, { kind: 'notPaid', resultStatus: '4000' }],
    ['no payment app', app(false, '9000'), { status: 1 }, { kind: 'notInstalled' }],
    ['a payment app that fails', app(true, new Error('gone')), { status: 0 }, { kind: 'failed' }],
  ])('%s', async (_case, paymentApp, order, expected) => {
    expect(await payOrder(paymentApp, 'signed.order', async () => order)).toEqual(expected);
  });
});
