/*
 * Runs the keyboard helper with a fake `requestAnimationFrame` and checks that the focused field
 * keeps the focus until the next frame, then loses it to the body.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyboardUtil } from './keyboard_util';

describe('KeyboardUtil.hiddenKeyboard', () => {
  it('takes the focus from the focused field after the current frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    KeyboardUtil.hiddenKeyboard();
    expect(document.activeElement).toBe(field);
    vi.advanceTimersToNextFrame();
    expect(document.activeElement).toBe(document.body);
    field.remove();
    vi.useRealTimers();
  });
});
