import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observeSize } from './observe_size';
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
    return element ? observeSize(element, setScreenSize) : undefined;
  }, []);
  return (
    <div className="zy-screen-backdrop">
      <div ref={frame} className="zy-screen-frame" data-testid="screen-frame" style={style}>
        {children}
      </div>
    </div>
  );
}
