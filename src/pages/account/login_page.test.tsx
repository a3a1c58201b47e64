/*
 * Checks what a tap on "忘记密码" does on the rendered login page. showLoginPage installs the shared
 * store, IM client and navigator, renders the page as the navigator's home and returns the list of
 * recorded pushes. One test inspects the name and arguments of the push; the other uses the real
 * route table and looks at the page that opens. The navigator, IM client and overlay are reset
 * after each test because they are shared by the whole module graph.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createFakeImClient, FakeImService, installImClient } from '../../im/testing';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator, type RouteFactory } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { RouterConfig } from '../../routers';
import { LoginPage } from './login_page';

/** The login page on a stack of stand-in pages, or of `routeFactory`'s; yields what each push carried. */
function showLoginPage(routeFactory?: RouteFactory) {
  // Consent given before, so no privacy dialog covers the page.
  installKeyValueStore(new MemoryKeyValueStore({ isFirst: false }));
  // Has to come before render: the page builds its controller during its first render and calls
  // imClient() there.
  installImClient(createFakeImClient(new FakeImService()));
  const pushed: Array<[string | null, unknown]> = [];
  const nav = new Navigator<AppRoutes>({
    routeFactory:
      routeFactory ??
      ((settings) => {
        // The login page is given as home and not built here, so it leaves no entry; with a
        // caller's own routeFactory the list stays empty.
        pushed.push([settings.name, settings.arguments]);
        return () => <p>{settings.name}</p>;
      }),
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
    const pushed = showLoginPage();
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: ' 13800000001 ' } });
    fireEvent.click(screen.getByText('忘记密码'));
    // Lets the promises started by the tap settle before the list is read.
    await act(async () => undefined);
    expect(pushed).toEqual([['/passwordModify', ['13800000001', true]]]);
  });

  it('opens the route table’s password page, which resets the typed phone’s password', async () => {
    // The page's group is fetched first, so the page shows as soon as it is pushed.
    await RouterConfig.preload('/passwordModify');
    showLoginPage(RouterConfig.routeFactory);
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByText('忘记密码'));
    const page = (await screen.findByText('重置密码')).closest('.zy-page');
    expect([page?.getAttribute('data-route'), (screen.getByPlaceholderText('填写手机号') as HTMLInputElement).value]).toEqual(['/passwordModify', '13800000001']);
  });
});
