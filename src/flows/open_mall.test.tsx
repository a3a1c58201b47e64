/*
 * Opens the mall from a stage with an app page and works its tab bar, using test services seeded
 * once for all the cases. Each case enters the mall anew through enterMall, which sets the user's
 * token, opens the mall and waits until its home has loaded. The stage and the current user are
 * cleared after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MallTestClient } from '../../server/mall/testing/mall_test_client';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { CurrentUser } from '../common/current_user';
import { env } from '../shop/utils/env';
import { MyNavigator } from '../shop/utils/my_navigator';
import { clearMallStage, mallStage } from '../shop/testing/mall_stage';
import { openMall } from './open_mall';

// The mall entry and the mall's shell, on the real local mall.

let services: RunningServices;
// The catalogue asks for no login: any token serves the shell.
const token = 'header.payload.signature';

beforeAll(async () => {
  services = await startTestServices();
  await new MallTestClient(services).api.hook('/test/mall/seed', {});
  // The address is known only once the services run, so it must be set before a case opens the
  // mall.
  env.mallBase = `${services.baseUrl}/mall`;
});
afterAll(() => services.close());
afterEach(() => {
  clearMallStage();
  CurrentUser.clear();
});

const tab = (title: string) => screen.getByRole('button', { name: title });
const track = () => screen.getByTestId('mall-main').querySelector<HTMLElement>('.mall-main-track')!;
/**
 * Tabs that are not shown stay in the document marked aria-hidden, so lookups go through the shown
 * one to avoid matching another tab's content.
 */
const shownTab = () => track().querySelector<HTMLElement>('.mall-main-tab:not([aria-hidden])')!;

async function enterMall() {
  const navigator = mallStage();
  // Set before the mall opens, because opening it is what hands the token on to the mall's env.
  CurrentUser.token = token;
  act(() => openMall());
  // The first opening fetches the mall's module.
  await screen.findByTestId('mall-main');
  // The home's blocks have come (the hot goods' last); no request is left when the test ends.
  await screen.findByRole('region', { name: '热销商品' });
  return navigator;
}

describe('the mall entry', () => {
  it('opens the mall on top of the app page with the signed-in user’s token', async () => {
    const navigator = await enterMall();
    // The app page and the mall: the whole mall is one page of the app's navigator, and its tabs
    // add none.
    expect(navigator.pages).toHaveLength(2);
    expect(env.token).toBe(token);
    expect(within(shownTab()).getByRole('heading').textContent).toBe('知语商城');
    // The back arrow of a tab leaves the mall; so does the system back.
    await act(async () => expect(await navigator.maybePop()).toBe('popped'));
    expect(screen.getByText('app page')).toBeTruthy();
  });
});

describe('the mall shell', () => {
  it('shows a tapped tab at once and highlights it; a tapped highlighted tab changes nothing', async () => {
    await enterMall();
    expect(tab('首页').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab('分类'));
    expect(tab('分类').getAttribute('aria-pressed')).toBe('true');
    expect(tab('首页').getAttribute('aria-pressed')).toBe('false');
    // The track moves by one full width per tab, so the second tab sits at -100%.
    expect(track().style.transform).toBe('translateX(-100%)');
    // A tap jumps without animation, unlike the return to the home further down.
    expect(track().style.transition).toBe('none');
    expect(await within(shownTab()).findByRole('tab', { name: '手机数码' })).toBeTruthy();
    fireEvent.click(tab('分类'));
    expect(track().style.transform).toBe('translateX(-100%)');
    fireEvent.click(tab('购物车'));
    expect(within(shownTab()).getByRole('heading', { name: '购物车' })).toBeTruthy();
  });

  it('keeps each tab as it was while another one shows', async () => {
    await enterMall();
    fireEvent.click(tab('分类'));
    // Waits for the fetched menu and keeps the element itself for the comparison at the end.
    const menu = await within(shownTab()).findByRole('tab', { name: '服饰鞋包' });
    fireEvent.click(menu);
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('分类'));
    // Comparing by identity proves the tab was never rebuilt; a remounted tab would show the same
    // text in a new element.
    expect(within(shownTab()).getByRole('tab', { name: '服饰鞋包' })).toBe(menu);
  });

  it('back to the mall home from a page above it slides to the first tab and keeps the mall open', async () => {
    const navigator = await enterMall();
    fireEvent.click(tab('分类'));
    // Lets the category request finish before the tab is left.
    await within(shownTab()).findByRole('tab', { name: '手机数码' });
    act(() => MyNavigator.push(<p>cart page</p>));
    act(() => MyNavigator.popToHome());
    // The cart page made it three; only that page is gone, and the mall still lies on the app
    // page.
    expect(navigator.pages).toHaveLength(2);
    expect(tab('首页').getAttribute('aria-pressed')).toBe('true');
    expect(track().style.transform).toBe('translateX(0%)');
    // The transition stays set after the move, which tells this slide from a tapped tab's jump to
    // the same position.
    expect(track().style.transition).toBe('transform 300ms ease-in-out');
  });
});
