import type { ServiceContext } from '../context';
import { migrate } from '../db/database';
import { findObject, getObject, type StoredObject } from './object_store';
import type { PictureScaler } from './picture_scaler';
import { isScalable, type Picture } from './picture_scaling';

// The storage service's reduced pictures: a GET of an object's key followed by "!thumbnail" answers
// the picture scaled down, made on the first ask and kept until the object is replaced.

export const THUMBNAIL_SUFFIX = '!thumbnail';
/** The longest side of a thumbnail, in pixels: twice the 180 points a moment cell is high. */
export const THUMBNAIL_EDGE = 360;

export function migrateThumbnails(ctx: ServiceContext): void {
  migrate(ctx.db, 'object_thumbnails', [
    `CREATE TABLE object_thumbnails (
       key TEXT PRIMARY KEY REFERENCES objects (key) ON DELETE CASCADE,
       source_created_ms INTEGER NOT NULL,
       content_type TEXT NOT NULL,
       bytes BLOB NOT NULL
     )`,
  ]);
}

function keep(ctx: ServiceContext, source: StoredObject, thumbnail: Picture): void {
  ctx.db
    .prepare(
      `INSERT INTO object_thumbnails (key, source_created_ms, content_type, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET source_created_ms = excluded.source_created_ms,
         content_type = excluded.content_type, bytes = excluded.bytes`,
    )
    .run(source.key, source.createdMs, thumbnail.contentType, thumbnail.bytes);
}

/**
 * The thumbnail of the object at `key`: a JPEG or PNG picture scaled down to fit `THUMBNAIL_EDGE`; any
 * other object, or a picture that cannot be scaled, as it is. Null when there is no such object.
 */
export async function thumbnailOf(ctx: ServiceContext, scaler: PictureScaler, key: string): Promise<Picture | null> {
  const source = findObject(ctx, key);
  if (!source) return null;
  const kept = ctx.db
    .prepare('SELECT content_type, bytes FROM object_thumbnails WHERE key = ? AND source_created_ms = ?')
    .get(key, source.createdMs) as { content_type: string; bytes: Buffer } | undefined;
  if (kept) return { contentType: kept.content_type, bytes: kept.bytes };
  const stored = await getObject(ctx, key);
  if (!stored) return null;
  const picture = { contentType: stored.object.contentType, bytes: stored.bytes };
  if (!isScalable(picture.contentType)) return picture;
  let thumbnail: Picture;
  try {
    thumbnail = await scaler.scale(picture, THUMBNAIL_EDGE);
  } catch {
    // A picture its own type cannot decode (or too large a one) is shown as it is, as a browser would try.
    return picture;
  }
  keep(ctx, stored.object, thumbnail);
  return thumbnail;
}
