/*
 * Serves stored objects and their thumbnails over HTTP. A request is matched to the bucket, then
 * to an index entry, and only then to a thumbnail. Objects go through the byte-range logic, while
 * thumbnails are sent from memory in one piece.
 */
import type { FastifyReply } from 'fastify';
import type { ServiceContext, ServiceModule } from '../context';
import { parseByteRange } from './byte_range';
import { OBJECT_BUCKET, findObject, migrateObjectStore, readObjectRange, type StoredObject } from './object_store';
import { PictureScaler } from './picture_scaler';
import { migrateThumbnails, thumbnailOf, THUMBNAIL_SUFFIX } from './thumbnails';

// Stored bytes come from users: never let a browser guess another type for them.
const NO_SNIFFING = 'nosniff';

function sendObject(ctx: ServiceContext, object: StoredObject, rangeHeader: string | undefined, reply: FastifyReply): FastifyReply {
  reply.header('Content-Type', object.contentType).header('Accept-Ranges', 'bytes').header('X-Content-Type-Options', NO_SNIFFING);
  const range = parseByteRange(rangeHeader, object.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${object.size}`).header('Content-Length', 0).send();
  }
  // Without a range the whole object is sent. For an empty object end becomes -1, so the length is
  // -1 - 0 + 1 = 0 and readObjectRange returns an empty buffer.
  const { start, end } = range ?? { start: 0, end: object.size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${object.size}`);
  // Both ends are included, hence the + 1: bytes 10 to 19 are 10 bytes.
  return reply.header('Content-Length', end - start + 1).send(readObjectRange(ctx, object, start, end));
}

/**
 * The object store's index and `GET /oss/<bucket>/<key>` (HEAD too), with single byte ranges;
 * `<key>!thumbnail` answers the object's reduced picture, whole.
 */
export const objectStoreModule: ServiceModule = (app, ctx) => {
  migrateObjectStore(ctx);
  migrateThumbnails(ctx);
  const scaler = new PictureScaler();
  // The scaler lives as long as the app and is shared by all requests, so it is closed with the
  // app.
  app.addHook('onClose', () => scaler.close());

  app.get<{ Params: { bucket: string; '*': string } }>('/oss/:bucket/*', async (request, reply) => {
    if (request.params.bucket !== OBJECT_BUCKET) return reply.code(404).send({ error: 'not found' });
    const key = request.params['*'];
    const object = findObject(ctx, key);
    if (object) return sendObject(ctx, object, request.headers.range, reply);
    // Reached only when no object has the full key, so an object stored under a name with the
    // suffix wins over a thumbnail. The suffix is cut off to get the key of the source picture.
    const thumbnail = key.endsWith(THUMBNAIL_SUFFIX) ? await thumbnailOf(ctx, scaler, key.slice(0, -THUMBNAIL_SUFFIX.length)) : null;
    if (!thumbnail) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('Content-Type', thumbnail.contentType)
      .header('X-Content-Type-Options', NO_SNIFFING)
      .header('Content-Length', thumbnail.bytes.length)
      .send(thumbnail.bytes);
  });
};
