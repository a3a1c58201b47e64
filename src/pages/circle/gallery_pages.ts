import type { PickedMedia } from '../../platform/media_library/media_library';
import { FileUtil } from '../../utils/file_util';

// What the picture and video pager shows: picked media of the composer, or the addresses of a moment's
// media, each page chosen by its source and kind.

export type GalleryPage =
  | { readonly kind: 'assetPicture'; readonly asset: PickedMedia }
  | { readonly kind: 'assetVideo'; readonly asset: PickedMedia }
  | { readonly kind: 'urlPicture'; readonly url: string }
  | { readonly kind: 'urlVideo'; readonly url: string };

/** A picked video is a video page; anything else picked is a picture. An address is a picture by its ending only. */
export function galleryPages(source: { assets: readonly PickedMedia[] } | { urls: readonly string[] }): GalleryPage[] {
  if ('assets' in source) return source.assets.map((asset) => (asset.kind === 'video' ? { kind: 'assetVideo', asset } : { kind: 'assetPicture', asset }));
  return source.urls.map((url) => (FileUtil.isImage(url) ? { kind: 'urlPicture', url } : { kind: 'urlVideo', url }));
}

/** The pager's title: position and count, as in "2/5". */
export const galleryTitle = (index: number, count: number) => `${index + 1}/${count}`;

/**
 * The picked media after deleting the one shown: null when none is left (the pager closes), else the
 * rest and the position, which stays unless the last one went.
 */
export function afterDelete(assets: readonly PickedMedia[], index: number): { assets: PickedMedia[]; index: number } | null {
  const rest = assets.filter((_, i) => i !== index);
  return rest.length === 0 ? null : { assets: rest, index: Math.min(index, rest.length - 1) };
}
