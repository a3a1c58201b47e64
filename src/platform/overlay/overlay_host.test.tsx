import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';
import { setUpOverlay } from './set_up_overlay';

/** The toast texts as they appear on the screen, in order, and the most shown at once. */
function watchToasts() {
  const seen: string[] = [];
  let mostAtOnce = 0;
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('.adm-toast-main')].map((toast) => toast.textContent ?? '');
    mostAtOnce = Math.max(mostAtOnce, new Set(shown).size);
    for (const text of shown) if (seen[seen.length - 1] !== text) seen.push(text);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { seen, mostAtOnce: () => mostAtOnce, stop: () => observer.disconnect() };
}

describe('OverlayHost', () => {
  beforeAll(() => setUpOverlay());
  const service = new OverlayService();
  afterEach(() => service.reset());

  it('draws queued toasts one after the other, in order, with the loading indicator drawn throughout', async () => {
    render(
      <OverlayHost service={service}>
        <p>page</p>
      </OverlayHost>,
    );
    const toasts = watchToasts();
    service.showLoading('注册中...');
    // Long enough that a loaded machine still draws each toast before its time is up.
    service.toast('账号必须为手机号', { duration: 800 });
    service.toast('注册成功', { duration: 800 });
    await waitFor(() => expect(toasts.seen).toEqual(['账号必须为手机号', '注册成功']), { timeout: 8000 });
    expect(screen.getByTestId('loading-indicator').textContent).toBe('注册中...');
    await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull(), { timeout: 8000 });
    toasts.stop();
    expect(toasts.mostAtOnce()).toBe(1);
    expect(screen.getByTestId('loading-indicator').textContent).toBe('注册中...');
    expect(screen.getByText('page')).toBeTruthy();
  });
});
