import { FileUtil } from '../../utils/file_util';
import { isThumbnailKey, pictureRatio, thumbnailOf, thumbnailRatio } from './moment_media_key';

// How a moment's media block is laid out, from its keys alone: no picture has to load before the
// layout knows a cell's size.

/** The height of a single cell; its width follows the ratio. */
export const SINGLE_CELL_HEIGHT = 180;

export interface MediaCell {
  /** The object's own address, which the pager opens. */
  readonly address: string;
  readonly kind: 'picture' | 'video';
  /**
   * The picture drawn in the cell: the storage service's reduced picture for a picture, the video's
   * thumbnail for a video; null for a video without a thumbnail.
   */
  readonly picture: string | null;
  /** Width over height of the single cell. */
  readonly ratio: number;
}

export type MediaBlock =
  | { readonly mode: 'none' }
  | { readonly mode: 'single'; readonly cell: MediaCell; readonly width: number; readonly height: number }
  | { readonly mode: 'grid'; readonly columns: number; readonly cells: readonly MediaCell[] };

/** The keys shown as cells (pictures and videos, in order) and the videos' thumbnails. */
export function splitMediaKeys(imgList: readonly string[]): { shown: string[]; thumbnails: string[] } {
  return { shown: imgList.filter((key) => !isThumbnailKey(key)), thumbnails: imgList.filter(isThumbnailKey) };
}

function mediaCell(key: string, thumbnails: readonly string[], filePrefix: string): MediaCell {
  const address = filePrefix + key;
  if (FileUtil.isImage(address)) return { address, kind: 'picture', picture: `${address}!thumbnail`, ratio: pictureRatio(key) };
  const thumbnail = thumbnailOf(key, thumbnails);
  return {
    address,
    kind: 'video',
    picture: thumbnail === null ? null : filePrefix + thumbnail,
    ratio: thumbnail === null ? 1 : thumbnailRatio(thumbnail),
  };
}

/** Nothing for no media, one cell sized by its ratio for one, else a grid of up to three square columns. */
export function mediaBlock(imgList: readonly string[], filePrefix: string): MediaBlock {
  const { shown, thumbnails } = splitMediaKeys(imgList);
  const cells = shown.map((key) => mediaCell(key, thumbnails, filePrefix));
  if (cells.length === 0) return { mode: 'none' };
  if (cells.length === 1) {
    const [cell] = cells;
    return { mode: 'single', cell, width: SINGLE_CELL_HEIGHT * cell.ratio, height: SINGLE_CELL_HEIGHT };
  }
  return { mode: 'grid', columns: Math.min(cells.length, 3), cells };
}

/** The pager's addresses for a tap on a cell: every cell's own address, never the reduced picture. */
export function pagerAddresses(block: MediaBlock): string[] {
  if (block.mode === 'none') return [];
  return block.mode === 'single' ? [block.cell.address] : block.cells.map((cell) => cell.address);
}
