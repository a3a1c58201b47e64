import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiFailure, BAD_SIGNATURE, DataWithExtras, LOGIN_EXPIRED, failureEnvelope, okEnvelope, type Envelope } from './envelope';
import { verifyLoginToken } from './login_tokens';
import { signatureMatches } from './request_signature';
import { reasonOf } from '../../protocol/error_reason';

export interface ApiCall {
  /** The request body without its "sign" entry. */
  body: Record<string, unknown>;
  /** The backend user id of the bearer; null on public endpoints. */
  userId: string | null;
  /** The raw bearer token (private endpoints only). */
  token: string | null;
  /** The client's address, which limits count attempts by. */
  address: string;
}

export interface ApiEndpoint {
  path: string;
  /** Public endpoints answer without a login token (login, registration, codes, password reset). */
  public?: boolean;
  /**
   * A body limit above the services' own, for a private endpoint that takes a picture inline. Such a
   * route checks the login before it reads the body.
   */
  pictureBodyLimit?: number;
  /** Returns the reply's `data` (never null), maybe with keys beside it, or throws `ApiFailure`. */
  handle(call: ApiCall, ctx: ServiceContext): Promise<unknown> | unknown;
}

/** A reply forced by a test hook: the raw body text, and whether the Date header is sent. */
interface ForcedReply {
  remaining: number;
  body: string;
  withDate: boolean;
}

/** Replies forced by the `/test/api/*` hooks, per endpoint path. */
const forcedReplies = new WeakMap<ServiceContext, Map<string, ForcedReply>>();

/** The bearer token of a request; the app sends "Bearer null" when it has none. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' || token === 'null' ? null : token;
}

async function answer(request: FastifyRequest, endpoint: ApiEndpoint, ctx: ServiceContext): Promise<Envelope> {
  const raw = request.body ?? {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return failureEnvelope(400, '请求格式错误');
  const body = raw as Record<string, unknown>;
  if (!signatureMatches(ctx.settings.deployment.appKey, body)) return BAD_SIGNATURE;
  const { sign: _sign, ...fields } = body;

  let userId: string | null = null;
  let token: string | null = null;
  if (!endpoint.public) {
    token = bearerOf(request);
    userId = token ? await verifyLoginToken(ctx, token) : null;
    if (!userId) return LOGIN_EXPIRED;
  }
  try {
    const result = await endpoint.handle({ body: fields, userId, token, address: request.ip }, ctx);
    const [data, besideData] = result instanceof DataWithExtras ? [result.data, result.besideData] : [result, {}];
    if (data === null || data === undefined) throw new Error(`${endpoint.path} produced no data`);
    return okEnvelope(data, besideData);
  } catch (error) {
    if (error instanceof ApiFailure) return failureEnvelope(error.code, error.message);
    // Only the path and the error's own text: never the body, which may hold secrets.
    console.error(`[api] ${endpoint.path} failed: ${reasonOf(error)}`);
    return failureEnvelope(500, '服务器错误');
  }
}

/** Sends the reply a test hook forced on this path, if any is left. */
function sendForcedReply(reply: FastifyReply, ctx: ServiceContext, path: string): FastifyReply | null {
  const forced = forcedReplies.get(ctx)?.get(path);
  if (!forced || forced.remaining <= 0) return null;
  forced.remaining -= 1;
  if (forced.withDate) reply.header('Date', new Date(ctx.clock.now()).toUTCString());
  else reply.raw.sendDate = false;
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(forced.body);
}

function send(reply: FastifyReply, ctx: ServiceContext, envelope: Envelope): FastifyReply {
  // Always HTTP 200 with the services' own clock in Date: the app reads the server time from it.
  return reply.code(200).header('Date', new Date(ctx.clock.now()).toUTCString()).send(envelope);
}

/** Answers an expired login before the body is read; the rest of the body is never read. */
async function loginBeforeBody(ctx: ServiceContext, path: string, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // A reply a test hook forced on the path is sent whoever asks.
  const forced = forcedReplies.get(ctx)?.get(path);
  if (forced && forced.remaining > 0) return;
  const token = bearerOf(request);
  if (token && (await verifyLoginToken(ctx, token))) return;
  await send(reply.header('Connection', 'close'), ctx, LOGIN_EXPIRED);
}

/** Mounts signed JSON endpoints under their paths with the backend's envelope, signature and login rules. */
export function mountApiEndpoints(app: FastifyInstance, ctx: ServiceContext, endpoints: readonly ApiEndpoint[]): void {
  for (const endpoint of endpoints) {
    const limit = endpoint.pictureBodyLimit;
    if (limit !== undefined && endpoint.public) throw new Error(`${endpoint.path}: only a private endpoint takes a larger body`);
    const options = limit === undefined ? {} : { bodyLimit: limit, onRequest: (request: FastifyRequest, reply: FastifyReply) => loginBeforeBody(ctx, endpoint.path, request, reply) };
    app.post(endpoint.path, options, async (request, reply) =>
      sendForcedReply(reply, ctx, endpoint.path) ?? send(reply, ctx, await answer(request, endpoint, ctx)),
    );
  }
}

/**
 * With test hooks on:
 * - `POST /test/api/fail {path, times?, code?, message?}`: the next calls of a path answer a failure envelope;
 * - `POST /test/api/reply {path, times?, body, date?}`: they answer the raw `body` text, without the Date
 *   header when `date` is false;
 * - `POST /test/api/reset`: every endpoint answers normally again.
 * Forced replies also answer on `/api/*` paths that have no endpoint.
 */
export function mountApiTestHooks(app: FastifyInstance, ctx: ServiceContext): void {
  if (!ctx.settings.testHooks) return;
  const replies = new Map<string, ForcedReply>();
  forcedReplies.set(ctx, replies);
  const timesOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 1);
  app.post('/test/api/fail', async (request) => {
    const body = (request.body ?? {}) as { path?: unknown; times?: unknown; code?: unknown; message?: unknown };
    if (typeof body.path !== 'string') return { ok: false, message: 'path is required' };
    const code = typeof body.code === 'number' ? body.code : 500;
    const message = typeof body.message === 'string' ? body.message : '服务器错误';
    replies.set(body.path, { remaining: timesOf(body.times), body: JSON.stringify(failureEnvelope(code, message)), withDate: true });
    return { ok: true };
  });
  app.post('/test/api/reply', async (request) => {
    const body = (request.body ?? {}) as { path?: unknown; times?: unknown; body?: unknown; date?: unknown };
    if (typeof body.path !== 'string' || typeof body.body !== 'string') return { ok: false, message: 'path and body are required' };
    replies.set(body.path, { remaining: timesOf(body.times), body: body.body, withDate: body.date !== false });
    return { ok: true };
  });
  // Forced replies also answer on paths that have no endpoint yet.
  app.post('/api/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    return sendForcedReply(reply, ctx, path) ?? reply.code(404).send({ error: 'not found' });
  });
  app.post('/test/api/reset', async () => {
    replies.clear();
    return { ok: true };
  });
}
