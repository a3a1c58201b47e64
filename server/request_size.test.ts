/*
 * Posts bodies around the size limits to running services and checks which are refused early and
 * which are read. The services, the API client and two login tokens are made once before the cases
 * and shared by them. Refusals go through a helper that leaves its request open, while the
 * accepted bodies are sent whole through ordinary calls. Some refusals come from a missing or
 * forged login rather than from size, and these too must arrive before the body does.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ApiTestClient, md5, signBody, tokenPayload } from './api/testing/api_test_client';
import { PICTURE_BODY_LIMIT } from './api/account/image_data_url';
import { MAX_FILE_BYTES } from './im/im_files';
import { startTestServices, type RunningServices } from './testing/test_services';

// Bodies over a limit are refused while the client is still sending them: each request below
// sends only its first part and never ends, so an answer proves the rest was never waited for.

let services: RunningServices;
let api: ApiTestClient;
let imToken: string;
let apiToken: string;
// The order matters: the API token has to exist first, because the IM password is built from the
// user ID it carries.
beforeAll(async () => {
  services = await startTestServices();
  api = new ApiTestClient(services);
  const phone = '13500000001';
  apiToken = await api.registerAndLogin(phone, md5('pw'));
  const userID = tokenPayload(apiToken).userID as string;
  imToken = await imLogin(phone, md5(userID + md5('pw')));
});
afterAll(() => services.close());

/**
 * Logs in over the IM socket and resolves with the token in the first message that arrives. The
 * message listener is attached before the request is sent, so the answer cannot slip by unheard.
 */
async function imLogin(userName: string, password: string): Promise<string> {
  const ws = new WebSocket(`${services.baseUrl.replace('http', 'ws')}/im/ws`);
  await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
  const answer = new Promise<string>((resolve) =>
    ws.on('message', (data) => resolve((JSON.parse(data.toString()) as { r: { token: string } }).r.token)),
  );
  ws.send(JSON.stringify({ t: 'req', id: 1, op: 'auth.login', p: { appKey: services.ctx.settings.deployment.appKey, userName, password, deviceId: 'size' } }));
  return answer;
}

/** Starts a POST, writes `first` and waits for the answer without ever ending the body. */
function unfinishedPost(path: string, headers: http.OutgoingHttpHeaders, first: Buffer | string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${services.baseUrl}${path}`, { method: 'POST', headers });
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => {
        // Settles the promise first, so an error raised by tearing down the half-sent request can
        // no longer reject it. Without the destroy, the unfinished request would hold its
        // connection open.
        resolve({ status: response.statusCode ?? 0, body });
        request.destroy();
      });
    });
    request.on('error', reject);
    request.write(first);
  });
}

const MB = 1024 * 1024;
const json = { 'content-type': 'application/json' };

describe('request bodies', () => {
  it.each([
    ['a JSON body that says it is over the limit', '/api/login', { ...json, 'content-length': MB + 1 }, 413],
    ['a JSON body sent in chunks past the limit', '/api/login', { ...json, 'transfer-encoding': 'chunked' }, 413],
    ['a JSON body to a route that needs a login', '/api/note/list', { ...json, 'content-length': 64 * MB }, 413],
    ['an attachment without a login, before its bytes are read', '/im/files?kind=file&name=a', { 'content-type': 'application/pdf', 'content-length': 8 * MB }, 401],
    ['an attachment over its limit', '/im/files?kind=file&name=a', {
      'content-type': 'application/pdf', 'content-length': MAX_FILE_BYTES + 1, authorization: 'Bearer IM',
    }, 413],
    ['a new avatar without a login, before its bytes are read', '/api/user/updateInfo', { ...json, 'content-length': 8 * MB }, 200, '"code":401'],
    ['a new avatar over its limit', '/api/user/updateInfo', { ...json, 'content-length': PICTURE_BODY_LIMIT + 1, authorization: 'Bearer API' }, 413],
  ] as Array<[string, string, http.OutgoingHttpHeaders, number, string?]>)('refuses %s', async (_case, path, headers, status, body = '') => {
    // A chunked body declares no length, so it has to pass the limit in real bytes: 1,048,576 +
    // 65,536 = 1,114,112. The other cases send 65,536 bytes and are judged by their declared
    // length or their login.
    const chunked = headers['transfer-encoding'] === 'chunked';
    const first = Buffer.alloc(chunked ? MB + 64 * 1024 : 64 * 1024, 0x20);
    // The case table is built before `beforeAll` has run, so it can only hold the markers 'Bearer
    // IM' and 'Bearer API'. They are swapped for real tokens here; a case without a marker finds
    // none and goes out without a login.
    const token = { 'Bearer IM': imToken, 'Bearer API': apiToken }[String(headers.authorization)];
    const refused = await unfinishedPost(path, { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) }, first);
    // The expected text defaults to '', which every string contains, so only cases that name a
    // text check the body. The avatar case needs it, since its refusal travels inside an HTTP 200.
    expect(refused).toMatchObject({ status, body: expect.stringContaining(body) });
  });

  it('takes a picture larger than the limit where a picture is sent inline', async () => {
    // 3,145,728 bytes become 4,194,304 base64 characters, about four times the 1 MB that the login
    // route accepts.
    const picture = Buffer.alloc(3 * MB, 0xd8).toString('base64');
    const reply = await api.post('/api/user/updateInfo', { avatarUrl: `data:img/jpg;base64,${picture}` }, apiToken);
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) });
  });

  it('reads a JSON body up to the limit', async () => {
    const body = signBody(services.ctx.settings.deployment.appKey, { userName: '13500000001', passWord: md5('pw') });
    const text = JSON.stringify({ ...body, pad: '' });
    // Replaces the empty pad with as many spaces as the text is short of 1 MB, so the body is
    // exactly 1,048,576 bytes. The pad joins after signing, and the signature error in the answer
    // shows that the whole body was read and parsed.
    const padded = text.replace('"pad":""', `"pad":"${' '.repeat(MB - Buffer.byteLength(text))}"`);
    const res = await fetch(`${services.baseUrl}/api/login`, { method: 'POST', headers: json, body: padded });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ message: '签名错误' });
  });

  it('refuses a form upload with a forged credential before the file part is read', async () => {
    const boundary = 'limitboundary';
    const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The policy has not expired and allows up to 64 MB, more than the 60 MB declared below, so
    // neither expiry nor size explains the refusal.
    const policy = Buffer.from(JSON.stringify({ expiration: '2099-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 64 * MB]] })).toString('base64');
    const head =
      field('key', 'Moments/1/a.jpg') + field('policy', policy) + field('OSSAccessKeyId', 'STS.forged') +
      field('signature', 'AAAA') + field('x-oss-security-token', 'forged') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 60 * MB };
    const refused = await unfinishedPost('/oss/zhiyutong', headers, Buffer.concat([Buffer.from(head), Buffer.alloc(64 * 1024)]));
    expect(refused).toMatchObject({ status: 403, body: expect.stringContaining('InvalidAccessKeyId') });
  });
});
