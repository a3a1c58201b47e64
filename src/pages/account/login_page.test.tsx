import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createFakeImClient, FakeImService, installImClient } from '../../im/testing';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { NOT_YET_AVAILABLE_TOAST } from '../../utils/not_yet_available';
import { LoginPage } from './login_page';

/** The login page on a stack whose route table holds only `routes`; yields what each push carried. */
function showLoginPage(routes: string[]) {
  // Consent given before, so no privacy dialog covers the page.
  installKeyValueStore(new MemoryKeyValueStore({ isFirst: false }));
  installImClient(createFakeImClient(new FakeImService()));
  const pushed: Array<[string | null, unknown]> = [];
  const nav = new Navigator<AppRoutes>({
    routeFactory: (settings) => {
      if (settings.name === null || !routes.includes(settings.name)) return undefined;
      pushed.push([settings.name, settings.arguments]);
      return () => <p>{settings.name}</p>;
    },
    home: () => <LoginPage />,
  });
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  return pushed;
}

afterEach(() => {
  installAppNavigator(null);
  installImClient(null);
  overlay().reset();
});

describe('the login page’s "忘记密码"', () => {
  it('opens the password page in reset mode with the phone text without its surrounding blanks', async () => {
    const pushed = showLoginPage(['/passwordModify']);
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: ' 13800000001 ' } });
    fireEvent.click(screen.getByText('忘记密码'));
    await act(async () => undefined);
    expect(pushed).toEqual([['/passwordModify', ['13800000001', true]]]);
  });

  it('says "该功能暂未开放" while the app has no password page', async () => {
    const pushed = showLoginPage([]);
    fireEvent.click(screen.getByText('忘记密码'));
    await act(async () => undefined);
    expect([pushed, overlay().history.map((event) => event.kind === 'toast' && event.text)]).toEqual([[], [NOT_YET_AVAILABLE_TOAST]]);
  });
});
