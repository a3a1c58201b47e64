/*
 * Checks how design sizes scale to the frame, what the unread badge says, and which colours and
 * taps the wide gradient button gives. The size functions read one frame size shared across the
 * module, so each size test sets it before measuring. The button comes from a plain function call
 * and is judged by its inline style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  loginRegisterButton,
  sFontSize,
  sHeight,
  setScreenSize,
  sWidth,
  unreadCountText,
} from './common_controls';

describe('size functions', () => {
  // The frame size outlives a test; 375 × 812 puts both ratios back to 1.
  afterEach(() => setScreenSize(375, 812));

  // Fonts take the smaller ratio: at 414 × 896 the ratios are 1.104 and about 1.10345, so 17
  // becomes 18.759.
  it.each([
    { frame: [375, 812], sizes: [100, 100, 17] },
    { frame: [750, 812], sizes: [200, 100, 17] },
    { frame: [414, 896], sizes: [110.4, 110.345, 18.759] },
    { frame: [375, 406], sizes: [100, 50, 8.5] },
  ])('scale design values to a $frame frame', ({ frame: [width, height], sizes: [w, h, font] }) => {
    setScreenSize(width, height);
    expect(sWidth(100)).toBeCloseTo(w, 3);
    expect(sHeight(100)).toBeCloseTo(h, 3);
    expect(sFontSize(17)).toBeCloseTo(font, 3);
  });

  it('keeps the last size when the frame measures nothing', () => {
    setScreenSize(750, 1624);
    // A zero size must leave the ratio at 750 / 375 = 2, so 10 still gives 20.
    setScreenSize(0, 0);
    expect(sWidth(10)).toBe(20);
  });
});

describe('unreadCountText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread → %s', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
  });
});

describe('loginRegisterButton', () => {
  it.each([
    { title: 'enabled, one colour', enable: true, options: {}, background: 'linear-gradient(to right, rgb(50, 112, 241), rgb(50, 112, 241))', taps: 1 },
    { title: 'enabled, to an end colour', enable: true, options: { endColor: '#00ff00' }, background: 'linear-gradient(to right, rgb(50, 112, 241), rgb(0, 255, 0))', taps: 1 },
    { title: 'disabled with its colour', enable: false, options: { disabelColor: 'rgba(0, 0, 0, 0.12)' }, background: 'linear-gradient(to right, rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12))', taps: 0 },
    { title: 'disabled without one: a band of the first colour', enable: false, options: { endColor: '#00ff00' }, background: 'linear-gradient(to right, rgb(50, 112, 241), rgb(50, 112, 241))', taps: 0 },
  ])('$title', ({ enable, options, background, taps }) => {
    const onPressed = vi.fn();
    render(loginRegisterButton('#3270f1', 56, onPressed, '登录', 17, { ...options, enable, radius: 5 }));
    const button = screen.getByText('登录');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // The gradient sits on the box around the button, hence the parent.
    expect((button.parentElement as HTMLElement).style.background).toBe(background);
  });
});
