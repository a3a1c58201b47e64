import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  loginRegisterButton,
  sFontSize,
  sHeight,
  setScreenSize,
  slidableDeleteAction,
  slidableItem,
  sWidth,
  timeStrByMs,
  unreadCountText,
} from './common_controls';

describe('size functions', () => {
  afterEach(() => setScreenSize(375, 812));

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

describe('timeStrByMs', () => {
  afterEach(() => vi.useRealTimers());
  // Local times, so the table holds in every time zone.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    { title: 'earlier today', ms: at(2024, 3, 15, 0, 5), showTime: false, text: '00:05' },
    { title: 'earlier today, with the time asked for', ms: at(2024, 3, 15, 9, 7), showTime: true, text: '09:07' },
    { title: 'yesterday', ms: at(2024, 3, 14, 23, 59), showTime: false, text: '03月14日' },
    { title: 'this year with the time', ms: at(2024, 1, 1, 8, 30), showTime: true, text: '01月01日 08:30' },
    { title: 'an earlier year', ms: at(2023, 12, 31, 23, 59), showTime: false, text: '2023年12月31日' },
    { title: 'an earlier year with the time', ms: at(2019, 6, 9, 18, 4), showTime: true, text: '2019年06月09日 18:04' },
    { title: 'a later day this year', ms: at(2024, 11, 2, 10, 0), showTime: false, text: '11月02日' },
  ])('$title: $text', ({ ms, showTime, text }) => {
    vi.useFakeTimers({ now: at(2024, 3, 15, 12, 0) });
    expect(timeStrByMs(ms, { showTime })).toBe(text);
  });

  it('gives the full local date of the epoch day for 0, also on that day', () => {
    vi.useFakeTimers({ now: 12 * 3600 * 1000 });
    const epoch = new Date(0);
    const day = String(epoch.getDate()).padStart(2, '0');
    expect(timeStrByMs(0)).toBe(`${epoch.getFullYear()}年${String(epoch.getMonth() + 1).padStart(2, '0')}月${day}日`);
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
    expect((button.parentElement as HTMLElement).style.background).toBe(background);
  });
});

describe('slidableItem with slidableDeleteAction', () => {
  it('reveals "删除" at the trailing edge, a quarter of the frame wide, and a tap calls onTap', () => {
    const onTap = vi.fn();
    render(slidableItem([slidableDeleteAction(onTap)], <p>row</p>));
    const action = screen.getByText('删除').parentElement as HTMLElement;
    expect(action.style.width).toBe(`${375 / 4}px`);
    fireEvent.click(action);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
