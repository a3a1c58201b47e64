import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useOptionalPageRoute } from '../platform/navigator/navigator_host';
import { sFontSize } from './common_controls';
import './demo_app_bar.css';

export interface DemoAppBarProps {
  /** Shown as text; nothing when unset. */
  title?: string | number | null;
  /** Shows the back arrow when the page can be closed; default true. */
  automaticallyImplyLeading?: boolean;
  /** Shadow depth; default 0. */
  elevation?: number;
  /** Takes the back arrow's place. */
  leftView?: ReactNode;
  rightViews?: ReactNode[];
  /** Shown instead of the title text. */
  titleView?: ReactNode;
}

/** The standard top bar of the app's pages. */
export function DemoAppBar({
  title,
  automaticallyImplyLeading = true,
  elevation = 0,
  leftView,
  rightViews = [],
  titleView,
}: DemoAppBarProps) {
  const route = useOptionalPageRoute();
  const showBack = leftView === undefined && automaticallyImplyLeading && route?.canPop === true;
  return (
    <header
      className="zy-app-bar"
      style={{ boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)` : undefined }}
    >
      <NavBar
        back={showBack ? '' : null}
        onBack={() => void route?.maybePop()}
        left={leftView}
        right={rightViews.length > 0 ? <div className="zy-app-bar-actions">{rightViews}</div> : undefined}
      >
        {titleView ?? (
          <span className="zy-app-bar-title" style={{ fontSize: sFontSize(17) }}>
            {title ?? ''}
          </span>
        )}
      </NavBar>
    </header>
  );
}
