/*
 * Shows image messages in a full-screen pager and opens that screen on the app's navigator. The
 * page holds the current index and two maps keyed by msgId: the load status each GalleryPicture
 * reports, and a reload count passed back to it. A tap reads the first map to choose between
 * raising the count and closing the route. Saving turns the current picture's source into a url
 * and leaves permission, encoding and messages to saveGalleryPicture.
 */
import { createElement, useState } from 'react';
import { DownlandOutline } from 'antd-mobile-icons';
import { sFontSize, sHeight, sWidth } from '../../../controls/common_controls';
import { PicturePager } from '../../../controls/picture_pager';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { safeFileName } from '../../../../protocol/safe_file_name';
import { fileStore } from '../../../platform/file_store';
import { GalleryPicture, type PictureLoad } from './gallery_picture';
import { attachmentSource } from '../../../utils/attachment_source';
import type { GalleryList, ImageMessage } from './gallery_list';
import { galleryInitialScale, MAX_SCALE, MIN_SCALE } from './gallery_scale';
import { saveGalleryPicture } from './save_gallery_picture';
import './image_gallery.css';

/** Opens the gallery above the current page. */
export function openImageGallery({ messages, startIndex }: GalleryList): Promise<unknown> {
  // The page works on the list it is given here, so messages that reach the chat later are not
  // added to an open gallery.
  return appNavigator().push(() => createElement(ImageGalleryPage, { messages, startIndex }));
}

export interface ImageGalleryPageProps {
  messages: readonly ImageMessage[];
  /** The page shown first; one outside the list shows the first picture. */
  startIndex: number;
}

/**
 * The pictures of image messages full screen, one a page: swiping between them, pinch zoom from 0.7 to
 * 5 times, the counter, and a button that saves the current picture. A tap closes it.
 */
export function ImageGalleryPage({ messages, startIndex }: ImageGalleryPageProps) {
  const route = usePageRoute();
  const count = messages.length;
  // Read only when the page mounts. With five pictures, a startIndex of -1 or 5 becomes 0.
  const [index, setIndex] = useState(() => (startIndex >= 0 && startIndex < count ? startIndex : 0));
  // An id without an entry has not reported yet, and a tap then closes the gallery just as for a
  // loading or loaded picture.
  const [loads, setLoads] = useState<ReadonlyMap<string, PictureLoad['status']>>(new Map());
  const [reloads, setReloads] = useState<ReadonlyMap<string, number>>(new Map());
  // Undefined when the list is empty, which is why `save` checks it.
  const current = messages[index];

  // A tap on a picture that failed loads it again; on any other it closes the gallery.
  const onTap = (message: ImageMessage) => {
    // The map is copied because React skips an update that returns the same object. The first
    // retry raises the count from 0 to 1, which resets GalleryPicture and gives its img a new key.
    if (loads.get(message.msgId) === 'failed') setReloads((map) => new Map(map).set(message.msgId, (map.get(message.msgId) ?? 0) + 1));
    else route.close();
  };

  const save = async () => {
    if (!current) return;
    const source = attachmentSource(current.body);
    // A remote address is used as it is, while a file on the device first needs an object URL from
    // the store.
    const url = 'remote' in source ? source.remote : await fileStore().objectUrl(source.localPath);
    // The name ends in .png whatever the picture's format, because the default saving step encodes
    // it as PNG.
    await saveGalleryPicture(url ?? '', safeFileName(`IMG_${current.msgId}.png`));
  };

  return (
    <div className="image-gallery" data-testid="image-gallery">
      <PicturePager
        items={messages}
        keyOf={(message) => message.msgId}
        index={index}
        onIndexChange={setIndex}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        initialScale={galleryInitialScale}
        onTap={onTap}
        renderPage={(message, page) => (
          <GalleryPicture
            body={message.body}
            reload={reloads.get(message.msgId) ?? 0}
            fitted={page.fitted}
            transform={page.transform}
            animate={page.animate}
            onLoad={(load) => {
              // The size is known only after loading. Null while loading or after a failure
              // withdraws a size reported earlier.
              page.reportSize(load.status === 'loaded' ? { width: load.width, height: load.height } : null);
              // Updated from the latest map, since several pictures can report before the next
              // render and would otherwise overwrite each other's status.
              setLoads((map) => new Map(map).set(message.msgId, load.status));
            }}
          />
        )}
      />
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
