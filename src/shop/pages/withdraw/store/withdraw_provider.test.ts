/*
 * Runs the withdrawal holder with its own `send`, which answers 409 above 30 and 200 otherwise, so
 * nothing goes over the network.
 */
import { expect, it } from 'vitest';
import { createWithdrawProvider } from './withdraw_provider';

it('fills the whole balance, and shows an amount as sent once applied for', async () => {
  const sent: number[] = [];
  const holder = createWithdrawProvider(async (amount) => {
    sent.push(amount);
    return amount > 30 ? 409 : 200;
  });
  holder.getState().fillAll(35);
  expect(holder.getState().amount).toBe('35');
  const results: boolean[] = [];
  await holder.getState().withdraw(35, (done) => results.push(done));
  await holder.getState().withdraw(10, (done) => results.push(done));
  // Both amounts were sent; 409 gave false, and 10 was reformatted to "10.0".
  expect({ sent, results, amount: holder.getState().amount }).toEqual({ sent: [35, 10], results: [false, true], amount: '10.0' });
});
