/*
 * Drives running services over real WebSockets and HTTP and checks what a client can see of them:
 * answers, close codes, response headers and events. `hook` plants accounts and messages through
 * the test endpoints, `loggedIn` turns an account into an open session, and the tests then send
 * raw frames or uploads of their own. Except for the last test, they share one instance, so
 * accounts, event logs and clock shifts outlive the test that made them. A test that counts events
 * or expects seq 1 therefore needs a user name whose log is still empty.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiTestClient, md5 } from '../api/testing/api_test_client';
import { RawSocket } from '../testing/raw_im_socket';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { FRAMES_PER_TURN } from './frame_rounds';
import { MAX_FILE_BYTES } from './im_files';

let services: RunningServices;
/**
 * Hands back the bare response without checking its status, so a refused setup call shows up only
 * in a later expectation. It reads `services` when called and so works only after `beforeAll`.
 */
const hook = (path: string, body: unknown) =>
  fetch(`${services.baseUrl}/test/im/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The token comes from the login's answer and is what the attachment tests send as their bearer
 * token; it is good for uploads while the session is open.
 */
async function loggedIn(userName: string): Promise<{ socket: RawSocket; token: string }> {
  await hook('accounts', { userName, password: 'secret' });
  const socket = await RawSocket.open(services.baseUrl);
  const reply = await socket.request('auth.login', { appKey: services.ctx.settings.deployment.appKey, userName, password: 'secret', deviceId: 'raw' });
  return { socket, token: (reply.r as { token: string }).token };
}

beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

describe('the IM socket', () => {
  it('takes the sender from the session, never from the message', async () => {
    const alice = await loggedIn('13700000001');
    const bob = await loggedIn('13700000002');
    // The message claims to come from ...09 while the session belongs to ...01; the receiver's log
    // must name ...01.
    const message = { msgId: 'spoof00001', from: '13700000009', to: '13700000002', chatType: 0, body: { type: 0, content: 'hi' }, attributes: {} };
    expect(await alice.socket.request('msg.send', { message })).toMatchObject({ ok: true });
    const pulled = await bob.socket.request('sync.pull', { since: 0, limit: 10 });
    expect((pulled.r as { events: Array<{ p: { message: { from: string } } }> }).events[0].p.message.from).toBe('13700000001');
  });

  // The log holds one event, seq 1, and the test acknowledges nothing, so a cursor of 5000 points
  // past its end. The pull must start over and give event 1 with `next` 1; an empty page would
  // leave the client waiting for numbers the log has yet to reach.
  it('starts a cursor kept from a log that is gone where the user’s devices left off', async () => {
    const alice = await loggedIn('13700000021');
    await hook('messages', { from: 'admin', to: '13700000021', body: { type: 0, content: 'after a reset' } });
    const pulled = await alice.socket.request('sync.pull', { since: 5000, limit: 10 });
    expect(pulled.r).toMatchObject({ next: 1, hasMore: false, events: [{ seq: 1, ev: 'message' }] });
  });

  // Columns are label, user (null for a socket without a login), operation, payload and expected
  // error code. The payload is read before the session is looked at, so the 201 row needs a
  // well-formed payload to get as far as the login check. The attachment rows are built from an
  // index: row 0 is user 13700000100 sending `foreign000` to himself, which keeps users and
  // message ids distinct.
  it.each([
    ['before login', null, 'contact.list', {}, 201],
    ['with a malformed payload', '13700000003', 'msg.recall', { msgId: 7 }, 101],
    ['with an unknown operation', '13700000004', 'admin.everything', {}, 101],
    ...[
      ['on another host', 'http://elsewhere/x'],
      ['climbing out of the file store', '/im/files/../../sms/outbox'],
      ['climbing out with escaped dots', '/im/files/a/%2E%2e/%2e%2e/sms/outbox'],
      ['climbing out with backslashes', '/im/files/a\\..\\..\\sms/outbox'],
      ['with a query', '/im/files/a/b/c?x=1'],
    ].map(([where, remotePath], i) => [`with an attachment ${where}`, `1370000010${i}`, 'msg.send', {
      message: { msgId: `foreign00${i}`, to: `1370000010${i}`, chatType: 0, body: { type: 5, remotePath, displayName: 'x', fileSize: 1 }, attributes: {} },
    }, 500] as const),
  ] as const)('refuses a request %s', async (_label, user, op, p, code) => {
    const socket = user ? (await loggedIn(user)).socket : await RawSocket.open(services.baseUrl);
    expect(await socket.request(op, p)).toMatchObject({ ok: false, err: { code } });
  });

  it('moves a socket that logs in as someone else off the first user’s events', async () => {
    const { socket } = await loggedIn('13700000031');
    await hook('accounts', { userName: '13700000032', password: 'other' });
    const appKey = services.ctx.settings.deployment.appKey;
    expect(await socket.request('auth.login', { appKey, userName: '13700000032', password: 'other', deviceId: 'raw' })).toMatchObject({ ok: true });
    // The first user's message is posted before the second's, so once the second has been heard, a
    // wrongly delivered first one would have shown up too.
    await hook('messages', { from: 'admin', to: '13700000031', body: { type: 0, content: 'for the first user' } });
    await hook('messages', { from: 'admin', to: '13700000032', body: { type: 0, content: 'for the second user' } });
    const heard = () => socket.frames.filter((f) => f.t === 'ev').map((f) => (f.p as { message: { to: string } }).message.to);
    // Events arrive unasked, so the test polls, for 200 rounds of 5 ms at the most, and leaves the
    // verdict to the expectation below.
    for (let i = 0; i < 200 && !heard().includes('13700000032'); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heard()).toEqual(['13700000032']);
    expect(socket.closeCode).toBeNull();
  });

  it('closes a socket whose frame is over the limit, and that socket only', async () => {
    const { socket } = await loggedIn('13700000051');
    const bystander = await loggedIn('13700000052');
    const limit = services.ctx.settings.limits.frameBytes;
    // Pads a request to an exact size. The skeleton is 55 characters with an empty `pad`, so for
    // 1000 bytes it gets 945 times x; the text is plain ASCII, so characters and bytes are the
    // same count.
    const frameOf = (bytes: number) => {
      const frame = JSON.stringify({ t: 'req', id: 99, op: 'contact.list', p: {}, pad: '' });
      return frame.replace('"pad":""', `"pad":"${'x'.repeat(bytes - frame.length)}"`);
    };
    expect(await socket.request('contact.list', {})).toMatchObject({ ok: true });
    // A frame of exactly the limit is still served, which pins the boundary from below.
    socket.ws.send(frameOf(limit));
    for (let i = 0; i < 400 && !socket.frames.some((f) => f.id === 99); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(socket.frames.find((f) => f.id === 99)).toMatchObject({ ok: true });

    // One byte more trips the WebSocket's `maxPayload`, which closes with 1009, the standard code
    // for a message too big, before the frame handler sees anything.
    socket.ws.send(frameOf(limit + 1));
    for (let i = 0; i < 400 && socket.closeCode === null; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(socket.closeCode).toBe(1009);
    expect(await bystander.socket.request('contact.list', {})).toMatchObject({ ok: true });
    expect(bystander.socket.closeCode).toBeNull();
  });

  it('counts wrong IM passwords with the account’s wrong logins, and locks both for a while', async () => {
    // Time stands still but for the shift below, so the wait the answer names is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered at once, so the real clock comes back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const userName = '13700000061';
    await hook('accounts', { userName, password: 'secret' });
    const socket = await RawSocket.open(services.baseUrl);
    const login = (password: string) =>
      socket.request('auth.login', { appKey: services.ctx.settings.deployment.appKey, userName, password, deviceId: 'raw' });
    // Five wrong guesses get the ordinary refusal. The sixth try carries the right password and is
    // refused all the same, so during the lock a correct password does not help.
    for (let i = 0; i < 5; i += 1) expect(await login('guess')).toMatchObject({ ok: false, err: { code: 202, desc: 'authentication failed' } });
    expect(await login('secret')).toMatchObject({ ok: false, err: { code: 202, desc: 'too many wrong passwords, try again in 60 s' } });
    // The HTTP login meets the lock that the socket's guesses caused: both count against the same
    // account.
    const api = new ApiTestClient(services);
    expect(await api.post('/api/login', { userName, passWord: md5('guess') })).toMatchObject({ code: 429, message: '密码错误次数过多，请1分钟后再试' });
    // Exactly the 60 s the refusal named. The shift is not undone, so later tests run on the
    // shifted clock.
    services.ctx.clock.shift(60_000);
    expect(await login('secret')).toMatchObject({ ok: true });
  });

  // No login is needed here: a frame is parsed before its session matters, and a text that is no
  // frame closes the socket with 1007 instead of getting an answer.
  it('closes a socket that sends something other than a frame', async () => {
    const socket = await RawSocket.open(services.baseUrl);
    socket.ws.send('not json at all');
    for (let i = 0; i < 100 && socket.closeCode === null; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(socket.closeCode).toBe(1007);
  });
});

describe('one socket among many', () => {
  const text = (msgId: string, to: string, content = 'x') => ({ message: { msgId, to, chatType: 0, body: { type: 0, content }, attributes: {} } });

  it('serves other sockets between the turns of one socket’s flood of requests', async () => {
    const flooder = await loggedIn('13700000051');
    const other = await loggedIn('13700000052');
    const flood = 5000;
    // Sent without waiting for answers, so the requests pile up at the service. Ids from 1000 up
    // tell the flood's answers from that of the login.
    for (let i = 0; i < flood; i += 1) flooder.socket.ws.send(JSON.stringify({ t: 'req', id: 1000 + i, op: 'contact.list', p: {} }));
    expect(await other.socket.request('contact.list', {})).toMatchObject({ ok: true });
    // Answered while the flood was still being served, not after all of it. How many of the flood's
    // turns come first depends on when the other request reaches the service, so only that is certain.
    const floodAnswered = flooder.socket.frames.filter((f) => f.t === 'res' && Number(f.id) >= 1000).length;
    // More than one full turn of the flood must still be unanswered at this point.
    expect(floodAnswered).toBeLessThan(flood - FRAMES_PER_TURN);
  });

  it('refuses a user’s sends past the sending rate with 508, and takes them again as the allowance grows back', async () => {
    // Only `performance` is faked: the sending allowance then grows just when the test advances
    // it, while real timers keep the sockets working.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const { socket } = await loggedIn('13700000061');
      let sent = 0;
      // Sends one message after another and notes which were accepted. `sent` runs on across
      // calls, so a message id is not used twice.
      const sendSome = async (count: number) => {
        const answers: boolean[] = [];
        for (let i = 0; i < count; i += 1) answers.push((await socket.request('msg.send', text(`rate${String((sent += 1)).padStart(6, '0')}`, '13700000051'))).ok === true);
        return answers;
      };
      const perSecond = services.ctx.settings.imSendRate;
      // The allowance holds three seconds' worth: at a rate of 10 a second, 30 sends pass and the
      // 31st is refused.
      expect(await sendSome(3 * perSecond)).not.toContain(false);
      expect(await socket.request('msg.send', text('rate-over-1', '13700000051'))).toMatchObject({
        ok: false,
        err: { code: 508, desc: 'sending too fast, try again in a moment' },
      });
      vi.advanceTimersByTime(1000);
      // One second gives back one second's worth, so at a rate of 10 ten sends pass and the
      // eleventh fails. The refused send above cost nothing, or only nine would pass.
      expect(await sendSome(perSecond + 1)).toEqual([...Array<boolean>(perSecond).fill(true), false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('cuts off a socket that does not read once too much waits for it; its user’s log keeps everything', async () => {
    const user = '13700000071';
    const { socket } = await loggedIn(user);
    // The client stops reading, so what the service sends piles up on the service's side: 200
    // messages of 200 KiB, about 39 MiB in all.
    socket.ws.pause();
    const count = 200;
    const content = 'x'.repeat(200 * 1024);
    for (let i = 0; i < count; i += 1) await hook('messages', { from: 'admin', to: user, body: { type: 0, content } });
    // The listener is set before reading resumes, since `close` fires once and could otherwise be
    // missed.
    const closed = new Promise((resolve) => socket.ws.once('close', resolve));
    socket.ws.resume();
    await closed;
    expect(socket.frames.filter((f) => f.t === 'ev').length).toBeLessThan(count);
    // Being cut off loses no events: the log's last number is still 200, one per message, for the
    // user to pull later.
    expect(await (await hook('log', { userName: user })).json()).toMatchObject({ last: count });
  });
});

describe('attachments', () => {
  // A null token sends no authorization header at all. The name is escaped so that slashes and
  // Chinese characters reach the service intact.
  const upload = (token: string | null, body: NonNullable<RequestInit['body']>, type = 'application/pdf', kind = 'file', name = 'a.pdf') =>
    fetch(`${services.baseUrl}/im/files?kind=${kind}&name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  it('needs an open session and refuses what is over the cap', async () => {
    const { token } = await loggedIn('13700000011');
    expect((await upload(null, 'x')).status).toBe(401);
    expect((await upload('forged', 'x')).status).toBe(401);
    expect((await upload(token, 'x', 'text/plain', 'script')).status).toBe(400);
    expect((await upload(token, new Uint8Array(MAX_FILE_BYTES + 1))).status).toBe(413);
    // The cap itself is allowed; only the byte beyond it gives 413.
    expect((await upload(token, new Uint8Array(MAX_FILE_BYTES))).status).toBe(200);
  });

  it('serves a file by its address alone, as a download that cannot run as a page', async () => {
    const { token } = await loggedIn('13700000012');
    const { url, size } = (await (await upload(token, '<script>alert(1)</script>', 'text/html', 'file', '../../x.html')).json()) as { url: string; size: number };
    // Of `../../x.html` only the last part survives, behind an id and a secret.
    expect(url).toMatch(/^\/im\/files\/[0-9a-f]+\/[\w-]+\/x\.html$/);
    // Fetched without a token: knowing the whole address is enough.
    const res = await fetch(`${services.baseUrl}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(size));
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Columns are label, file name, declared type, served type and disposition. A declared
  // `image/jpeg` wins over a `.png` name, while `text/html` on `p.png` gives way to the extension.
  // Declaring `text/plain` is not enough for `notes`, which has no extension to back it, and SVG
  // is refused display although it is an image type; both go out as plain downloads. The content
  // is the same in every row, so name and declared type alone decide.
  it.each([
    ['a text sent as bytes', '说明.txt', 'application/octet-stream', 'text/plain; charset=utf-8', 'inline'],
    ['a PDF sent as bytes', 'report.PDF', 'application/octet-stream', 'application/pdf', 'inline'],
    ['a picture sent as bytes', 'p.jpg', 'application/octet-stream', 'image/jpeg', 'inline'],
    ['a picture named otherwise than declared', 'thumb_p.png', 'image/jpeg', 'image/jpeg', 'inline'],
    ['a picture declared as a page', 'p.png', 'text/html', 'image/png', 'inline'],
    ['a picture without an extension', 'picture', 'image/png', 'image/png', 'inline'],
    ['a page declared as text', 'notes', 'text/plain', 'application/octet-stream', 'attachment'],
    ['a picture that is a page', 'x.svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
  ])('serves %s with its declared media type or else the one its name gives, shown when a browser can show it safely', async (_case, name, declared, type, disposition) => {
    const { token } = await loggedIn('13700000015');
    const { url } = (await (await upload(token, 'bytes', declared, 'file', name)).json()) as { url: string };
    const res = await fetch(`${services.baseUrl}${url}`);
    expect([res.headers.get('content-type'), res.headers.get('content-disposition')?.split(';')[0]]).toEqual([type, disposition]);
  });

  it('lets nobody replace or guess a stored file', async () => {
    const owner = await loggedIn('13700000013');
    const other = await loggedIn('13700000014');
    const { url } = (await (await upload(owner.token, 'original')).json()) as { url: string };
    // The other user's token is valid, so the 404 does not come from a missing login.
    for (const method of ['PUT', 'POST', 'DELETE']) {
      const res = await fetch(`${services.baseUrl}${url}`, { method, headers: { authorization: `Bearer ${other.token}` }, body: method === 'DELETE' ? undefined : 'replaced' });
      expect(res.status).toBe(404);
    }
    // The address splits into an empty part, `im`, `files`, the id, the secret and the name; the
    // three leading parts are skipped.
    const [, , , fileId] = url.split('/');
    expect((await fetch(`${services.baseUrl}/im/files/${fileId}/wrong-secret/a.pdf`)).status).toBe(404);
    expect(await (await fetch(`${services.baseUrl}${url}`)).text()).toBe('original');
  });
});

it('posts no hook message under an id that clients cannot read, so the receiver’s sync goes on', async () => {
  const alice = await loggedIn('13700000041');
  const bad = await hook('messages', { from: 'admin', to: '13700000041', msgId: 'not an id!', body: { type: 0, content: 'x' } });
  expect(bad.status).toBe(400);
  await hook('messages', { from: 'admin', to: '13700000041', body: { type: 0, content: 'readable' } });
  // The readable message has seq 1, so the refused one took no number and left no gap in the log.
  expect(await alice.socket.request('sync.pull', { since: 0, limit: 10 })).toMatchObject({ ok: true, r: { events: [{ seq: 1 }] } });
});

it('mounts no IM test hooks without TEST_HOOKS', async () => {
  // Needs an instance of its own, because the hooks are mounted, or not, while the services start.
  const plain = await startTestServices({ testHooks: false });
  try {
    const res = await fetch(`${plain.baseUrl}/test/im/messages`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(404);
  } finally {
    await plain.close();
  }
});
