import type { CSSProperties, ReactNode } from 'react';
import { deployment } from '../common/deployment';
import './my_scroll_configuration.css';

/** The app's scrolling: on Android lists show no overscroll glow at their ends; elsewhere the default. */
export const MyBehavior = {
  overscrollBehavior(): 'none' | 'auto' {
    return deployment.platform === 'android' ? 'none' : 'auto';
  },
};

/** Gives every scrolling view inside it the scroll behaviour `MyBehavior`. */
export function MyScrollConfiguration({ children }: { children: ReactNode }) {
  const style = { '--zy-overscroll-behavior': MyBehavior.overscrollBehavior() } as CSSProperties;
  return (
    <div className="zy-scroll-configuration" style={style}>
      {children}
    </div>
  );
}
