import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { APP_PAGE_HEADERS } from './page_headers';

/** Build output under `assets/` carries a hash of its content in its name: a new build gets new names. */
const HASHED = /^assets\//;
const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * Serves a Vite build (the app, or the browser tests' pages): compressed as the client accepts from the
 * `.br`/`.gz` files the build wrote; hashed assets cached for good, everything else (the page) asked for
 * again each time, so a new build is seen at once; pages with the app's security headers.
 */
export async function serveBuild(app: FastifyInstance, root: string, options: { prefix?: string; decorateReply?: boolean; index?: string }) {
  await app.register(fastifyStatic, {
    root,
    prefix: options.prefix ?? '/',
    decorateReply: options.decorateReply ?? false,
    ...(options.index ? { index: options.index, wildcard: false } : {}),
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      const file = path.relative(root, filePath).split(path.sep).join('/').replace(PRECOMPRESSED, '');
      reply.header('Cache-Control', HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (file.endsWith('.html')) for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) reply.header(name, value);
    },
  });
}
