import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { env } from '../../utils/env';
import { MyNavigator } from '../../utils/my_navigator';
import { CategoryPage } from '../category/category_page';
import { MallHomePage } from '../home/home_page';
import { CartPage } from '../cart/cart_page';
import { ManagePage } from '../manage/manage_page';
import { MyBottomNavigationBar } from './components/my_bottom_navigation_bar';
import { createMainProvider, TAB_SLIDE_MS } from './store/main_provider';
import './main_page.css';

/** What the app hands the mall when it opens it; the mall sends only the token anywhere. */
export interface MainPageProps {
  readonly token: string;
  readonly nickName: string;
  readonly avatar: string;
}

/** The tab pages, in the tab bar's order. */
const TAB_PAGES: readonly (() => ReactNode)[] = [
  () => <MallHomePage />,
  () => <CategoryPage />,
  () => <CartPage />,
  () => <ManagePage />,
];

/**
 * The mall: four tabs over the mall's tab bar, on a page of the app's navigator. It gives the mall's
 * client the token, and the mall's navigation its place on the navigator. Each tab page is built when
 * first shown and kept; the pages change only through the bar or the mall's own code, never by a swipe.
 */
export function MainPage({ token }: MainPageProps) {
  const [provider] = useState(() => {
    env.token = token;
    return createMainProvider();
  });
  const route = usePageRoute();
  useLayoutEffect(() => {
    MyNavigator.ctx = {
      navigator: appNavigator(),
      mainRoute: route.settings,
      setTabBarSelectedIndex: (index) => provider.getState().setTabBarSelectedIndex(index),
    };
  });
  const { page, sliding } = useStore(provider);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!built.has(page)) setBuilt(new Set(built).add(page));

  const onTap = (index: number) => {
    provider.getState().jumpToPage(index);
    provider.getState().setTabBarSelectedIndex(index);
  };
  return (
    <div className="mall-main" data-testid="mall-main">
      <div className="mall-main-pages">
        <div
          className="mall-main-track"
          style={{ transform: `translateX(${-page * 100}%)`, transition: sliding ? `transform ${TAB_SLIDE_MS}ms ease-in-out` : 'none' }}
        >
          {TAB_PAGES.map((build, index) => (
            <div key={index} className="mall-main-tab" data-tab={index} aria-hidden={index !== page || undefined} inert={index !== page}>
              {built.has(index) ? build() : null}
            </div>
          ))}
        </div>
      </div>
      <MyBottomNavigationBar provider={provider} onTap={onTap} />
    </div>
  );
}
