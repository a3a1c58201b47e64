import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { reasonOf } from '../../protocol/error_reason';
import { findUserById } from '../accounts/users';
import { bearerOf } from '../api/api_endpoint';
import { ApiFailure } from '../api/envelope';
import { verifyLoginToken } from '../api/login_tokens';
import type { ServiceContext } from '../context';
import { jsonText, type WireValue } from './json_text';

/** Where the mall's endpoints are mounted; their paths are relative to it. */
export const MALL_API_PREFIX = '/mall/api/app';

export interface CatalogueRequest {
  /** The JSON body of a POST; empty for a GET. */
  body: Record<string, unknown>;
  params: Record<string, string>;
}

/** A request of a signed-in user: the bearer token was checked and its user exists. */
export interface BuyerRequest extends CatalogueRequest {
  /** Backend user id of the bearer. */
  userId: string;
}

export interface MallEndpoint {
  method: 'GET' | 'POST';
  /** Relative to `MALL_API_PREFIX`, with `:name` path parameters. */
  path: string;
  /** Endpoints of the user's own data need the operator's login token as the bearer. */
  needsLogin: boolean;
  /** The reply's `data`, or throws `ApiFailure`. */
  handle(request: CatalogueRequest & { userId: string | null }, ctx: ServiceContext): WireValue | Promise<WireValue>;
}

export function catalogueEndpoint(
  method: MallEndpoint['method'],
  path: string,
  handle: (request: CatalogueRequest, ctx: ServiceContext) => WireValue | Promise<WireValue>,
): MallEndpoint {
  return { method, path, needsLogin: false, handle };
}

export function buyerEndpoint(
  method: MallEndpoint['method'],
  path: string,
  handle: (request: BuyerRequest, ctx: ServiceContext) => WireValue | Promise<WireValue>,
): MallEndpoint {
  return {
    method,
    path,
    needsLogin: true,
    handle: (request, ctx) => {
      if (request.userId === null) throw new ApiFailure(401, '登录失效');
      return handle({ ...request, userId: request.userId }, ctx);
    },
  };
}

export const mallFailures = {
  notFound: () => new ApiFailure(404, '记录不存在'),
  conflict: (message: string) => new ApiFailure(409, message),
  invalid: (message: string) => new ApiFailure(400, message),
};

/** A positive integer path parameter; anything else names no record. */
export function idParam(params: Record<string, string>, name: string): number {
  const text = params[name] ?? '';
  if (!/^[1-9]\d{0,14}$/.test(text)) throw mallFailures.notFound();
  return Number(text);
}

/** The bearer's user id when the token is the operator's, unexpired, and its user still exists. */
async function bearerUserId(request: FastifyRequest, ctx: ServiceContext): Promise<string | null> {
  const token = bearerOf(request);
  const userId = token ? await verifyLoginToken(ctx, token) : null;
  return userId !== null && findUserById(ctx.db, userId) ? userId : null;
}

function sendEnvelope(reply: FastifyReply, status: number, code: number, data: WireValue, message: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .send(jsonText({ code, data, message }));
}

async function answer(endpoint: MallEndpoint, request: FastifyRequest, reply: FastifyReply, ctx: ServiceContext) {
  const raw = endpoint.method === 'POST' ? request.body : {};
  try {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw mallFailures.invalid('请求格式错误');
    const userId = endpoint.needsLogin ? await bearerUserId(request, ctx) : null;
    if (endpoint.needsLogin && userId === null) throw new ApiFailure(401, '登录失效');
    const params = request.params as Record<string, string>;
    const data = await endpoint.handle({ body: raw as Record<string, unknown>, params, userId }, ctx);
    return sendEnvelope(reply, 200, 200, data, 'success');
  } catch (error) {
    if (error instanceof ApiFailure) return sendEnvelope(reply, error.code, error.code, null, error.message);
    // The path pattern and the error's own text only: bodies hold addresses, phones and accounts.
    console.error(`[mall] ${endpoint.path} failed: ${reasonOf(error)}`);
    return sendEnvelope(reply, 500, 500, null, '服务器错误');
  }
}

export function mountMallEndpoints(app: FastifyInstance, ctx: ServiceContext, endpoints: readonly MallEndpoint[]): void {
  for (const endpoint of endpoints) {
    app.route({
      method: endpoint.method,
      url: MALL_API_PREFIX + endpoint.path,
      handler: (request, reply) => answer(endpoint, request, reply, ctx),
    });
  }
}
