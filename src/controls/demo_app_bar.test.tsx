/*
 * Covers what the bar shows as its title and when it offers a back arrow. The arrow depends on the
 * page's place in the navigator, so those tests push a second page, while the title view is
 * rendered without a navigator.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorHost } from '../platform/navigator/navigator_host';
import { DemoAppBar, type DemoAppBarProps } from './demo_app_bar';

/**
 * Puts the bar under test on a page pushed above a home page with a plain bar; the returned
 * navigator lets a test count the pages left.
 */
function showPages(bar: DemoAppBarProps) {
  const nav = new Navigator<{ '/next': undefined }>({
    routeFactory: () => () => <DemoAppBar {...bar} />,
    home: () => <DemoAppBar title="首页" />,
  });
  render(<NavigatorHost navigator={nav} />);
  act(() => void nav.pushNamed('/next'));
  return nav;
}

/**
 * Looks inside the pushed page only, so the home page's bar cannot affect the count.
 */
const backArrows = () => document.querySelectorAll('[data-route="/next"] .adm-nav-bar-back');

describe('DemoAppBar', () => {
  it('shows the title view instead of the title', () => {
    render(<DemoAppBar title="ignored" titleView={<input placeholder="请输入关键字" />} />);
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByPlaceholderText('请输入关键字')).toBeTruthy();
  });

  it('has no back arrow on the first page, one above it that goes back', async () => {
    const nav = showPages({ title: '选择' });
    expect(document.querySelectorAll('.zy-page:first-child .adm-nav-bar-back')).toHaveLength(0);
    expect(backArrows()).toHaveLength(1);
    fireEvent.click(backArrows()[0]);
    // The bar does not wait for `maybePop`, so pending promise work is let finish before the pages
    // are counted.
    await act(async () => undefined);
    expect(nav.pages).toHaveLength(1);
  });

  it.each([
    { title: 'switched off', bar: { title: 'x', automaticallyImplyLeading: false } },
    { title: 'replaced by a left view', bar: { title: 'x', leftView: <span>left</span> } },
  ])('has no back arrow when it is $title', ({ bar }) => {
    showPages(bar);
    expect(backArrows()).toHaveLength(0);
  });
});
