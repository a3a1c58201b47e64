/*
 * Drives the mall's navigation against a real app navigator holding two pages, the app's own page
 * and the mall main page above it. `openMall` builds that stack and fills the shared
 * `MyNavigator.ctx`, which the navigation methods need before their first call. Each test then
 * compares the texts of the stacked pages, bottom first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clearMallStage, mallStage } from '../testing/mall_stage';
import { MyNavigator } from './my_navigator';

// The context and the installed navigator are module-wide, so without this they would carry over
// into the next test.
afterEach(clearMallStage);

/** The app's page, the mall's main page above it, and the mall's navigation pointed at them. */
function openMall() {
  const navigator = mallStage();
  // `void` keeps the promise of `push` from `act`, which would otherwise turn asynchronous and
  // have to be awaited.
  act(() => void navigator.push(() => <p>mall main</p>));
  const setTabBarSelectedIndex = vi.fn();
  // The app page is at index 0, so index 1 is the mall main page; `popToHome` finds it by the
  // identity of this settings object.
  MyNavigator.ctx = { navigator, mainRoute: navigator.pages[1].settings, setTabBarSelectedIndex };
  return { navigator, setTabBarSelectedIndex };
}

/**
 * Reads the text straight from the unrendered element, so it suits only pages with a single string
 * child.
 */
const textOf = (node: unknown) => (node as { props: { children: string } }).props.children;
const names = (navigator: ReturnType<typeof openMall>['navigator']) => navigator.pages.map((page) => textOf(page.build()));

describe('the mall navigator', () => {
  it('pushes a page after taking the focus from the field that has it', () => {
    const { navigator } = openMall();
    render(<input aria-label="关键字" />);
    const field = screen.getByRole('textbox', { name: '关键字' });
    field.focus();
    act(() => MyNavigator.push(<p>detail</p>));
    expect(document.activeElement).not.toBe(field);
    expect(names(navigator)).toEqual(['app page', 'mall main', 'detail']);
  });

  it('replaces the current page, so going back skips it', () => {
    const { navigator } = openMall();
    act(() => MyNavigator.push(<p>checkout</p>));
    act(() => MyNavigator.pushAndRemove(<p>order</p>));
    expect(names(navigator)).toEqual(['app page', 'mall main', 'order']);
    act(() => MyNavigator.pop());
    expect(names(navigator)).toEqual(['app page', 'mall main']);
  });

  it('goes back to the mall home: its first tab, every page above it closed, the app page kept', () => {
    const { navigator, setTabBarSelectedIndex } = openMall();
    act(() => MyNavigator.push(<p>detail</p>));
    act(() => MyNavigator.push(<p>cart</p>));
    act(() => MyNavigator.popToHome());
    expect(setTabBarSelectedIndex).toHaveBeenCalledWith(0);
    expect(names(navigator)).toEqual(['app page', 'mall main']);
    // With the main page already on top, a second call must close nothing.
    act(() => MyNavigator.popToHome());
    expect(names(navigator)).toEqual(['app page', 'mall main']);
  });
});
