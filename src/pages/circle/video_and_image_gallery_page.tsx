/*
 * Shows a list of pictures and videos as swipeable full-screen pages, either from picked files or
 * from addresses. The page list is rebuilt on each render from the gallery's state, and the pager
 * gets each page with a key. A page reports its natural size to the pager once its media has
 * loaded and draws itself with the fitted size and transform it gets back. Taps arrive at the
 * pager, not at the page, so each video page registers a toggle under its key for the gallery to
 * call. Deleting changes the gallery's own list and index after telling the caller.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DeleteOutline, PlayOutline } from 'antd-mobile-icons';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { PicturePager, type PagerPage } from '../../controls/picture_pager';
import type { PickedMedia } from '../../platform/media_library/media_library';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { afterDelete, galleryPages, galleryTitle, type GalleryPage } from './gallery_pages';
import './video_and_image_gallery_page.css';

const MIN_SCALE = 1;
const MAX_SCALE = 2.5;

/** Plays or pauses the video of a page; a tap on a video page toggles it. */
type Toggle = () => void;

/** An object address for a picked file while the page shows it. */
function useObjectUrl(file: Blob): string | null {
  // Null on the first render, since the address is made in an effect; the pages draw an empty
  // frame until then.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object address keeps its file's data reachable until it is revoked, so each one made is
    // given back when the file changes or the page unmounts.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/**
 * The image stays hidden until the pager has a fitted size for it: loading comes first, then
 * `reportSize`, then `fitted`. An image that fails to load reports null in place of a size.
 */
function PicturePage({ src, page }: { src: string | null; page: PagerPage }) {
  return (
    <div className="zy-media-gallery__page">
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-testid="gallery-picture"
          onLoad={(event) => page.reportSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
          onError={() => page.reportSize(null)}
          style={{ width: page.fitted?.width, height: page.fitted?.height, transform: page.transform, visibility: page.fitted ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
}

interface VideoPageProps {
  src: string | null;
  page: PagerPage;
  /**
   * Whether this is the page at the gallery's index; a remote video autoplays only then.
   */
  current: boolean;
  /** An address's video plays at once, in a loop, with controls; a picked one waits for a tap. */
  remote: boolean;
  /**
   * Takes the page's toggle, or null to withdraw it.
   */
  register: (toggle: Toggle | null) => void;
}

function VideoPage({ src, page, current, remote, register }: VideoPageProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Set once the metadata is in. Until then the size is unknown, the video is hidden behind the
  // spinner and taps do nothing.
  const [ready, setReady] = useState(false);
  // Follows the element's own play and pause events instead of the toggle, so the play sign also
  // reacts to autoplay, the native controls and the pause on swiping away.
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // The toggle closes over `ready`, so it has to be registered again when that changes; the one
    // from the first render would go on ignoring taps.
    register(() => {
      const element = video.current;
      if (!element || !ready) return;
      // `play()` rejects when the browser refuses playback or a pause interrupts it. The video
      // then just stays paused, and the catch keeps this from surfacing as an unhandled rejection.
      if (element.paused) void element.play().catch(() => undefined);
      else element.pause();
    });
    return () => register(null);
  }, [ready, register]);
  // A page swiped away pauses its video; one that leaves pauses and lets go of it.
  useEffect(() => {
    if (!current) video.current?.pause();
  }, [current]);
  useEffect(() => {
    const element = video.current;
    return () => {
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);
  if (src === null) return <div className="zy-media-gallery__page" />;
  return (
    <div className="zy-media-gallery__page">
      <video
        ref={video}
        src={src}
        data-testid="gallery-video"
        playsInline
        loop={remote}
        autoPlay={remote && current}
        controls={remote}
        preload="auto"
        onLoadedMetadata={(event) => {
          setReady(true);
          page.reportSize({ width: event.currentTarget.videoWidth, height: event.currentTarget.videoHeight });
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        style={{ width: page.fitted?.width, height: page.fitted?.height, transform: page.transform, visibility: ready ? 'visible' : 'hidden' }}
      />
      {!ready && <SpinLoading className="zy-media-gallery__spinner" color="white" style={{ '--size': '60px' }} />}
      {ready && !playing && <PlayOutline className="zy-media-gallery__play" fontSize={100} color="#ffffff" />}
    </div>
  );
}

/**
 * A component of its own because the object address needs a hook for each picked file, which
 * `renderPage` can't call per item.
 */
function AssetPage({ item, ...rest }: { item: Extract<GalleryPage, { asset: PickedMedia }> } & Omit<VideoPageProps, 'src' | 'remote'>) {
  const url = useObjectUrl(item.asset.file);
  return item.kind === 'assetVideo' ? <VideoPage src={url} remote={false} {...rest} /> : <PicturePage src={url} page={rest.page} />;
}

export interface VideoAndImageGalleryPageProps {
  /** Picked media; with `onDelete`, a bar counts them and deletes the one shown. */
  readonly assets?: readonly PickedMedia[];
  /** Full addresses, when there are no assets. */
  readonly urls?: readonly string[];
  /**
   * Zero-based page to open at. It seeds the state once; later changes of the prop are not
   * followed.
   */
  readonly index: number;
  readonly onDelete?: (asset: PickedMedia) => void;
}

/** Pictures and videos full screen, one a page, swiped sideways and zoomed from 1 to 2.5 times. */
export function VideoAndImageGalleryPage({ assets, urls = [], index: first, onDelete }: VideoAndImageGalleryPageProps) {
  const route = usePageRoute();
  // Null means the gallery runs on `urls`. Otherwise this is the gallery's own view of the picked
  // media, seeded from `assets` once and shortened by each deletion.
  const [working, setWorking] = useState<readonly PickedMedia[] | null>(assets ?? null);
  const [index, setIndex] = useState(first);
  // Toggles of the mounted video pages by page key; a ref, since registering one must not cause a
  // render.
  const toggles = useRef(new Map<string, Toggle>());
  const pages = galleryPages(working ? { assets: working } : { urls });
  const keys = useRef(new WeakMap<PickedMedia, string>());
  // An address is keyed with its position, so the same address at 0 and 2 gives two keys. A picked
  // file gets a random key remembered for its object: when the first of A, B and C is deleted, B
  // moves from 1 to 0 but keeps its key, and its registered toggle with it.
  const keyOf = (page: GalleryPage, at: number) => {
    if (!('asset' in page)) return `${at}:${page.url}`;
    const known = keys.current.get(page.asset) ?? `asset-${Math.random()}`;
    keys.current.set(page.asset, known);
    return known;
  };
  const keyed = pages.map((page, at) => ({ page, key: keyOf(page, at) }));

  const deleteShown = () => {
    if (!working || !onDelete) return;
    // Read before anything changes, so the caller is told about the very item on screen.
    const asset = working[index];
    onDelete(asset);
    const rest = afterDelete(working, index);
    // Null from `afterDelete` means there is no page to go on with, so the gallery closes instead
    // of showing an empty pager.
    if (rest === null) {
      route.close();
      return;
    }
    setWorking(rest.assets);
    setIndex(rest.index);
  };

  return (
    <div className="zy-media-gallery" data-testid="media-gallery">
      {onDelete && (
        <div className="zy-media-gallery__bar">
          <DemoAppBar
            title={galleryTitle(index, pages.length)}
            rightViews={[
              <button key="delete" type="button" className="zy-media-gallery__delete" aria-label="删除" onClick={deleteShown}>
                <DeleteOutline fontSize={22} />
              </button>,
            ]}
          />
        </div>
      )}
      <div className="zy-media-gallery__pager">
        <PicturePager
          items={keyed}
          keyOf={(entry) => entry.key}
          index={index}
          onIndexChange={setIndex}
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          initialScale={() => 1}
          onTap={(entry) => {
            // A tap on a picture closes the gallery. On a video page it never does, even when no
            // toggle is registered yet.
            const toggle = toggles.current.get(entry.key);
            if (entry.page.kind === 'assetVideo' || entry.page.kind === 'urlVideo') toggle?.();
            else route.close();
          }}
          renderPage={(entry, page) => {
            // Compared by key and not by position, in the same way the toggles are looked up.
            const current = entry.key === keyed[index]?.key;
            const register = (toggle: Toggle | null) => {
              if (toggle) toggles.current.set(entry.key, toggle);
              else toggles.current.delete(entry.key);
            };
            const { page: item } = entry;
            if (item.kind === 'urlPicture') return <PicturePage src={item.url} page={page} />;
            if (item.kind === 'urlVideo') return <VideoPage src={item.url} page={page} current={current} remote register={register} />;
            return <AssetPage item={item} page={page} current={current} register={register} />;
          }}
        />
      </div>
    </div>
  );
}

/** The pager over a published moment's media, without a bar. */
export function openUrlGallery(urls: readonly string[], index: number): void {
  // With no assets `working` starts as null and no `onDelete` is passed, so nothing can be deleted
  // here.
  void appNavigator().push(() => createElement(VideoAndImageGalleryPage, { urls, index }));
}

/** The pager over the composer's picked media, whose bar deletes the one shown. */
export function openAssetGallery(assets: readonly PickedMedia[], index: number, onDelete: (asset: PickedMedia) => void): void {
  // `onDelete` runs once for each deletion while the gallery may stay open. The gallery updates
  // its own state alone, so the caller has to update its list itself.
  void appNavigator().push(() => createElement(VideoAndImageGalleryPage, { assets, index, onDelete }));
}
