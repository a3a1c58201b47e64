/*
 * Checks how the confirmation dialog closes, reports its result and delays its callback. Each test
 * opens it on a fresh stage under fake timers, acts on it, then reads the promise and moves the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { clearMallStage, mallStage } from '../testing/mall_stage';
import { showCustomDialog, type CustomDialogResult } from './custom_dialog';

beforeEach(() => vi.useFakeTimers());
// Real timers come back first, so the stage is cleared without a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  clearMallStage();
});

async function openDialog(callbacks: { onConfirm?: () => void; onCancel?: () => void } = {}) {
  const navigator = mallStage();
  let result: Promise<CustomDialogResult> | undefined;
  act(() => {
    result = showCustomDialog({ title: '提示', content: <p>确定离开吗</p>, confirmText: '确定', cancelText: '取消', ...callbacks });
  });
  // The promise is wrapped in a function because an async function that returned it directly would
  // not finish until the dialog closed.
  return { navigator, result: () => result! };
}

describe('the mall confirmation dialog', () => {
  // The third row taps the content, not a button, and the card's own click handler treats that as
  // a cancel.
  it.each([
    { tap: () => fireEvent.click(screen.getByRole('button', { name: '确定' })), result: 1, called: 'onConfirm' },
    { tap: () => fireEvent.click(screen.getByRole('button', { name: '取消' })), result: 0, called: 'onCancel' },
    { tap: () => fireEvent.click(screen.getByText('确定离开吗')), result: 0, called: 'onCancel' },
  ] as const)('closes at once with $result and calls $called 250 ms later', async ({ tap, result, called }) => {
    const callbacks = { onConfirm: vi.fn(), onCancel: vi.fn() };
    const dialog = await openDialog(callbacks);
    act(tap);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => expect(await dialog.result()).toBe(result));
    // Awaiting the result does not move the fake clock, so the count still starts at the tap: 249
    // ms is one short, and the next 1 ms reaches 250.
    vi.advanceTimersByTime(249);
    expect(callbacks[called]).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callbacks[called]).toHaveBeenCalledOnce();
    expect(callbacks[called === 'onConfirm' ? 'onCancel' : 'onConfirm']).not.toHaveBeenCalled();
  });

  it('stays open on a tap on the barrier, and a back action closes it with null and no callback', async () => {
    const callbacks = { onConfirm: vi.fn(), onCancel: vi.fn() };
    const dialog = await openDialog(callbacks);
    // The card carries the dialog role, so its parent is the barrier.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => void (await dialog.navigator.maybePop()));
    await act(async () => expect(await dialog.result()).toBeNull());
    // Runs whatever is still pending, so a callback that had been scheduled would show up here.
    vi.runAllTimers();
    expect(callbacks.onConfirm).not.toHaveBeenCalled();
    expect(callbacks.onCancel).not.toHaveBeenCalled();
  });
});
