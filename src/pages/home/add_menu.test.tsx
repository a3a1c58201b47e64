/*
 * Drives the "+" menu through a rendered navigator and judges each entry by the route stack it
 * leaves. Most cases use pages that only print their route name, and one uses the real route
 * table. The navigator, the permissions and the overlay are shared by the whole app, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CAMERA_REFUSED_TOAST } from '../../flows/open_qr_scanner';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator, type RouteFactory } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { installPermissions, type PermissionStatus } from '../../platform/permissions/permissions';
import { overlay } from '../../platform/overlay/overlay_service';
import { RouterConfig } from '../../routers';
import { showAddMenu } from './add_menu';

/** A stand-in page, named after its route, for each route. */
const namedPages: RouteFactory = (settings) => () => <p>{settings.name}</p>;

/** The app's stack on those routes, with the "+" menu open. */
function setUp(routeFactory: RouteFactory = namedPages) {
  const nav = new Navigator<AppRoutes>({ routeFactory, home: () => <p>home</p> });
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  // The menu is opened from outside React, so act applies its rendering before a test looks for
  // the entries.
  act(() => showAddMenu());
  return () => nav.pages.map((page) => page.settings.name);
}

const choose = async (title: string) => {
  fireEvent.click(screen.getByText(title));
  // A tap starts work whose promise nobody holds. Waiting inside act lets the permission answer
  // and the push settle before the stack is read.
  await act(async () => undefined);
};
const toasts = () => overlay().history.filter((e) => e.kind === 'toast').map((e) => e.text);

afterEach(() => {
  installAppNavigator(null);
  installPermissions(null);
  overlay().reset();
});

describe('the "+" menu', () => {
  it('offers its three entries in order and "添加好友" opens the friend search', async () => {
    const stack = setUp();
    expect([...document.querySelectorAll('.zy-pop-menu-box button')].map((b) => b.textContent)).toEqual(['创建群聊', '添加好友', '扫一扫']);
    await choose('添加好友');
    expect(stack()).toEqual(['/', '/addFriends']);
  });

  it('opens the route table’s friend search', async () => {
    // The real route factory shows that the pushed name leads to the friend search page, which the
    // named pages cannot tell.
    const stack = setUp(RouterConfig.routeFactory);
    await choose('添加好友');
    expect(stack()).toEqual(['/', '/addFriends']);
    expect(await screen.findByPlaceholderText('请输入ID')).toBeTruthy();
  });

  it.each([
    { status: 'granted', answer: null, opens: true },
    { status: 'permanentlyDenied', answer: null, opens: true },
    { status: 'restricted', answer: null, opens: true },
    { status: 'denied', answer: 'granted', opens: true },
    { status: 'denied', answer: 'permanentlyDenied', opens: false },
  ] satisfies { status: PermissionStatus; answer: PermissionStatus | null; opens: boolean }[])(
    '"扫一扫" with the camera $status (asked: $answer) opens the scanner: $opens',
    async ({ status, answer, opens }) => {
      // Where no answer is given, request must not be called at all. Only "denied" leads to a
      // question: answered "granted" it opens the scanner, answered "permanentlyDenied" it leaves
      // the stack at the home page with one toast. A camera that is already "permanentlyDenied"
      // still opens the scanner, unasked.
      const request = vi.fn(async () => answer ?? status);
      installPermissions({ camera: { status: async () => status, request } });
      const stack = setUp();
      await choose('扫一扫');
      expect(stack()).toEqual(opens ? ['/', '/qrScanner'] : ['/']);
      expect(request).toHaveBeenCalledTimes(answer === null ? 0 : 1);
      expect(toasts()).toEqual(opens ? [] : [CAMERA_REFUSED_TOAST]);
    },
  );
});
