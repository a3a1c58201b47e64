import type { MediaKind } from '../../platform/media_library/media_library';
import { TimeUtil } from '../../utils/time_util';

// A moment's media travel only as object keys, and every reader works from the key alone: whether an
// entry is a picture, a video or a video's thumbnail, the picture's aspect ratio, and which thumbnail
// belongs to which video are written into it:
//   Moments/<public ID>/<yyyy-MM-dd>/[<ratio text>abc]<upload stamp>[_video].<extension>

const VIDEO_MARK = '_video';
const RATIO_END = 'abc';
/** The ratio of a thumbnail of a video whose size was unknown. */
export const UNKNOWN_VIDEO_RATIO = 2 / 3;

/**
 * Upload stamps of the videos uploaded from one composer screen, with their local file names, in the
 * order they were recorded; a thumbnail takes its video's stamp from here.
 */
export class VideoStampTable {
  readonly #names = new Map<number, string>();

  /** Records a stamp once; a stamp already there keeps its first name. */
  record(stamp: number, fileName: string): void {
    if (!this.#names.has(stamp)) this.#names.set(stamp, fileName);
  }

  entries(): IterableIterator<[stamp: number, fileName: string]> {
    return this.#names.entries();
  }
}

/**
 * Width over height as the key writes it: the shortest decimal text that reads back as the same number,
 * always with a digit after the point, every "." as "_". 0 × 0 gives "NaN", a zero height "Infinity".
 */
export function ratioText(width: number, height: number): string {
  const quotient = width / height;
  const text = Number.isInteger(quotient) && Math.abs(quotient) < 1e21 ? `${quotient}.0` : String(quotient);
  return text.replaceAll('.', '_');
}

/** The part of a local file name after its last ".", or the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** The name the composer gives a video's thumbnail: the video's name up to its first ".", then "_video.jpg". */
export function thumbnailFileName(videoFileName: string): string {
  const dot = videoFileName.indexOf('.');
  return `${dot < 0 ? videoFileName : videoFileName.slice(0, dot)}${VIDEO_MARK}.jpg`;
}

/**
 * The stamp of the last recorded video whose name contains the thumbnail's match text (its name
 * without "_video" and without its extension), or null when none does.
 */
export function pairedVideoStamp(thumbnailName: string, videos: VideoStampTable): number | null {
  const match = thumbnailName.replaceAll(VIDEO_MARK, '').replaceAll(extensionOf(thumbnailName), '');
  let stamp: number | null = null;
  for (const [videoStamp, videoName] of videos.entries()) if (videoName.includes(match)) stamp = videoStamp;
  return stamp;
}

export interface MomentMediaFile {
  /** The file's local name (the last part of its path). */
  readonly fileName: string;
  /** Thumbnails go up as pictures, with their video's size. */
  readonly kind: MediaKind;
  readonly width: number;
  readonly height: number;
  /**
   * A thumbnail the composer made. Only these carry the video mark and take their video's stamp; a
   * picked picture whose own name holds "_video" stays a picture.
   */
  readonly composerThumbnail: boolean;
}

/**
 * The key of one file. `stamp` is the clock when its upload started; `madeAt` the time the key is made,
 * whose local date goes into the key. A video's stamp is recorded in the table.
 */
export function momentMediaKey(owner: string, file: MomentMediaFile, stamp: number, madeAt: Date, videos: VideoStampTable): string {
  if (file.kind === 'video') videos.record(stamp, file.fileName);
  const ratio = file.kind === 'picture' ? `${ratioText(file.width, file.height)}${RATIO_END}` : '';
  const mark = file.composerThumbnail ? VIDEO_MARK : '';
  const keyStamp = file.composerThumbnail ? (pairedVideoStamp(file.fileName, videos) ?? stamp) : stamp;
  return `Moments/${owner}/${TimeUtil.formatDate(madeAt)}/${ratio}${keyStamp}${mark}.${extensionOf(file.fileName)}`;
}

const lastSegment = (key: string) => key.slice(key.lastIndexOf('/') + 1);

/** A video's thumbnail: never shown as an item of its own. */
export function isThumbnailKey(key: string): boolean {
  return lastSegment(key).includes(VIDEO_MARK);
}

/** The ratio as written in a key, or null for a key without one (a video, or a key without "abc"). */
function writtenRatio(key: string): number | null {
  const end = key.indexOf(RATIO_END);
  if (end < 0) return null;
  return Number(lastSegment(key.slice(0, end)).replaceAll('_', '.'));
}

const usable = (ratio: number) => Number.isFinite(ratio) && ratio > 0;

/** The width over height of a picture key's cell: 1 without a ratio or for one that is zero or not finite. */
export function pictureRatio(key: string): number {
  const ratio = writtenRatio(key);
  return ratio !== null && usable(ratio) ? ratio : 1;
}

/**
 * The width over height of a video's cell from its thumbnail key: 1 when the key has no ratio, 2/3 when
 * it is zero or not finite ("NaN" for a video of unknown size).
 */
export function thumbnailRatio(key: string): number {
  const ratio = writtenRatio(key);
  if (ratio === null) return 1;
  return usable(ratio) ? ratio : UNKNOWN_VIDEO_RATIO;
}

/** The stamp a thumbnail key shares with its video: its last part up to the first ".", after the last "abc", without "_video". */
export function thumbnailStamp(key: string): string {
  const name = lastSegment(key);
  const dot = name.indexOf('.');
  const head = dot < 0 ? name : name.slice(0, dot);
  const abc = head.lastIndexOf(RATIO_END);
  return (abc < 0 ? head : head.slice(abc + RATIO_END.length)).replaceAll(VIDEO_MARK, '');
}

/** The first thumbnail key whose stamp occurs in the video's key, or null. */
export function thumbnailOf(videoKey: string, thumbnailKeys: readonly string[]): string | null {
  return thumbnailKeys.find((key) => {
    const stamp = thumbnailStamp(key);
    return stamp !== '' && videoKey.includes(stamp);
  }) ?? null;
}
