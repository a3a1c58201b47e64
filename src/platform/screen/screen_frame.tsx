import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { setScreenSize } from './screen_metrics';
import './screen_frame.css';

/**
 * The app's frame: the whole screen on a phone, a centred phone-sized column on a wider screen. Its
 * measured size is what the size functions scale against, and it follows every change of that size.
 */
export function ScreenFrame({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setScreenSize(element.clientWidth, element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="zy-screen-backdrop">
      <div ref={frame} className="zy-screen-frame" data-testid="screen-frame" style={style}>
        {children}
      </div>
    </div>
  );
}
