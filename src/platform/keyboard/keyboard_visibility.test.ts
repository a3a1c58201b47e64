/*
 * Drives the keyboard detection with a fake window whose pointer kind and viewport height the
 * tests control, while the focus is real focus in the test document. The listeners sit on the fake
 * window, so each focus change is followed by an event sent there by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboardVisibility } from './keyboard_visibility';

/**
 * Updates run in a microtask after the event; a timer fires later than those, so the result is in
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A window of a phone (coarse pointer, visual viewport) or a desktop, over the test's document. */
function screenWindow(touch: boolean) {
  const viewport = Object.assign(new EventTarget(), { height: 800 });
  const win = Object.assign(new EventTarget(), {
    visualViewport: viewport,
    innerHeight: 800,
    document,
    matchMedia: () => ({ matches: touch }),
  });
  return { win: win as unknown as Window, viewport, changed: (type: string, target: EventTarget = win) => target.dispatchEvent(new Event(type)) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keyboard visibility', () => {
  it('on a phone follows the viewport shrinking under a focused field, not the focus alone', async () => {
    const { win, viewport, changed } = screenWindow(true);
    const field = document.body.appendChild(document.createElement('textarea'));
    const seen: boolean[] = [];
    const stop = new BrowserKeyboardVisibility(win).subscribe((visible) => seen.push(visible));
    field.focus();
    changed('focusin');
    await settle();
    // The field has the focus, but the viewport has shrunk by 0, which is not more than 150.
    expect(seen).toEqual([]);
    // A drop of 800 - 500 = 300 exceeds 150 and counts as a keyboard; back at 800 it is gone
    // although the field is still focused.
    viewport.height = 500;
    changed('resize', viewport);
    await settle();
    viewport.height = 800;
    changed('resize', viewport);
    await settle();
    field.blur();
    changed('focusout');
    await settle();
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('on a desktop is the focus of a text field', async () => {
    const { win, changed } = screenWindow(false);
    const field = document.body.appendChild(document.createElement('input'));
    const button = document.body.appendChild(document.createElement('input'));
    button.type = 'button';
    const seen: boolean[] = [];
    new BrowserKeyboardVisibility(win).subscribe((visible) => seen.push(visible));
    // A button is an input element too, but takes no text, so its focus reports nothing.
    button.focus();
    changed('focusin');
    await settle();
    field.focus();
    changed('focusin');
    await settle();
    field.blur();
    changed('focusout');
    await settle();
    expect(seen).toEqual([true, false]);
  });
});
