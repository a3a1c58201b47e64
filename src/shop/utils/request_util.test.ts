// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createErrorEntity, ErrorEntity } from './error_entity';
import { RequestUtil } from './request_util';
import { TransportFailure } from './transport_failure';

/** What the loopback server saw of the last request. */
let lastHeaders: http.IncomingHttpHeaders = {};
let server: http.Server;
let base: string;

// The first path segment picks how the server behaves, so each failure is met over a real socket
// and not through a mocked fetch.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    lastHeaders = req.headers;
    // The path starts with a slash, so the first piece is empty and skipped: "/status/418/-" gives
    // kind "status", status "418" and text "-".
    const [, kind, status, statusText] = req.url!.split('/');
    switch (kind) {
      case 'status':
        // "/status/<code>/<text>": "-" answers without a status text.
        res.writeHead(Number(status), statusText === '-' ? '' : decodeURIComponent(statusText)).end('{}');
        return;
      case 'ok':
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":200,"data":{"b":1,"a":2}}');
        return;
      case 'empty':
        res.writeHead(200).end();
        return;
      case 'text':
        res.writeHead(200).end('<html>');
        return;
      case 'silent':
        return; // never answers
      case 'stalls':
        // Promising 100 bytes and sending 8 lets the headers through, which ends the connect
        // limit, and then keeps response.text() waiting until the receive limit aborts it.
        res.writeHead(200, { 'content-length': 100 });
        res.write('{"code":'); // and nothing more
        return;
      case 'hangup':
        // Cutting the socket before any header makes fetch reject while neither limit has expired,
        // which the client reports as kind "other".
        req.socket.destroy();
        return;
    }
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() stops new connections but waits for active ones, so connections still open are ended
  // first.
  server.closeAllConnections();
  server.close();
});

const client = () => new RequestUtil(base);
/**
 * Success is turned into null, so a GET that unexpectedly resolves fails the instance check. Only
 * code and message are handed back, which lets callers compare with toEqual.
 */
const getFailure = async (path: string, util = client()) => {
  const error = await util.get(path).then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ErrorEntity);
  return { code: (error as ErrorEntity).code, message: (error as ErrorEntity).message };
};

describe('mall HTTP client', () => {
  it('waits 10 s for an answer and 5 s more for its body', () => {
    expect(RequestUtil.instance.limits).toEqual({ connectMs: 10_000, receiveMs: 5_000 });
    expect(RequestUtil.instance.baseAddress).toBe('/mall/api/app');
  });

  it('decodes the reply body and sends its default headers beside a given one', async () => {
    expect(await client().post('/ok', { a: 1 }, { headers: { Authorization: 'Bearer t' } })).toEqual({ code: 200, data: { b: 1, a: 2 } });
    expect(lastHeaders).toMatchObject({ 'accept-version': '1.0.0', 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer t' });
    expect(await client().get('/ok')).toMatchObject({ code: 200 });
    // lastHeaders is replaced on every request, so this proves that the bearer header of the POST
    // did not leak into the shared default headers.
    expect(lastHeaders.authorization).toBeUndefined();
    expect(await client().get('/empty')).toBeNull();
  });

  it.each([
    [400, '请求语法错误'], [401, '没有权限'], [403, '服务器拒绝执行'], [404, '无法连接服务器'], [405, '请求方法被禁止'],
    [500, '服务器内部错误'], [502, '无效的请求'], [503, '服务器挂了'], [505, '不支持HTTP协议请求'],
  ])('turns a GET answered %i into that code and %s', async (status, message) => {
    // The server sends "x" as the status text for each row, so a message that merely echoed the
    // reply would not match.
    expect(await getFailure(`/status/${status}/x`)).toEqual({ code: status, message });
  });

  it.each([
    ['418 with its status text', `/status/418/${encodeURIComponent("I'm a teapot")}`, 418, "I'm a teapot"],
    ['418 without a status text', '/status/418/-', 418, ''],
    ['501, which has no row of its own', '/status/501/Not%20Implemented', 501, 'Not Implemented'],
    ['504, which has no row of its own', '/status/504/-', 504, ''],
  ])('turns a GET answered %s into the status and its text', async (_case, path, code, message) => {
    expect(await getFailure(path)).toEqual({ code, message });
  });

  it('hands a POST failure on as the client\'s own failure', async () => {
    const failure = await client().post('/status/404/x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    // post has no mapping step, so the kind and the rejected reply can still be read from the
    // error, unlike after get.
    expect(failure).toMatchObject({ kind: 'badResponse', reply: { status: 404 } });
    expect(await client().post('/hangup', {}).catch((e: unknown) => e)).toMatchObject({ kind: 'other' });
  });

  it('gives 连接超时 when no answer comes within the connect limit', async () => {
    // The receive limit is a minute, so the failure can only come from the 50 ms connect timer.
    // The receive test below swaps the two values for the same reason.
    const util = new RequestUtil(base, { connectMs: 50, receiveMs: 60_000 });
    expect(await getFailure('/silent', util)).toEqual({ code: -1, message: '连接超时' });
  });

  it('gives 响应超时 when the body does not come within the receive limit', async () => {
    const util = new RequestUtil(base, { connectMs: 60_000, receiveMs: 50 });
    expect(await getFailure('/stalls', util)).toEqual({ code: -1, message: '响应超时' });
    // The same stall through post shows the kind behind the message that get gives.
    expect(await util.post('/stalls', {}).catch((e: unknown) => e)).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('gives -1 and the failure\'s text when the mall cannot be reached, hangs up or answers no JSON', async () => {
    // Port 1 is on the Fetch standard's list of blocked ports, so the call is rejected whether or
    // not something listens there.
    const unreachable = await getFailure('/ok', new RequestUtil('http://127.0.0.1:1'));
    const hangup = await getFailure('/hangup');
    // The wording comes from the network layer and may vary, so the pattern asks only for a
    // message that is not empty.
    for (const failure of [unreachable, hangup]) expect(failure).toMatchObject({ code: -1, message: expect.stringMatching(/./) });
    // "<html>" arrives complete with status 200, so this failure comes from decoding the body,
    // after both timers have been cleared.
    expect((await getFailure('/text')).code).toBe(-1);
  });

  // RequestUtil itself produces none of these: it never reports "cancel" or "sendTimeout", and its
  // rejected replies carry the numeric status of the response. They are therefore built by hand
  // and given straight to the mapping.
  it.each([
    ['a cancelled request', new TransportFailure('cancel', 'x'), -1, '请求取消'],
    ['a send time-out', new TransportFailure('sendTimeout', 'x'), -1, '请求超时'],
    ['a rejected reply without a status', new TransportFailure('badResponse', 'no status', { statusText: '' }), -2, 'no status'],
    ['a rejected reply whose status cannot be read', new TransportFailure('badResponse', 'x', { status: Number.NaN, statusText: '' }), -1, '未知错误'],
  ])('maps %s by the error table', (_case, failure, code, message) => {
    expect(createErrorEntity(failure)).toMatchObject({ code, message });
  });

  it('writes an error as "Exception: code <n>, <message>"', () => {
    expect(String(new ErrorEntity(500, '服务器内部错误'))).toBe('Exception: code 500, 服务器内部错误');
  });
});
