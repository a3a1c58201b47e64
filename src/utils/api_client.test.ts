// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { CurrentUser } from '../common/current_user';
import { APIClient, REPLY_UNREADABLE, TOKEN_ERROR, TRANSPORT_FAILURE, signedRequestJson } from './api_client';
import type { RequestBody } from '../../protocol/json';

// Everything in this group is pure text work. No request is sent, so the expected strings can be
// compared character by character, key order included.
describe('the request signature and key order', () => {
  // The "#" in the key and the Chinese texts enter the digest as raw UTF-8, with no
  // percent-encoding.
  const key = '1100000000000000#zhiyutong';
  // Node's own MD5 stands in for `md5Hex` here, so the expected digest does not depend on the
  // helper that the client signs with.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  // Each row: the body, the signature input written out by hand, the JSON sent before its "sign" entry.
  it.each<[string, RequestBody | undefined, string, string]>([
    ['texts, in ascending key order', { userName: '张三', passWord: 'e10adc' },
      '&passWord=e10adc&userName=张三', '"passWord":"e10adc","userName":"张三"'],
    ['an integer and a boolean', { page: 2, invite: false },
      '&invite=false&page=2', '"invite":false,"page":2'],
    ['a list, signed as compact JSON and sent as an array', { users: ['13800000000', 'a"b', '张'] },
      '&users=["13800000000","a\\"b","张"]', '"users":["13800000000","a\\"b","张"]'],
    ['null and undefined entries are dropped', { toId: null, name: 'n', labelId: undefined, tagUserId: [] },
      '&name=n&tagUserId=[]', '"name":"n","tagUserId":[]'],
    ['no body', undefined, '', ''],
    ['upper case before "_" before lower case', { target: 'g1', message_type: 'custom', messageText: 'm', from: '1', ext: '{"k":"v"}' },
      '&ext={"k":"v"}&from=1&messageText=m&message_type=custom&target=g1',
      '"ext":"{\\"k\\":\\"v\\"}","from":"1","messageText":"m","message_type":"custom","target":"g1"'],
  ])('%s', (_case, body, signed, sent) => {
    // For { page: 2, invite: false } the digest input is
    // "appkey=1100000000000000#zhiyutong&invite=false&page=2": sorting puts "invite" first,
    // whatever order the body was written in.
    const sign = md5(`appkey=${key}${signed}`);
    // Without a body `sent` is empty, so the comma goes too and the text is just {"sign":"…"}.
    expect(signedRequestJson(key, body)).toBe(`{${sent}${sent ? ',' : ''}"sign":"${sign}"}`);
  });
});

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the `describe`
 * callbacks are collecting tests.
 */
let services: RunningServices;

/**
 * Drives the test server's control routes. Checking `ok` makes a refused setup step fail here
 * instead of surfacing later as a puzzling mismatch.
 */
