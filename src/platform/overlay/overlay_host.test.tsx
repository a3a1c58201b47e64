/*
 * Renders the host around a service of its own and checks in the DOM that two queued toasts appear
 * one at a time while the loading indicator stays. A mutation observer records what is drawn.
 * Toast durations run on fake timers, and `until` waits for each drawing before the test moves the
 * clock on.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { until } from '../../im/testing';
import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';
import { setUpOverlay } from './set_up_overlay';

/** The toast texts as they appear on the screen, in order, and the most shown at once. */
function watchToasts() {
  const seen: string[] = [];
  let mostAtOnce = 0;
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('.adm-toast-main')].map((toast) => toast.textContent ?? '');
    // Distinct texts are counted, so one toast found twice in the DOM counts once; two toasts with
    // the same text would too.
    mostAtOnce = Math.max(mostAtOnce, new Set(shown).size);
    // One toast can cause several mutations, so its text is added only when it differs from the
    // last one noted.
    for (const text of shown) if (seen[seen.length - 1] !== text) seen.push(text);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { seen, mostAtOnce: () => mostAtOnce, stop: () => observer.disconnect() };
}

describe('OverlayHost', () => {
  beforeAll(() => setUpOverlay());
  const service = new OverlayService();
  afterEach(() => {
    vi.useRealTimers();
    service.reset();
  });

  it('draws queued toasts one after the other, in order, with the loading indicator drawn throughout', async () => {
    render(
      <OverlayHost service={service}>
        <p>page</p>
      </OverlayHost>,
    );
    const toasts = watchToasts();
    // The toasts' time stands still until the test moves it, so each is drawn however slow the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.showLoading('注册中...');
    service.toast('账号必须为手机号', { duration: 800 });
    service.toast('注册成功', { duration: 800 });
    const seen = (...texts: string[]) => toasts.seen.join() === texts.join();
    await until(() => seen('账号必须为手机号'), 'the first toast');
    // The end of the first 800 ms shows the second toast and starts its own 800 ms timer.
    await act(() => vi.advanceTimersByTimeAsync(800));
    await until(() => seen('账号必须为手机号', '注册成功'), 'the second toast');
    expect(screen.getByTestId('loading-indicator').textContent).toBe('注册中...');
    await act(() => vi.advanceTimersByTimeAsync(800));
    await until(() => document.querySelector('.adm-toast-main') === null, 'the toasts to go');
    toasts.stop();
    expect(toasts.mostAtOnce()).toBe(1);
    expect(screen.getByTestId('loading-indicator').textContent).toBe('注册中...');
    expect(screen.getByText('page')).toBeTruthy();
  });
});
