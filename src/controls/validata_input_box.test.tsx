/*
 * Drives the code field and its send button through the rendered component, with fake timers
 * standing in for the countdown's seconds. Each case renders its own box with a chosen onSend,
 * taps the button and moves the clock, then reads the button's text and colour. The number of
 * pending timers shows whether a countdown is running, which the label alone can't tell before the
 * first tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from './text_editing';
import { ValidataInputBox } from './validata_input_box';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderBox(onSend: () => Promise<boolean>) {
  const controller = new TextEditingController();
  const view = render(<ValidataInputBox controller={controller} onSend={onSend} radius={5} />);
  const button = () => screen.getByRole('button');
  // The empty async act lets the promise of onSend settle, so the interval exists before a test
  // advances the clock.
  const tap = async () => {
    fireEvent.click(button());
    await act(async () => undefined);
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { view, controller, button, tap, wait };
}

describe('ValidataInputBox countdown', () => {
  it('counts down from the first second after a successful send and is ready again at 60 s', async () => {
    const onSend = vi.fn(async () => true);
    const { button, tap, wait } = renderBox(onSend);
    expect(button().textContent).toBe('获取验证码');
    await tap();
    // The send has succeeded, but the label changes only on a tick, so the first second still
    // shows the idle text.
    expect(button().textContent).toBe('获取验证码');
    wait(1000);
    expect(button().textContent).toBe('重新发送(59)');
    expect(button().style.background).toBe('rgb(158, 158, 158)');
    // One second has passed already, so 58 more bring the counter from 59 to 1; the next tick
    // reaches 0 and shows the idle state instead of a zero.
    wait(58_000);
    expect(button().textContent).toBe('重新发送(1)');
    wait(1000);
    expect(button().textContent).toBe('获取验证码');
    expect(button().style.background).toBe('rgb(0, 153, 255)');
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  // Covers three moments: the send unanswered, answered but not yet ticked, and counting. The
  // middle one still looks idle, so the block can't depend on the label.
  it('ignores taps while the send is pending and while counting, so one tap sends one code', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    const onSend = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { tap, wait } = renderBox(onSend);
    await tap();
    await tap();
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    await tap();
    wait(1000);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the send yields false, and can be tapped again', async () => {
    const onSend = vi.fn(async () => false);
    const { button, tap, wait } = renderBox(onSend);
    await tap();
    wait(5000);
    expect(button().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  // The first half unmounts during the countdown, the second while the send is pending; a late
  // true must not start an interval that nothing would clear.
  it('stops the countdown when the view goes away, and starts none for a send that ends after that', async () => {
    const counting = renderBox(async () => true);
    await counting.tap();
    counting.wait(3000);
    expect(vi.getTimerCount()).toBe(1);
    counting.view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    let answer: (sent: boolean) => void = () => undefined;
    const late = renderBox(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await late.tap();
    late.view.unmount();
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps at most 6 characters of the code in its controller', () => {
    const { controller } = renderBox(async () => true);
    const field = screen.getByPlaceholderText('验证码') as HTMLInputElement;
    expect(field.maxLength).toBe(6);
    expect(field.inputMode).toBe('numeric');
    fireEvent.change(field, { target: { value: '123456' } });
    expect(controller.text).toBe('123456');
  });
});
