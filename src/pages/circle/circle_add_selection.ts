import type { PickedMedia } from '../../platform/media_library/media_library';
import { thumbnailFileName } from './moment_media_key';
import type { MomentUpload } from './moment_publisher';

/** Pictures and videos a moment may hold. */
export const MAX_PICKED = 9;
/** The largest file a moment may hold, in KiB (40 MiB). */
export const MAX_FILE_KIB = 40960;

/** A JPEG still of a video, or null when none could be made. */
export type ThumbnailMaker = (video: File) => Promise<Blob | null>;

/**
 * The composer's picked media and a thumbnail for each video. A browser's picker cannot preselect, so
 * what it answers is added to the selection; the walk checks only the new files.
 */
export class CircleAddSelection {
  #items: readonly PickedMedia[] = [];
  readonly #thumbnails = new Map<PickedMedia, MomentUpload>();

  get items(): readonly PickedMedia[] {
    return this.#items;
  }

  /**
   * Adds the picked files, up to nine in all. A file over 40 MiB refuses the whole pick: the selection
   * stays, and only the thumbnails made for this pick are dropped. Yields whether the pick was taken.
   */
  async add(picked: readonly PickedMedia[], makeThumbnail: ThumbnailMaker): Promise<boolean> {
    const added = picked.slice(0, Math.max(0, MAX_PICKED - this.#items.length));
    const made = new Map<PickedMedia, MomentUpload>();
    for (const item of added) {
      if (item.file.size / 1024 > MAX_FILE_KIB) return false;
      if (item.kind !== 'video') continue;
      const still = await makeThumbnail(item.file);
      if (still) {
        made.set(item, { bytes: still, fileName: thumbnailFileName(item.file.name), kind: 'picture', width: item.width, height: item.height, composerThumbnail: true });
      }
    }
    this.#items = [...this.#items, ...added];
    for (const [item, thumbnail] of made) this.#thumbnails.set(item, thumbnail);
    return true;
  }

  remove(item: PickedMedia): void {
    this.#items = this.#items.filter((each) => each !== item);
    this.#thumbnails.delete(item);
  }

  /** What a publish uploads: the selection in order, then the thumbnail of each video still in it. */
  uploads(): MomentUpload[] {
    const media = this.#items.map((item) => ({ bytes: item.file, fileName: item.file.name, kind: item.kind, width: item.width, height: item.height, composerThumbnail: false }));
    const thumbnails = this.#items.flatMap((item) => this.#thumbnails.get(item) ?? []);
    return [...media, ...thumbnails];
  }
}
