/*
 * Checks the mounting rules of endpoints over real HTTP: body signature, login token, failure
 * envelope, Date header and the replies forced through test hooks. One server, one in-memory
 * database and one clock serve all the tests, reached by fetch at the address that beforeAll fills
 * in. Because that state is shared, a test has to use up the replies it forces and undo its clock
 * shift before it ends.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertUser, usersModule } from '../accounts/users';
import { ServiceClock } from '../clock';
import type { ServiceContext } from '../context';
import { openDatabase } from '../db/database';
import { testSettings } from '../settings';
import { ApiFailure } from './envelope';
import { mountApiEndpoints, mountApiTestHooks } from './api_endpoint';
import { issueLoginToken, type LoginTokenClaims } from './login_tokens';
import { signBody } from './testing/api_test_client';

const settings = testSettings();
const ctx: ServiceContext = { settings, db: openDatabase(':memory:'), clock: new ServiceClock() };
const app = Fastify();
let base = '';
let userId = '';

// Signed by the test client's own reading of the rule, apart from the service's code.
const sign = (body: Record<string, unknown>) => signBody(settings.deployment.appKey, body);

/**
 * Only the user id varies, so a token can be properly signed and still name a user who is not
 * stored.
 */
const claimsOf = (userID: string): LoginTokenClaims => ({
  avatarUrl: '', name: '13800000000', nickName: 'n', userID, zhiyuId: '100007', labels: [],
  is_show_mall: false, certificationStatus: 0,
});

/**
 * Without a token this sends "Bearer null", as the app does, which the server reads as no token at
 * all.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token ?? 'null'}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, date: res.headers.get('date'), json: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  await usersModule(app, ctx);
  userId = insertUser(ctx.db, { phone: '13800000000', nickName: 'n', passwordHash: 'h' }, ctx.clock.now()).id;
  // The hooks and the endpoints must get the same ctx object: forced replies are looked up by it,
  // so a copy would find none.
  mountApiTestHooks(app, ctx);
  mountApiEndpoints(app, ctx, [
    { path: '/api/echo', public: true, handle: ({ body }) => body },
    { path: '/api/me', handle: ({ userId }) => userId },
    { path: '/api/refuse', public: true, handle: () => { throw new ApiFailure(403, '不允许'); } },
  ]);
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

describe('backend endpoint rules', () => {
  it.each([
    ['a signed body', sign({ userName: '张三', n: 1, list: ['a'] }), 200],
    ['no body but the sign', sign({}), 200],
    ['a forged signature', { userName: 'x', sign: '0'.repeat(32) }, 400],
    ['a body signed with another value', { ...sign({ userName: 'x' }), userName: 'y' }, 400],
    ['no sign at all', { userName: 'x' }, 400],
  ])('%s → code %i', async (_name, body, code) => {
    const { status, json, date } = await post('/api/echo', body);
    // Refused calls also come back as HTTP 200; the outcome is in the envelope's code.
    expect(status).toBe(200);
    expect(date).toBeTruthy();
    expect(json.code).toBe(code);
    if (code !== 200) expect(json).toMatchObject({ data: null, message: expect.any(String) });
  });

  it('private endpoints need a current login token', async () => {
    const now = Math.floor(ctx.clock.now() / 1000);
    const claims = claimsOf(userId);
    const valid = await issueLoginToken(settings.jwtSecret, claims, now);
    // Issued 10,000 seconds ago with a life of 60, so it ran out 9,940 seconds ago.
    const expired = await issueLoginToken(settings.jwtSecret, claims, now - 10_000, 60);
    const foreign = await issueLoginToken(new Uint8Array(32), claims, now);
    const nobodys = await issueLoginToken(settings.jwtSecret, claimsOf('999'), now);
    expect((await post('/api/me', sign({}), valid)).json).toEqual({ code: 200, data: userId, message: 'success' });
    for (const token of [undefined, expired, foreign, nobodys, 'not-a-jwt']) {
      expect((await post('/api/me', sign({}), token)).json).toEqual({ code: 401, data: null, message: '登录失效' });
    }
  });

  it('a handler failure and a forced failure answer with data null', async () => {
    expect((await post('/api/refuse', sign({}))).json).toEqual({ code: 403, data: null, message: '不允许' });
    // No times is given, so the failure is forced for one call: the first echo below gets the 500
    // and the second is answered by the handler again.
    await fetch(`${base}/test/api/fail`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/echo', message: '暂时失败' }),
    });
    expect((await post('/api/echo', sign({}))).json).toEqual({ code: 500, data: null, message: '暂时失败' });
    expect((await post('/api/echo', sign({}))).json.code).toBe(200);
  });

  it('the Date header follows the services clock', async () => {
    // One hour ahead, so a Date header taken from the system clock would miss by 3,600,000 ms. The
    // 2000 ms allowance covers the header's whole-second precision and the time the call takes.
    ctx.clock.shift(3_600_000);
    const { date } = await post('/api/echo', sign({}));
    expect(Math.abs(Date.parse(date!) - ctx.clock.now())).toBeLessThan(2000);
    ctx.clock.reset();
  });
});

describe('forced raw replies', () => {
  it('answers the raw body, with or without the Date header, then answers normally', async () => {
    const hook = (body: unknown) =>
      fetch(`${base}/test/api/reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Forced replies are held per path, so this one waits unused while the calls to the other path
    // below are answered.
    await hook({ path: '/api/echo', body: '', date: false });
    await hook({ path: '/api/unbuilt', body: '{"code":500,"data":1}' });
    expect((await post('/api/unbuilt', sign({}))).json).toEqual({ code: 500, data: 1 });
    // With its one forced reply spent, a path without an endpoint gets a plain HTTP 404 from the
    // hooks' catch-all route, not an envelope.
    expect((await post('/api/unbuilt', sign({}))).status).toBe(404);
    // Uses fetch directly because the post helper parses the reply as JSON, which throws on an
    // empty text.
    const res = await fetch(`${base}/api/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sign({})) });
    expect(res.headers.get('date')).toBeNull();
    expect(await res.text()).toBe('');
    expect((await post('/api/echo', sign({}))).json.code).toBe(200);
  });
});
