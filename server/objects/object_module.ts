import type { ServiceModule } from '../context';
import { parseByteRange } from './byte_range';
import { OBJECT_BUCKET, findObject, migrateObjectStore, readObjectRange } from './object_store';

/** The object store's index and `GET /oss/<bucket>/<key>` (HEAD too), with single byte ranges. */
export const objectStoreModule: ServiceModule = (app, ctx) => {
  migrateObjectStore(ctx);

  app.get<{ Params: { bucket: string; '*': string } }>('/oss/:bucket/*', async (request, reply) => {
    const object = request.params.bucket === OBJECT_BUCKET ? findObject(ctx, request.params['*']) : null;
    if (!object) return reply.code(404).send({ error: 'not found' });

    reply
      .header('Content-Type', object.contentType)
      .header('Accept-Ranges', 'bytes')
      // Stored bytes come from users: never let a browser guess another type for them.
      .header('X-Content-Type-Options', 'nosniff');
    const range = parseByteRange(request.headers.range, object.size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${object.size}`).header('Content-Length', 0).send();
    }
    const { start, end } = range ?? { start: 0, end: object.size - 1 };
    if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${object.size}`);
    return reply.header('Content-Length', end - start + 1).send(readObjectRange(ctx, object, start, end));
  });
};
