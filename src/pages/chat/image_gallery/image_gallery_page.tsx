import { createElement, useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { DownlandOutline } from 'antd-mobile-icons';
import { sFontSize, sHeight, sWidth } from '../../../controls/common_controls';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { safeFileName } from '../../../../protocol/safe_file_name';
import { fileStore } from '../../../platform/file_store';
import { useScreenSize } from '../../../platform/screen/screen_metrics';
import { GalleryPicture, type PictureLoad } from './gallery_picture';
import { attachmentSource } from '../../../utils/attachment_source';
import type { GalleryList, ImageMessage } from './gallery_list';
import { clampScale, galleryInitialScale, panLimit, splitDrag } from './gallery_scale';
import { saveGalleryPicture } from './save_gallery_picture';
import './image_gallery.css';

/** A drag of this share of the screen's width turns the page. */
const TURN_SHARE = 0.2;
/** A press that moves less than this and ends within TAP_MS is a tap. */
const TAP_SLOP = 10;
const TAP_MS = 350;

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

/** Opens the gallery above the current page. */
export function openImageGallery({ messages, startIndex }: GalleryList): Promise<unknown> {
  return appNavigator().push(() => createElement(ImageGalleryPage, { messages, startIndex }));
}

export interface ImageGalleryPageProps {
  messages: readonly ImageMessage[];
  /** The page shown first; one outside the list shows the first picture. */
  startIndex: number;
}

const distance = (points: Array<{ x: number; y: number }>) => Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);

/**
 * The pictures of image messages full screen, one a page: swiping between them, pinch zoom from 0.7 to
 * 5 times, the counter, and a button that saves the current picture. A tap closes it.
 */
export function ImageGalleryPage({ messages, startIndex }: ImageGalleryPageProps) {
  const route = usePageRoute();
  const screen = useScreenSize();
  const count = messages.length;
  const [index, setIndex] = useState(() => (startIndex >= 0 && startIndex < count ? startIndex : 0));
  const [loads, setLoads] = useState<ReadonlyMap<string, PictureLoad>>(new Map());
  const [reloads, setReloads] = useState<ReadonlyMap<string, number>>(new Map());
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [pager, setPager] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<Gesture | null>(null);

  const current = messages[index];
  const fittedOf = useCallback(
    (load: PictureLoad | undefined) => {
      if (load?.status !== 'loaded' || load.width <= 0 || load.height <= 0) return null;
      const fit = Math.min(screen.width / load.width, screen.height / load.height);
      return { width: load.width * fit, height: load.height * fit };
    },
    [screen],
  );
  const initialView = useCallback(
    (load: PictureLoad | undefined): View =>
      load?.status === 'loaded' ? { scale: galleryInitialScale(load.width, load.height, screen.width, screen.height), x: 0, y: 0 } : { scale: 1, x: 0, y: 0 },
    [screen],
  );
  const currentLoad = current ? loads.get(current.msgId) : undefined;

  // Every page starts at its own initial zoom, centred.
  useEffect(() => {
    setView(initialView(currentLoad));
  }, [index, currentLoad, initialView]);

  const limits = (v: View) => {
    const fitted = fittedOf(currentLoad);
    return fitted
      ? { x: panLimit(fitted.width * v.scale, screen.width), y: panLimit(fitted.height * v.scale, screen.height) }
      : { x: 0, y: 0 };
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
      const scale = clampScale((g.pinchScale * distance([...g.last.values()].slice(0, 2))) / g.pinchDistance);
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
      if (currentLoad?.status === 'failed' && current) {
        setReloads((map) => new Map(map).set(current.msgId, (map.get(current.msgId) ?? 0) + 1));
      } else {
        route.close();
      }
      return;
    }
    const turn = screen.width * TURN_SHARE;
    if (g.pager < -turn && index < count - 1) setIndex(index + 1);
    else if (g.pager > turn && index > 0) setIndex(index - 1);
  };

  const save = async () => {
    if (!current) return;
    const source = attachmentSource(current.body);
    const url = 'remote' in source ? source.remote : await fileStore().objectUrl(source.localPath);
    await saveGalleryPicture(url ?? '', safeFileName(`IMG_${current.msgId}.png`));
  };

  return (
    <div className="image-gallery" data-testid="image-gallery">
      <div
        className="image-gallery__pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="image-gallery__track"
          style={{
            transform: `translateX(${-index * screen.width + pager}px)`,
            transition: dragging ? undefined : 'transform 0.25s ease-out',
          }}
        >
          {messages.map((message, i) =>
            Math.abs(i - index) > 1 ? null : (
              <div key={message.msgId} className="image-gallery__page" style={{ left: i * screen.width, width: screen.width }}>
                <GalleryPicture
                  body={message.body}
                  reload={reloads.get(message.msgId) ?? 0}
                  fitted={fittedOf(loads.get(message.msgId))}
                  transform={i === index ? `translate(${view.x}px, ${view.y}px) scale(${view.scale})` : `scale(${initialView(loads.get(message.msgId)).scale})`}
                  animate={!dragging}
                  onLoad={(load) => setLoads((map) => new Map(map).set(message.msgId, load))}
                />
              </div>
            ),
          )}
        </div>
      </div>
      <div className="image-gallery__counter" style={{ top: sHeight(30), fontSize: sFontSize(17) }} data-testid="gallery-counter">
        {`${index + 1}/${count}`}
      </div>
      <button
        type="button"
        className="image-gallery__save"
        aria-label="保存"
        style={{ right: sWidth(20), bottom: sWidth(20) }}
        onClick={() => void save()}
      >
        <DownlandOutline />
      </button>
    </div>
  );
}
