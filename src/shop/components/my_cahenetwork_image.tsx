import { useState } from 'react';
import { MyAssetsImage } from './assets_image';
import './my_cahenetwork_image.css';

/** How a remote picture fills its box. */
export type ImageFit = 'cover' | 'fitWidth';

/**
 * A picture from an address, clipped to corners rounded 8; the browser's cache keeps it. The mall's
 * loading picture stands in its place until it has loaded, and stays when it cannot be loaded.
 */
export function MyRemoteImage({ url, fit, width, height }: { url: string | undefined; fit: ImageFit; width?: number | string; height?: number | string }) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = url !== undefined && url !== '' && loadedUrl === url;
  return (
    <span className="mall-remote-image" style={{ width, height }}>
      {url ? (
        <img
          className={fit === 'cover' ? 'mall-remote-image-cover' : 'mall-remote-image-fit-width'}
          src={url}
          alt=""
          hidden={!loaded}
          onLoad={() => setLoadedUrl(url)}
        />
      ) : null}
      {loaded ? null : <MyAssetsImage name="assets/images/home/jiazaizhong.png" />}
    </span>
  );
}
