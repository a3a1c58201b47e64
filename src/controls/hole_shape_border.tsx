import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observeSize } from '../platform/screen/observe_size';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A circle by the top-left corner of its bounding square and its diameter. */
export interface Hole {
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
}

const OUTER_RADIUS = 6;
const HOLE_DIAMETER = 16;

const round = (value: number) => Math.round(value * 1000) / 1000;

function roundedRectPath({ left, top, width, height }: Rect, radius: number): string {
  const right = left + width;
  const bottom = top + height;
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M${round(left + r)} ${round(top)}H${round(right - r)}`,
    `A${r} ${r} 0 0 1 ${round(right)} ${round(top + r)}V${round(bottom - r)}`,
    `A${r} ${r} 0 0 1 ${round(right - r)} ${round(bottom)}H${round(left + r)}`,
    `A${r} ${r} 0 0 1 ${round(left)} ${round(bottom - r)}V${round(top + r)}`,
    `A${r} ${r} 0 0 1 ${round(left + r)} ${round(top)}Z`,
  ].join('');
}

function circlePath({ left, top, diameter }: Hole): string {
  const r = diameter / 2;
  return `M${round(left)} ${round(top + r)}a${r} ${r} 0 1 0 ${diameter} 0a${r} ${r} 0 1 0 ${-diameter} 0Z`;
}

/** The ticket shape of the check-in card: a rounded rectangle with two round holes near its top corners. */
export const HoleShapeBorder = {
  holes(rect: Rect): [Hole, Hole] {
    const top = rect.top + rect.height * 0.1;
    const inset = rect.width * 0.03;
    return [
      { left: rect.left + inset, top, diameter: HOLE_DIAMETER },
      { left: rect.left + rect.width - inset - HOLE_DIAMETER, top, diameter: HOLE_DIAMETER },
    ];
  },

  /** The outline, to be filled with the even-odd rule so that the circles are holes. */
  outerPath(rect: Rect): string {
    return [roundedRectPath(rect, OUTER_RADIUS), ...HoleShapeBorder.holes(rect).map(circlePath)].join('');
  },
};

/** A card in that shape, filled with `color`; the shape follows the card's size. */
export function HoleShapeCard({
  color = '#ffffff',
  style,
  children,
}: {
  color?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    return element ? observeSize(element, (width, height) => setSize({ width, height })) : undefined;
  }, []);
  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      {size.width > 0 && size.height > 0 && (
        <svg
          width={size.width}
          height={size.height}
          aria-hidden
          style={{ position: 'absolute', inset: 0, filter: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.2))' }}
        >
          <path d={HoleShapeBorder.outerPath({ left: 0, top: 0, ...size })} fill={color} fillRule="evenodd" />
        </svg>
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
