import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from './overlay_host';
import { OverlayService } from './overlay_service';
import { setUpOverlay } from './set_up_overlay';

describe('OverlayHost', () => {
  beforeAll(() => setUpOverlay());
  let service = new OverlayService();
  afterEach(() => {
    service.reset();
    service = new OverlayService();
  });

  it('draws queued toasts in order and keeps the loading indicator drawn meanwhile', async () => {
    render(
      <OverlayHost service={service}>
        <p>page</p>
      </OverlayHost>,
    );
    service.showLoading('注册中...');
    service.toast('账号必须为手机号', { duration: 300 });
    service.toast('注册成功', { duration: 300 });
    expect(await screen.findByText('账号必须为手机号')).toBeTruthy();
    expect(screen.queryByText('注册成功')).toBeNull();
    expect(await screen.findByText('注册成功')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('账号必须为手机号')).toBeNull());
    expect(screen.getByTestId('loading-indicator').textContent).toBe('注册中...');
    await waitFor(() => expect(screen.queryByText('注册成功')).toBeNull());
    expect(screen.getByText('注册中...')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
