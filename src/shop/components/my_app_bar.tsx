import type { ReactNode } from 'react';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { reasonOf } from '../../../protocol/error_reason';
import { MyAssetsImage } from './assets_image';
import './my_app_bar.css';

/** A check a page makes before its back arrow leaves it: true lets it go. */
export type OnWillPop = () => Promise<boolean>;

/** The height of the mall's app bar; the categories tab counts on it. */
export const MY_APP_BAR_HEIGHT = 44;

export function MyTitle({ text, color }: { text: string; color?: string }) {
  return (
    <h1 className="mall-title" style={{ color }}>
      {text}
    </h1>
  );
}

/**
 * The back arrow: it closes the page that holds it, after the check when there is one. A check that
 * says no, fails or answers no truth value keeps the page. The browser's back does not ask the check.
 */
export function AppBarBack({ onWillPop }: { onWillPop?: OnWillPop | null }) {
  const route = usePageRoute();
  const back = async () => {
    if (onWillPop) {
      let answer: unknown;
      try {
        answer = await onWillPop();
      } catch (error) {
        console.debug(`[mall] leave check failed: ${reasonOf(error)}`);
        return;
      }
      if (answer !== true) return;
    }
    route.close();
  };
  return (
    <button type="button" className="mall-app-bar-back" aria-label="返回" onClick={() => void back()}>
      <MyAssetsImage name="assets/images/nav/nav_back.png" width={24} height={24} />
    </button>
  );
}

/** The mall's white app bar, 44 high: the back arrow, the title centred, the actions at the right. */
export function MyAppBar({ actions, onWillPop, title }: { actions: readonly ReactNode[]; onWillPop?: OnWillPop | null; title: ReactNode }) {
  return (
    <header className="mall-app-bar" style={{ height: MY_APP_BAR_HEIGHT }}>
      <div className="mall-app-bar-leading">
        <AppBarBack onWillPop={onWillPop} />
      </div>
      {title}
      <div className="mall-app-bar-actions">{actions}</div>
    </header>
  );
}
