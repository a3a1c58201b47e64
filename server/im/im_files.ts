import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf } from '../api/api_endpoint';
import { UNKNOWN_TYPE, contentTypeOfName } from '../../protocol/content_types';
import { safeFileName } from '../../protocol/safe_file_name';
import { FILE_PATH_PREFIX } from '../../protocol/im/limits';
import type { ImService } from './im_service';

/** The largest attachment: the app refuses files over 10 MB before sending. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
const KINDS = new Set(['image', 'thumbnail', 'voice', 'file', 'video']);
/** Declared types served as themselves: a picture, a sound or a video as the sender's platform gave it. */
const MEDIA_TYPE = /^(image\/(jpeg|png|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/**
 * The type a file is kept and served with: a declared picture, sound or video type, else the type its
 * name gives, so that a text or a PDF, which platforms often send as plain bytes, shows in the browser.
 */
function attachmentType(name: string, declared: string): string {
  return MEDIA_TYPE.test(declared) ? declared : (contentTypeOfName(name) ?? UNKNOWN_TYPE);
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Attachments. An upload needs an open IM session and always makes a new file, so nobody can replace
 * another user's file; a file is read by its capability address, without a login, as favourites and
 * plain downloads do.
 */
export async function mountImFiles(app: FastifyInstance, im: ImService): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (_request, body, done) => done(null, body));

    const ownerOf = (request: FastifyRequest) => {
      const token = bearerOf(request);
      return token ? im.sessions.userOfToken(token) : null;
    };
    // The login is checked before the body is read; the rest of a refused body is never read.
    const loggedIn = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!ownerOf(request)) return reply.code(401).header('Connection', 'close').send({ error: 'not logged in' });
    };
    scope.post('/im/files', { onRequest: loggedIn }, async (request, reply) => {
      const owner = ownerOf(request);
      if (!owner) return reply.code(401).send({ error: 'not logged in' });
      const query = request.query as { kind?: unknown; name?: unknown };
      if (typeof query.kind !== 'string' || !KINDS.has(query.kind)) return reply.code(400).send({ error: 'unknown kind' });
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes)) return reply.code(400).send({ error: 'no file' });
      const name = safeFileName(typeof query.name === 'string' ? query.name : '');
      const declared = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      const contentType = attachmentType(name, declared);
      const fileId = randomBytes(12).toString('hex');
      const secret = randomBytes(16).toString('base64url');
      im.files.insert({ fileId, secret, owner, kind: query.kind, name, contentType, bytes });
      return { fileId, url: `${FILE_PATH_PREFIX}${fileId}/${secret}/${encodeURIComponent(name)}`, size: bytes.length };
    });
  });

  app.get('/im/files/:fileId/:secret/:name', async (request, reply) => {
    const { fileId, secret } = request.params as { fileId: string; secret: string };
    const row = im.files.get(fileId);
    if (!row || !sameSecret(row.secret, secret)) return reply.code(404).send({ error: 'not found' });
    // Files kept before their names counted get their type now.
    const contentType = attachmentType(row.name, row.contentType);
    const inline = contentType !== UNKNOWN_TYPE;
    return reply
      .header('Content-Type', contentType)
      .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.name)}`)
      .header('X-Content-Type-Options', 'nosniff')
      // A peer's file must never run as a page of the app's origin.
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('Access-Control-Allow-Origin', '*')
      .send(row.bytes);
  });
}
