/*
 * Checks the menu through a real navigator: its height, the order of its entries and the ways it
 * closes. openMenu installs a navigator as the app's own, renders its host and shows three
 * entries. An open menu is a second page on top of the home page, so the length of nav.pages tells
 * open from closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installAppNavigator, type AppRoutes } from '../platform/navigator/app_navigator';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { PopMenu } from './pop_menu';

afterEach(() => installAppNavigator(null));

function openMenu() {
  const nav = new Navigator<AppRoutes>({ routeFactory: () => undefined, home: () => <p>conversations</p> });
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  const onSelect = vi.fn((index: number) => index);
  act(() => PopMenu.show([{ title: '创建群聊' }, { title: '添加好友' }, { title: '扫一扫' }], onSelect));
  return { nav, onSelect };
}

describe('PopMenu', () => {
  // Each entry adds 40 to the 8 of padding, so three give 3 * 40 + 2 * 4 = 128.
  it.each([
    [0, 8],
    [1, 48],
    [3, 128],
  ])('a menu of %i entries has a box %i high', (count, height) => {
    expect(PopMenu.menuHeight(count)).toBe(height);
  });

  it('shows the entries in order in a box of that height over the page', () => {
    const { nav } = openMenu();
    const entries = screen.getAllByRole('button').map((button) => button.textContent);
    expect(entries).toEqual(['创建群聊', '添加好友', '扫一扫']);
    expect((document.querySelector('.zy-pop-menu-box') as HTMLElement).style.height).toBe('128px');
    expect(nav.pages).toHaveLength(2);
    expect(screen.getByText('conversations').closest('.zy-page')!.className).not.toContain('zy-page-covered');
  });

  it('closes, then calls onSelect with the index of the tapped entry', () => {
    const { nav, onSelect } = openMenu();
    // The page count is read inside the callback, because after the click it would be 1 whichever
    // of closing and calling came first.
    onSelect.mockImplementation(() => {
      expect(nav.pages).toHaveLength(1);
      return 0;
    });
    fireEvent.click(screen.getByText('扫一扫'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('closes without a call on a tap outside the menu or on a back action', async () => {
    const { nav, onSelect } = openMenu();
    fireEvent.click(screen.getByText('添加好友').closest('.zy-pop-menu')!);
    // The menu's own element stops the click from bubbling to the barrier, whose handler would
    // close the page.
    expect(nav.pages).toHaveLength(2);
    fireEvent.click(screen.getByTestId('pop-menu-barrier'));
    expect(nav.pages).toHaveLength(1);
    act(() => PopMenu.show([{ title: '扫一扫' }], onSelect));
    await act(() => nav.maybePop());
    expect(nav.pages).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
