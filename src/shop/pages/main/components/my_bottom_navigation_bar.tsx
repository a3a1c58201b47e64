/*
 * Draws the mall's tab bar from the fixed tab list and the shell's shared state. The highlighted
 * tab comes from the provider, while a tap only reports its index through `onTap`; the bar itself
 * writes no state. The owner has to update the provider for the highlight to move. A tab is known
 * by its position alone, so the list must keep the same order as the shell's pages.
 */
import { useStore, type StoreApi } from 'zustand';
import { MyAssetsImage, type ShopAsset } from '../../../components/assets_image';
import { isAndroid } from '../../../../platform/device_platform';
import { useScreenSize } from '../../../../platform/screen/screen_metrics';
import { MALL_ACCENT } from '../../../styles/app_colors';
import type { MainProviderState } from '../store/main_provider';
import './my_bottom_navigation_bar.css';

interface TabItem {
  /**
   * Also the React key and the accessible name of the button, so it must differ between tabs; tabs
   * without a visible label are still announced by it.
   */
  readonly title: string;
  readonly image: ShopAsset;
  readonly selectedImage: ShopAsset;
}

/** The mall's tabs, in the order of the shell's pages. */
export const MALL_TABS: readonly TabItem[] = [
  { title: '首页', image: 'assets/images/tabbar/zhuye_off.png', selectedImage: 'assets/images/tabbar/zhuye_ON.png' },
  { title: '分类', image: 'assets/images/tabbar/fenlei_off.png', selectedImage: 'assets/images/tabbar/fenlei_ON.png' },
  { title: '购物车', image: 'assets/images/tabbar/gouwuche_off.png', selectedImage: 'assets/images/tabbar/gouwuche_ON.png' },
  { title: '我的', image: 'assets/images/tabbar/guanli_off.png', selectedImage: 'assets/images/tabbar/guanli_ON.png' },
];

/**
 * The mall's tab bar: 49 high above the bottom inset (2 more on Android). Only the highlighted tab
 * shows its label, and its picture in the accent.
 */
export function MyBottomNavigationBar({ provider, onTap }: { provider: StoreApi<MainProviderState>; onTap: (index: number) => void }) {
  // Selecting this one field keeps the bar from rendering again when only the page or the sliding
  // flag changes.
  const selected = useStore(provider, (state) => state.tabBarSelectedIndex);
  // Each picture is a quarter of the screen wide, for example 100 of 400; the divisor 4 must
  // follow the number of tabs.
  const { width } = useScreenSize();
  return (
    <nav className="mall-tab-bar" style={{ height: `calc(${49 + (isAndroid() ? 2 : 0)}px + env(safe-area-inset-bottom, 0px))` }}>
      {MALL_TABS.map((tab, index) => {
        const current = index === selected;
        return (
          <button key={tab.title} type="button" className="mall-tab" aria-pressed={current} aria-label={tab.title} onClick={() => onTap(index)}>
            {current ? (
              <MyAssetsImage name={tab.selectedImage} width={width / 4} height={22} color={MALL_ACCENT} />
            ) : (
              <MyAssetsImage name={tab.image} width={width / 4} height={22} />
            )}
            {current ? (
              <span className="mall-tab-label" style={{ color: MALL_ACCENT }}>
                {tab.title}
              </span>
            ) : null}
          </button>
        );
      })}
    </nav>
  );
}