async function hook(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${services.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(await response.json()).toMatchObject({ ok: true });
}

/** The next call of `path` answers `body` as it is, with or without a Date header. */
const forceReply = (path: string, body: string, date = true) => hook('/test/api/reply', { path, body, date });

/**
 * `post` resolves on failure as well, so the reply and the reported texts are returned together; a
 * second `onError` call would show up as an extra array entry.
 */
async function postOnce(path: string) {
  const onError = vi.fn<(text: string) => void>();
  const reply = await APIClient.instance.post(onError, path, { userName: 'u' });
  return { reply, errors: onError.mock.calls.map(([text]) => text) };
}

// `APIClient.instance` is shared by the whole process, so this address holds for every later test
// until someone sets another.
beforeAll(async () => {
  services = await startTestServices();
  APIClient.instance.setBaseUrl(services.baseUrl);
});
afterAll(() => services.close());
// Runs ahead of each test body, so a reply forced inside a test is set after the reset and
// survives until its call.
beforeEach(() => hook('/test/api/reset', {}));

describe('the reply envelope', () => {
  // Apart from 401, `data` decides and not `code`: 500 with data 1 is a reply, while 200 with null
  // is a failure. The 401 check comes first, so data sent with it is not returned.
  it.each([
    ['data null with a message', '{"code":200,"data":null,"message":"x"}', undefined, ['x']],
    ['data null without a message', '{"code":200,"data":null}', undefined, ['']],
    ['a failure code that carries data', '{"code":500,"data":1}', { code: 500, data: 1 }, []],
    ['code 401 with data', '{"code":401,"data":{"a":1},"message":"m"}', undefined, [TOKEN_ERROR]],
    ['code 401 without data', '{"code":401,"data":null,"message":"登录失效"}', undefined, [TOKEN_ERROR]],
    ['extra keys of a whole reply', '{"code":200,"data":[],"labels":[{"name":"a"}]}', { code: 200, data: [], labels: [{ name: 'a' }] }, []],
    ['a body that is not JSON', 'not json', undefined, [REPLY_UNREADABLE]],
    ['a JSON body that is not an object', '[1,2]', undefined, [REPLY_UNREADABLE]],
    ['a message that is not text', '{"code":200,"data":null,"message":5}', undefined, [REPLY_UNREADABLE]],
    ['an empty body', '', undefined, [REPLY_UNREADABLE]],
  ])('%s', async (_case, body, expected, errors) => {
    await forceReply('/api/envelope', body);
    const outcome = await postOnce('/api/envelope');
    expect(outcome).toEqual({ reply: expected, errors });
  });

  it('a path the backend does not serve (HTTP 404) is a transport failure', async () => {
    // `validateStatus` makes axios reject the 404, so `post` ends in its catch branch and the body
    // is not parsed.
    expect(await postOnce('/api/nothing-here')).toEqual({ reply: undefined, errors: [TRANSPORT_FAILURE] });
  });

  it('an unreachable backend reports the transport failure exactly once', async () => {
    // Started only to be closed again, which leaves a well-formed address with nothing serving it.
    const closed = await startTestServices();
    await closed.close();
    APIClient.instance.setBaseUrl(closed.baseUrl);
    try {
      expect(await postOnce('/api/login')).toEqual({ reply: undefined, errors: [TRANSPORT_FAILURE] });
    } finally {
      // Must happen even when the expectation throws, or the tests after this one would post to
      // the closed address.
      APIClient.instance.setBaseUrl(services.baseUrl);
    }
  });

  it('without onError a failure yields nothing and reports nothing', async () => {
    await forceReply('/api/envelope', '{"code":200,"data":null,"message":"x"}');
    await expect(APIClient.instance.post(undefined, '/api/envelope')).resolves.toBeUndefined();
  });
});

describe('the server time', () => {
  const shiftClock = (ms: number) => hook('/test/clock/shift', { ms });
  // A nested `afterAll` runs before the file-level one, so the services are still up to answer
  // this call.
  afterAll(() => hook('/test/clock/reset', {}));

  it('follows the Date of every reply, error replies included', async () => {
    // One day in milliseconds: a time taken from the unshifted clock would fall 86,400 seconds
    // short of the range below.
    await shiftClock(86_400_000);
    await forceReply('/api/envelope', '{"code":500,"data":null,"message":"服务器错误"}');
    // Read before the post and cut to whole seconds, the precision of a Date header, so it is the
    // lower bound.
    const expected = Math.floor(services.ctx.clock.now() / 1000);
    expect((await postOnce('/api/envelope')).errors).toEqual(['服务器错误']);
    expect(CurrentUser.serverTime).toBeGreaterThanOrEqual(expected);
    // Allows for a second boundary between the two readings: a clock at 10.9 s gives 10 here, and
    // a reply stamped at 11.1 s gives 11.
    expect(CurrentUser.serverTime).toBeLessThanOrEqual(expected + 1);
  });

  it('a reply without a Date header keeps the last server time and is still handled', async () => {
    // A value no current Date header could give, so any write to it would show.
    CurrentUser.serverTime = 1_000;
    await forceReply('/api/envelope', '{"code":200,"data":"ok"}', false);
    expect(await postOnce('/api/envelope')).toEqual({ reply: { code: 200, data: 'ok' }, errors: [] });
    expect(CurrentUser.serverTime).toBe(1_000);
  });
});
