import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useScreenSize } from '../platform/screen/screen_metrics';
import { clampScale, panLimit, splitDrag } from './picture_pager_geometry';
import './picture_pager.css';

/** A drag of this share of the screen's width turns the page. */
const TURN_SHARE = 0.2;
/** A press that moves less than this and ends within TAP_MS is a tap. */
const TAP_SLOP = 10;
const TAP_MS = 350;

/** A picture's own size, once it has loaded. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** What a page's picture is drawn with. */
export interface PagerPage {
  /** The picture's size fitted whole into the screen; null until its size is known. */
  readonly fitted: PictureSize | null;
  readonly transform: string;
  /** Zoom changes are animated (no finger is on the pager). */
  readonly animate: boolean;
  /** The picture's own size when it has loaded, null while it loads or when it failed. */
  reportSize(size: PictureSize | null): void;
}

export interface PicturePagerProps<T> {
  readonly items: readonly T[];
  keyOf(item: T): string;
  /** The page shown; the pager asks for another through `onIndexChange`. */
  readonly index: number;
  onIndexChange(index: number): void;
  readonly minScale: number;
  readonly maxScale: number;
  /** The zoom a picture of that size starts at on a screen of that size. */
  initialScale(width: number, height: number, screenWidth: number, screenHeight: number): number;
  renderPage(item: T, page: PagerPage): ReactNode;
  /** A tap on the page shown (a press that neither dragged nor pinched). */
  onTap(item: T): void;
}

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Gesture {
  view: View;
  pager: number;
  /** Where the pointers were at the last move. */
  last: Map<number, { x: number; y: number }>;
  pinchDistance: number | null;
  pinchScale: number;
  tap: { x: number; y: number; at: number; moved: boolean } | null;
}

const distance = (points: Array<{ x: number; y: number }>) => Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);

/**
 * Pictures full screen, one a page: a swipe turns the page, a pinch zooms within the given range, a drag
 * pans a zoomed picture until its edge and then pulls the page. Each page starts at its own initial zoom,
 * centred; only the page shown and its neighbours are drawn.
 */
export function PicturePager<T>({ items, keyOf, index, onIndexChange, minScale, maxScale, initialScale, renderPage, onTap }: PicturePagerProps<T>) {
  const screen = useScreenSize();
  const count = items.length;
  const [sizes, setSizes] = useState<ReadonlyMap<string, PictureSize | null>>(new Map());
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [pager, setPager] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  const current = items[index];
  const currentSize = current ? sizes.get(keyOf(current)) : undefined;
  const fittedOf = useCallback(
    (size: PictureSize | null | undefined) => {
      if (!size || size.width <= 0 || size.height <= 0) return null;
      const fit = Math.min(screen.width / size.width, screen.height / size.height);
      return { width: size.width * fit, height: size.height * fit };
    },
    [screen],
  );
  const initialView = useCallback(
    (size: PictureSize | null | undefined): View => (size ? { scale: initialScale(size.width, size.height, screen.width, screen.height), x: 0, y: 0 } : { scale: 1, x: 0, y: 0 }),
    [screen, initialScale],
  );

  // Every page starts at its own initial zoom, centred.
  useEffect(() => {
    setView(initialView(currentSize));
  }, [index, currentSize, initialView]);

  const limits = (v: View) => {
    const fitted = fittedOf(currentSize);
    return fitted ? { x: panLimit(fitted.width * v.scale, screen.width), y: panLimit(fitted.height * v.scale, screen.height) } : { x: 0, y: 0 };
  };
  const clampView = (v: View): View => {
    const limit = limits(v);
    return { scale: v.scale, x: Math.max(-limit.x, Math.min(limit.x, v.x)), y: Math.max(-limit.y, Math.min(limit.y, v.y)) };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g = gesture.current ?? { view, pager, last: new Map(), pinchDistance: null, pinchScale: view.scale, tap: null };
    g.last.set(event.pointerId, { x: event.clientX, y: event.clientY });
    g.tap = g.last.size === 1 ? { x: event.clientX, y: event.clientY, at: Date.now(), moved: false } : null;
    if (g.last.size === 2) {
      g.pinchDistance = distance([...g.last.values()]);
      g.pinchScale = g.view.scale;
    }
    gesture.current = g;
    setDragging(true);
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    const before = g?.last.get(event.pointerId);
    if (!g || !before) return;
    const point = { x: event.clientX, y: event.clientY };
    g.last.set(event.pointerId, point);
    if (g.tap && Math.hypot(point.x - g.tap.x, point.y - g.tap.y) > TAP_SLOP) g.tap.moved = true;
    if (g.last.size >= 2 && g.pinchDistance) {
      const scale = clampScale((g.pinchScale * distance([...g.last.values()].slice(0, 2))) / g.pinchDistance, minScale, maxScale);
      g.view = clampView({ ...g.view, scale });
    } else if (g.last.size === 1) {
      let dx = point.x - before.x;
      // A page pulled aside goes back first, then the picture pans.
      if (g.pager !== 0) {
        const next = g.pager + dx;
        if (Math.sign(next) === Math.sign(g.pager)) {
          g.pager = next;
          dx = 0;
        } else {
          g.pager = 0;
          dx = next;
        }
      }
      const split = splitDrag(g.view.x, dx, limits(g.view).x);
      g.pager += count > 1 ? split.rest : 0;
      g.view = clampView({ ...g.view, x: split.offset, y: g.view.y + point.y - before.y });
    }
    setView(g.view);
    setPager(g.pager);
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || !g.last.has(event.pointerId)) return;
    g.last.delete(event.pointerId);
    if (g.last.size === 1) {
      g.pinchDistance = null;
      return;
    }
    if (g.last.size > 0) return;
    gesture.current = null;
    setDragging(false);
    setPager(0);
    const tapped = event.type === 'pointerup' && g.tap && !g.tap.moved && Date.now() - g.tap.at < TAP_MS;
    if (tapped) {
      if (current) onTap(current);
      return;
    }
    const turn = screen.width * TURN_SHARE;
    if (g.pager < -turn && index < count - 1) onIndexChange(index + 1);
    else if (g.pager > turn && index > 0) onIndexChange(index - 1);
  };

  return (
    <div className="zy-picture-pager" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
      <div
        className="zy-picture-pager__track"
        style={{ transform: `translateX(${-index * screen.width + pager}px)`, transition: dragging ? undefined : 'transform 0.25s ease-out' }}
      >
        {items.map((item, i) => {
          if (Math.abs(i - index) > 1) return null;
          const key = keyOf(item);
          const size = sizes.get(key);
          return (
            <div key={key} className="zy-picture-pager__page" style={{ left: i * screen.width, width: screen.width }}>
              {renderPage(item, {
                fitted: fittedOf(size),
                transform: i === index ? `translate(${view.x}px, ${view.y}px) scale(${view.scale})` : `scale(${initialView(size).scale})`,
                animate: !dragging,
                reportSize: (reported) => setSizes((map) => new Map(map).set(key, reported)),
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
