import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import type { ImImageBody } from '../../../im';
import { useStoredFileUrl } from '../../../controls/use_stored_file_url';
import { attachmentSource } from '../../../utils/attachment_source';

/** Network pictures are tried again this often, this long apart, before they count as failed. */
const RETRIES = 3;
const RETRY_DELAY_MS = 100;

export type PictureLoad = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'loaded'; readonly width: number; readonly height: number };

export interface GalleryPictureProps {
  body: ImImageBody;
  /** Grows when the user taps a failed picture to load it again. */
  reload: number;
  /** The picture's size fitted whole into the screen. */
  fitted: { width: number; height: number } | null;
  transform: string;
  animate: boolean;
  onLoad: (load: PictureLoad) => void;
}

/** The picture of one gallery page: from the service until it is on the device, then the device's file. */
export function GalleryPicture({ body, reload, fitted, transform, animate, onLoad }: GalleryPictureProps) {
  const source = attachmentSource(body);
  const local = useStoredFileUrl('localPath' in source ? source.localPath : '');
  const url = 'remote' in source ? source.remote : local;
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Before the browser can report a load: a picture it already holds decoded (a file shown elsewhere
  // in the app) loads at once, and a later reset would hide it for good.
  useLayoutEffect(() => {
    setAttempt(0);
    setFailed(false);
    setLoaded(false);
    onLoad({ status: 'loading' });
    // A retry of the picture shown before, or of a page that has gone, is not needed any more.
    return () => clearTimeout(retry.current);
  }, [url, reload]);

  useEffect(() => {
    if (url === null) {
      setFailed(true);
      onLoad({ status: 'failed' });
    }
  }, [url]);

  const onError = () => {
    if ('remote' in source && attempt < RETRIES) {
      retry.current = setTimeout(() => setAttempt((n) => n + 1), RETRY_DELAY_MS);
      return;
    }
    setFailed(true);
    onLoad({ status: 'failed' });
  };

  return (
    <div className="image-gallery__picture">
      {url && !failed ? (
        <img
          key={`${reload}-${attempt}`}
          src={url}
          alt=""
          draggable={false}
          data-testid="gallery-picture"
          onLoad={(event) => {
            setLoaded(true);
            onLoad({ status: 'loaded', width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
          }}
          onError={onError}
          style={{
            width: fitted?.width,
            height: fitted?.height,
            transform,
            transition: animate ? 'transform 0.2s ease-out' : undefined,
            visibility: loaded && fitted ? 'visible' : 'hidden',
          }}
        />
      ) : null}
      {failed ? (
        <PictureWrongOutline className="image-gallery__icon" data-testid="gallery-picture-failed" />
      ) : loaded ? null : (
        <PictureOutline className="image-gallery__icon" />
      )}
    </div>
  );
}
