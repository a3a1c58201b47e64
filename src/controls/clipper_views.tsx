import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeSize } from '../platform/screen/observe_size';

/** A clip outline for a box of w × h, as an SVG path. */
export interface Clipper {
  getClip(width: number, height: number): string;
}

/** The check-in band: its lower edge bows down by 30 towards the middle. */
export const SignClipper: Clipper = {
  getClip: (w, h) => `M0 0L0 ${h - 30}Q${w / 4} ${h} ${w / 2} ${h}Q${(3 * w) / 4} ${h} ${w} ${h - 30}L${w} 0Z`,
};

/** A tag with a pointed notch on its left: the left 8 are cut away but for a small triangle at the top. */
export const TopLeftClipper: Clipper = {
  getClip: (w, h) => `M0 0L8 4L8 ${h}L${w} ${h}L${w} 0Z`,
};

/** A box clipped to the clipper's outline, which follows the box's size. */
export function ClipBox({ clipper, className, style, children }: { clipper: Clipper; className?: string; style?: CSSProperties; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    return element ? observeSize(element, (width, height) => setClip(`path('${clipper.getClip(width, height)}')`)) : undefined;
  }, [clipper]);
  return (
    <div ref={box} className={className} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}
