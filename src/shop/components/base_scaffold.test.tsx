/*
 * Drives the page frame on a navigator that already holds one page, so an open mall page makes two
 * and a closed one leaves one. The tests compare the arrow, which waits for the leave check, with
 * the navigator's own back, which skips it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { clearMallStage, mallStage } from '../testing/mall_stage';
import { BaseScaffold } from './base_scaffold';

afterEach(clearMallStage);

/** A mall page with the check, on top of the app's page. */
function openPage(onWillPop?: () => Promise<boolean>) {
  const navigator = mallStage();
  act(() => void navigator.push(() => <BaseScaffold title={null} body={<p>body</p>} onWillPop={onWillPop} />));
  return navigator;
}

const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));

describe('the mall page frame', () => {
  it('shows an empty title and the back arrow, which closes the page without a check', async () => {
    const navigator = openPage();
    expect(screen.getByRole('heading').textContent).toBe('');
    back();
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it.each([
    { answer: () => Promise.resolve(true), closes: true },
    { answer: () => Promise.resolve(false), closes: false },
    { answer: () => Promise.reject(new Error('broken')), closes: false },
    { answer: () => Promise.resolve('yes' as unknown as boolean), closes: false },
  ])('the arrow asks the check each time and closes only on true ($closes)', async ({ answer, closes }) => {
    // The spy records the promise of every call, which lets the test wait for exactly those
    // answers below.
    const check = vi.fn(answer);
    const navigator = openPage(check);
    back();
    back();
    expect(check).toHaveBeenCalledTimes(2);
    // allSettled also accepts the rejecting row, where a plain await would fail the test itself.
    await act(async () => void (await Promise.allSettled(check.mock.results.map((result) => result.value))));
    // Both taps land before either check answers, so two true answers must still take the count
    // only from 2 to 1.
    expect(navigator.pages.length).toBe(closes ? 1 : 2);
  });

  it('the system back leaves the page without asking the check', async () => {
    const check = vi.fn(() => Promise.resolve(false));
    const navigator = openPage(check);
    await act(async () => expect(await navigator.maybePop()).toBe('popped'));
    expect(check).not.toHaveBeenCalled();
  });
});
