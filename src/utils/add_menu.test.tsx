/*
 * Opens the "+" menu inside the real navigator, taps an entry by its title, and reads the outcome
 * from the page stack and the overlay's toast history. Navigator, permissions and overlay are
 * shared by the whole app, so each case installs what it needs and the cleanup resets all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installAppNavigator, type AppRoutes } from '../platform/navigator/app_navigator';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { installPermissions, type PermissionStatus } from '../platform/permissions/permissions';
import { overlay } from '../platform/overlay/overlay_service';
import { showAddMenu } from './add_menu';
import { CAMERA_REFUSED_TOAST } from './create_group_chat';
import { NOT_YET_AVAILABLE_TOAST } from './not_yet_available';

/** The app's stack with the routes of this table only. */
function setUp(routes: string[]) {
  const nav = new Navigator<AppRoutes>({
    // An unlisted name yields undefined, which is how a case makes a page missing from the route
    // table.
    routeFactory: (settings) => (settings.name !== null && routes.includes(settings.name) ? () => <p>{settings.name}</p> : undefined),
    home: () => <p>home</p>,
  });
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  act(() => showAddMenu(() => undefined));
  // Returns a reader and not a list, so the stack is read after the tap and not as it was at
  // set-up.
  return () => nav.pages.map((page) => page.settings.name);
}

const choose = async (title: string) => {
  fireEvent.click(screen.getByText(title));
  // An entry may do asynchronous work, as the scanner does with the camera permission. The empty
  // async act lets pending promises and their renders settle before the checks.
  await act(async () => undefined);
};
/**
 * The history holds other kinds of entries too, so it is narrowed to toasts before texts are
 * compared.
 */
const toasts = () => overlay().history.filter((e) => e.kind === 'toast').map((e) => e.text);

afterEach(() => {
  installAppNavigator(null);
  installPermissions(null);
  overlay().reset();
});

describe('the "+" menu', () => {
  it('offers its three entries in order and "添加好友" opens the friend search', async () => {
    const stack = setUp(['/addFriends']);
    // querySelectorAll returns elements in document order, so this checks the order of the entries
    // as well as their titles.
    expect([...document.querySelectorAll('.zy-pop-menu-box button')].map((b) => b.textContent)).toEqual(['创建群聊', '添加好友', '扫一扫']);
    await choose('添加好友');
    expect(stack()).toEqual(['/', '/addFriends']);
  });

  it('says "该功能暂未开放" for an entry whose page is not in the route table yet', async () => {
    const stack = setUp([]);
    await choose('添加好友');
    expect(stack()).toEqual(['/']);
    expect(toasts()).toEqual([NOT_YET_AVAILABLE_TOAST]);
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
      // With a null answer no request is expected; the fallback to the status only gives the mock
      // a valid result.
      const request = vi.fn(async () => answer ?? status);
      installPermissions({ camera: { status: async () => status, request } });
      const stack = setUp(['/qrScanner']);
      await choose('扫一扫');
      expect(stack()).toEqual(opens ? ['/', '/qrScanner'] : ['/']);
      // Only "denied" leads to a question. A status of "permanentlyDenied" opens the scanner
      // unasked, whereas the same value as the answer to a request keeps it closed and shows the
      // toast.
      expect(request).toHaveBeenCalledTimes(answer === null ? 0 : 1);
      expect(toasts()).toEqual(opens ? [] : [CAMERA_REFUSED_TOAST]);
    },
  );
});
