// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayService } from './overlay_service';

describe('OverlayService', () => {
  // The fake clock must be in place before a toast is shown, because the service sets its timeout
  // at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows two toasts asked for in a row one after the other, in order, each for its duration', () => {
    const service = new OverlayService();
    service.toast('登录失败');
    service.toast('登录失效', { position: 'top', duration: 500 });
    expect(service.state.toast).toMatchObject({ text: '登录失败', position: 'center' });
    // At 1999 of the default 2000 ms the first toast still stands; one millisecond more fires its
    // timer, which shows the second in the same step.
    vi.advanceTimersByTime(OverlayService.toastDuration - 1);
    expect(service.state.toast?.text).toBe('登录失败');
    vi.advanceTimersByTime(1);
    expect(service.state.toast).toMatchObject({ text: '登录失效', position: 'top' });
    // The second toast's 500 ms run from when it is shown, not from when it was asked for.
    vi.advanceTimersByTime(500);
    expect(service.state.toast).toBeNull();
    expect(service.history).toEqual([
      { kind: 'toast', text: '登录失败' },
      { kind: 'toast', text: '登录失效' },
    ]);
  });

  it('keeps the loading indicator through toasts, until it is hidden', () => {
    const service = new OverlayService();
    service.showLoading('登录中...');
    service.toast('登录失败');
    expect(service.state.loading).toEqual({ text: '登录中...' });
    vi.advanceTimersByTime(OverlayService.toastDuration);
    expect(service.state).toMatchObject({ toast: null, loading: { text: '登录中...' } });
    service.hideLoading();
    // A repeated call finds no indicator and returns early, so the history below holds a single
    // `loadingHidden`.
    service.hideLoading();
    expect(service.state.loading).toBeNull();
    expect(service.history).toEqual([
      { kind: 'loading', text: '登录中...' },
      { kind: 'toast', text: '登录失败' },
      { kind: 'loadingHidden' },
    ]);
  });

  it('keeps only the latest history entries', () => {
    const service = new OverlayService();
    // With a length of 50, this notes d0 to d54; the five oldest drop off and d5 comes first.
    for (let i = 0; i < OverlayService.historyLength + 5; i++) service.noteDialog(`d${i}`, true);
    expect(service.history).toHaveLength(OverlayService.historyLength);
    expect(service.history[0]).toEqual({ kind: 'dialog', text: 'd5' });
  });

  it('shows free views until each is closed', () => {
    const service = new OverlayService();
    const first = service.showView('松开发送');
    service.showView('second');
    first.close();
    // Closing again finds no view with this id, so the second view stays.
    first.close();
    expect(service.state.views.map((shown) => shown.view)).toEqual(['second']);
  });
});
