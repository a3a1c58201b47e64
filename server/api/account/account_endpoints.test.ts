/*
 * Drives registration, login, verification codes, password changes and profile changes through a
 * test client against one running service set. Database and clock are shared by all the cases, so
 * most of them register a phone number of their own and move the clock forward when they need
 * another code. Codes are read back through a test hook, and the effects are checked both on the
 * API's login tokens and on the IM side, by password check or over a raw socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkImPassword, imAccountExists } from '../../accounts/im_accounts';
import { RawSocket } from '../../testing/raw_im_socket';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes, md5, tokenPayload } from '../testing/api_test_client';

let services: RunningServices;
let api: ApiTestClient;
beforeAll(async () => {
  services = await startTestServices();
  api = new ApiTestClient(services);
});
afterAll(() => services.close());

/**
 * Meant for `toMatchObject`: it leaves `code` open, and cases that care spread it and add the code
 * or the exact message.
 */
const failure = { data: null, message: expect.any(String) };
/**
 * Padded to four digits it completes an eleven-digit number: 1 gives 13712340001. The numbers
 * written out in the cases begin with 139, so the two kinds cannot collide.
 */
let phoneSerial = 0;
/** A phone number no other test uses. */
const freshPhone = () => `1371234${String((phoneSerial += 1)).padStart(4, '0')}`;
/** A phone gets one code a minute. */
const aMinuteLater = () => services.ctx.clock.shift(60_000);

describe('registration and login', () => {
  it('sends a code, registers, logs in, and the token carries exactly the keys the app reads', async () => {
    const phone = '13912340001';
    const passwordMd5 = md5('secret-1');
    const sent = await api.post('/api/sms/send', { phoneNumber: phone, tempId: 1 });
    // Compares the complete set of keys with their types, so an extra or a missing field fails as
    // well.
    expect(jsonTypes(sent.data as object)).toEqual({ count: 'integer', msg: 'text' });
    const { code } = await api.hook<{ code: string }>(`/test/sms/last?phone=${phone}`);
    expect(code).toMatch(/^\d{6}$/);

    const registered = await api.post('/api/register', {
      username: phone, password: passwordMd5, nickname: '小明', verificationCode: code, invite_code: '8888',
    });
    expect(registered).toMatchObject({ code: 200, data: expect.any(String) });

    const token = await api.login(phone, passwordMd5);
    const payload = tokenPayload(token);
    // `toEqual` on the type map is what makes "exactly the keys" hold: a claim added to the token
    // must be added here too.
    expect(jsonTypes(payload)).toEqual({
      avatarUrl: 'text', name: 'text', nickName: 'text', userID: 'text', zhiyuId: 'text', labels: 'list',
      is_show_mall: 'boolean', certificationStatus: 'integer', iat: 'integer', exp: 'integer',
    });
    expect(payload).toMatchObject({ name: phone, nickName: '小明', avatarUrl: '', labels: [], certificationStatus: 0 });
    expect(payload.userID).toMatch(/^\d+$/);
    expect(payload.zhiyuId).toMatch(/^\d{8}$/);
    // The first of the token's dot-separated parts is the JWT header, JSON in base64url.
    expect(JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString())).toMatchObject({ alg: 'HS256' });

    // The IM account: the phone as user name, MD5(userID + password MD5) as password.
    const { db } = services.ctx;
    expect(await checkImPassword(db, phone, md5(`${payload.userID as string}${passwordMd5}`))).toBe(true);
    expect(await checkImPassword(db, phone, passwordMd5)).toBe(false);
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    const passwordMd5 = md5('secret-2');
    await api.registerAndLogin('13912340002', passwordMd5);
    const wrong = await api.post('/api/login', { userName: '13912340002', passWord: md5('other') });
    const unknown = await api.post('/api/login', { userName: '13912349999', passWord: passwordMd5 });
    expect(wrong).toMatchObject({ ...failure, code: 400 });
    // The whole replies are compared, so neither code nor message may tell whether the account
    // exists.
    expect(unknown).toEqual(wrong);
  });

  it('refuses a taken phone when asked for a code and when registering', async () => {
    const phone = '13912340003';
    await api.registerAndLogin(phone, md5('secret-3'));
    expect(await api.post('/api/sms/send', { phoneNumber: phone, tempId: 1 })).toMatchObject({ ...failure, code: 409 });
    // The code is asked for another number because the taken one gets none. Registration looks at
    // the phone before the code, so the answer is the taken-phone message and not a complaint
    // about the code.
    const code = await api.smsCode('13912340004', 1);
    const again = await api.post('/api/register', {
      username: phone, password: md5('x'), nickname: '重复', verificationCode: code, invite_code: '1',
    });
    expect(again).toMatchObject({ ...failure, message: '该手机号已注册' });
  });

  it.each([
    ['a phone number that is not one', { phoneNumber: '12345678901', tempId: 1 }],
    ['an unknown purpose', { phoneNumber: '13912340005', tempId: 4 }],
    ['a purpose as text', { phoneNumber: '13912340005', tempId: '1' }],
    ['a password reset for an unregistered phone', { phoneNumber: '13912340005', tempId: 2 }],
  ])('sends no code for %s', async (_name, body) => {
    expect(await api.post('/api/sms/send', body)).toMatchObject(failure);
  });
});

describe('verification codes', () => {
  const register = (phone: string, verificationCode: string) =>
    api.post('/api/register', { username: phone, password: md5('pw'), nickname: 'n', verificationCode, invite_code: 'i' });
  // The next number, wrapped and padded to six digits, so it differs from the code in every case:
  // 000041 gives 000042, and 999999 gives 000000.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // Each row prepares the phone and returns the code that registration must then refuse.
  it.each([
    ['a wrong code', async (phone: string) => wrongOf(await api.smsCode(phone, 1))],
    ['an expired code', async (phone: string) => {
      const code = await api.smsCode(phone, 1);
      // One second past five minutes, by which time the code must have expired.
      services.ctx.clock.shift(5 * 60_000 + 1000);
      return code;
    }],
    ['a code for another purpose', async (phone: string) => {
      const registerCode = await api.smsCode(phone, 1);
      aMinuteLater();
      const otherCode = await api.smsCode(phone, 3);
      // Two codes can come out equal by chance. The second would then be the right registration
      // code, so a surely wrong one is used in its place.
      return otherCode === registerCode ? wrongOf(registerCode) : otherCode;
    }],
    ['a code replaced by a newer one', async (phone: string) => {
      const first = await api.smsCode(phone, 1);
      aMinuteLater();
      const second = await api.smsCode(phone, 1);
      // The same chance: if both codes are equal, the first is still valid, and a wrong one is
      // returned instead.
      return first === second ? wrongOf(first) : first;
    }],
    ['the right code after five wrong tries', async (phone: string) => {
      const code = await api.smsCode(phone, 1);
      // Uses up five tries with one and the same wrong code. The right code, sent as the sixth try
      // by the test body, must then be refused.
      for (let i = 0; i < 5; i += 1) await register(phone, wrongOf(code));
      return code;
    }],
  ])('refuses %s', async (_name, codeFor) => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    expect(await register(phone, code)).toMatchObject(failure);
    // The clock is shared with the other cases, so the shifts made by a row are not left to them.
    services.ctx.clock.reset();
    // A refused code must stop the registration before anything is created, the IM account
    // included.
    expect(imAccountExists(services.ctx.db, phone)).toBe(false);
  });

  it('takes a code once only', async () => {
    const phone = '13912340006';
    await api.registerAndLogin(phone, md5('old'));
    // Registering takes a code as well, so the next one for this phone has to wait.
    aMinuteLater();
    const code = await api.smsCode(phone, 2);
    const reset = { phoneNumber: phone, verificationCode: code, passWord: md5('new') };
    expect((await api.post('/api/retrieve/password', reset)).code).toBe(200);
    // The second reset differs in nothing but the password. The login below with 'new' shows that
    // the first reset took effect and this one did not.
    expect(await api.post('/api/retrieve/password', { ...reset, passWord: md5('newer') })).toMatchObject(failure);
    expect(await api.login(phone, md5('new'))).toBeTruthy();
  });
});

describe('password changes', () => {
  // Both ways take a code of purpose 2. The reset names the phone in its body, while the change
  // identifies the user by the login token, so the rows ignore the argument they don't need.
  it.each([
    ['a reset with the phone', async (phone: string, code: string, passWord: string) =>
      api.post('/api/retrieve/password', { phoneNumber: phone, verificationCode: code, passWord })],
    ['a change by the signed-in user', async (_phone: string, code: string, passWord: string, token: string) =>
      api.post('/api/user/updatePwd', { verificationCode: code, passWord }, token)],
  ])('%s changes the login and the IM password', async (_name, change) => {
    const phone = freshPhone();
    const token = await api.registerAndLogin(phone, md5('before'));
    // Read before the change and still good after it: the user id stays the same, and the IM
    // password is derived from it and the new password's MD5.
    const userID = tokenPayload(token).userID as string;
    aMinuteLater();
    const code = await api.smsCode(phone, 2);

    expect(await change(phone, code, md5('after'), token)).toMatchObject({ code: 200, data: expect.any(String) });

    expect(await api.post('/api/login', { userName: phone, passWord: md5('before') })).toMatchObject(failure);
    expect(await api.login(phone, md5('after'))).toBeTruthy();
    const { db } = services.ctx;
    expect(await checkImPassword(db, phone, md5(userID + md5('after')))).toBe(true);
    expect(await checkImPassword(db, phone, md5(userID + md5('before')))).toBe(false);
  });

  it('refuses a change without a valid code and keeps the password', async () => {
    const phone = '13912340007';
    const token = await api.registerAndLogin(phone, md5('kept'));
    // The test asks for no code to change the password, so there is none that '000000' could
    // match.
    expect(await api.post('/api/user/updatePwd', { verificationCode: '000000', passWord: md5('lost') }, token)).toMatchObject(failure);
    expect(await api.login(phone, md5('kept'))).toBeTruthy();
  });
});

describe('a new password ends every earlier login', () => {
  // The IM account's password is the MD5 of the user id followed by the password's MD5, so a new
  // login password means a new IM password too.
  const imPasswordOf = (userID: string, passwordMd5: string) => md5(userID + passwordMd5);
  // The socket may already be closed when this is called. A listener added then would never fire,
  // so a recorded close code resolves the promise at once.
  const closed = (socket: RawSocket) =>
    new Promise<void>((resolve) => (socket.closeCode !== null ? resolve() : socket.ws.once('close', () => resolve())));

  it.each([
    ['a reset by code', true],
    ['a change by the signed-in user', false],
  ])('%s: earlier tokens and IM sessions are refused, new logins work', async (_name, reset) => {
    const phone = freshPhone();
    const token = await api.registerAndLogin(phone, md5('before'));
    const userID = tokenPayload(token).userID as string;
    const appKey = services.ctx.settings.deployment.appKey;
    const socket = await RawSocket.open(services.baseUrl);
    const login = (password: string) =>
      socket.request('auth.login', { appKey, userName: phone, password: imPasswordOf(userID, password), deviceId: 'old-device' });
    // The IM session token handed out before the change; a second socket tries to resume with it
    // afterwards.
    const { r } = (await login(md5('before'))) as { r: { token: string } };
    aMinuteLater();
    const code = await api.smsCode(phone, 2);

    const changed = reset
      ? await api.post('/api/retrieve/password', { phoneNumber: phone, verificationCode: code, passWord: md5('after') })
      : await api.post('/api/user/updatePwd', { verificationCode: code, passWord: md5('after') }, token);
    expect(changed.code).toBe(200);

    // This token has not expired. It is refused because `endUserLogins` moved the earliest
    // accepted issue time past it.
    expect(await api.post('/api/labels', {}, token)).toEqual({ code: 401, data: null, message: '登录失效' });
    const fresh = await api.login(phone, md5('after'));
    expect((await api.post('/api/labels', {}, fresh)).code).toBe(200);
    // The mall takes the same login tokens, and ends the same logins.
    const mallUserInfo = (bearer: string) => fetch(`${services.baseUrl}/mall/api/app/user/info`, { headers: { authorization: `Bearer ${bearer}` } });
    // The old token must fail and the new one pass, which rules out a mall that refuses both.
    expect([(await mallUserInfo(token)).status, (await mallUserInfo(fresh)).status]).toEqual([401, 200]);

    // No IM session from before the change resumes anywhere.
    const elsewhere = await RawSocket.open(services.baseUrl);
    // Tried on a new connection with the same device id, so the refusal comes from the token
    // itself and not from the state of the first socket.
    expect(await elsewhere.request('auth.resume', { appKey, userName: phone, token: r.token, deviceId: 'old-device' })).toMatchObject({
      ok: false, err: { code: 217 },
    });
    // The two ways part here: `replacePassword` passes `reset` on with its announcement, and only
    // a reset is expected to close the live socket.
    if (reset) {
      // Nobody asked from a login: the live socket is kicked.
      await closed(socket);
      expect(socket.frames).toContainEqual(expect.objectContaining({ t: 'kick', code: 217 }));
    } else {
      // The changing device logs in again over its session, with the new password only.
      expect(await login(md5('before'))).toMatchObject({ ok: false, err: { code: 202 } });
      // Same socket, straight after the refused login: a wrong password must not close it, and the
      // new one must bring it back into use.
      expect(await login(md5('after'))).toMatchObject({ ok: true });
      expect(await socket.request('contact.list', {})).toMatchObject({ ok: true });
      expect(socket.closeCode).toBeNull();
    }
    socket.ws.close();
    elsewhere.ws.close();
  });

  // A change at 1_700_000_000_400 ms sets the limit to second 1_700_000_001. A login within that
  // same second would be refused if its token carried 1_700_000_000, so its issue time has to be
  // at least the limit. No clock shift between change and login keeps this case covered.
  it('a login right after the change gets a valid token, though one from before the change is not', async () => {
    const phone = freshPhone();
    const before = await api.registerAndLogin(phone, md5('one'));
    aMinuteLater();
    const code = await api.smsCode(phone, 2);
    await api.post('/api/user/updatePwd', { verificationCode: code, passWord: md5('two') }, before);
    const after = await api.login(phone, md5('two'));
    // The clock moved a minute between the two logins, so the issue times must differ by whole
    // seconds.
    expect(tokenPayload(after).iat as number).toBeGreaterThan(tokenPayload(before).iat as number);
    expect((await api.post('/api/labels', {}, after)).code).toBe(200);
    expect((await api.post('/api/labels', {}, before)).code).toBe(401);
  });
});

describe('profile changes', () => {
  // One login token serves all the cases below. Changing the profile does not end logins, so it
  // stays valid although it still carries the old nickname.
  let token: string;
  beforeAll(async () => {
    token = await api.registerAndLogin('13912340008', md5('profile'), '旧名');
  });

  it('answers a fresh token that carries the new nickname', async () => {
    const reply = await api.post('/api/user/updateInfo', { nickName: '新名' }, token);
    expect(typeof reply.data).toBe('string');
    // Profile fields travel inside the token, so a change has to be answered with a new one.
    expect(reply.data).not.toBe(token);
    expect(tokenPayload(reply.data as string)).toMatchObject({ nickName: '新名', avatarUrl: '' });
  });

  it('stores an avatar sent as data as an object whose address the token carries', async () => {
    // 306 bytes: JPEG start and end markers around 300 filler bytes that run through every value
    // from 0 to 255 and on to 43. Storing them as text anywhere on the way would alter them.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 300 }, (_, i) => i % 256), 0xff, 0xd9]);
    const reply = await api.post('/api/user/updateInfo', { avatarUrl: `data:img/jpg;base64,${picture.toString('base64')}` }, token);
    const avatarUrl = tokenPayload(reply.data as string).avatarUrl as string;
    expect(avatarUrl.startsWith('/oss/zhiyutong/')).toBe(true);
    expect(avatarUrl).not.toContain('base64');

    const res = await fetch(`${services.baseUrl}${avatarUrl}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(picture.length));
    // Sent as `image/jpg`, served under the registered type `image/jpeg`.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(picture);
    // A new login reads the stored profile, not the earlier reply. The nickname comes from the
    // preceding case, so this one has to run after it.
    expect(tokenPayload(await api.login('13912340008', md5('profile')))).toMatchObject({ avatarUrl, nickName: '新名' });
    // Sending back the address of a stored picture is allowed, unlike the made-up addresses in the
    // table below.
    const again = await api.post('/api/user/updateInfo', { avatarUrl }, token);
    expect(tokenPayload(again.data as string)).toMatchObject({ avatarUrl });
  });

  it.each([
    ['no change at all', {}],
    ['an empty nickname', { nickName: ' ' }],
    ['data that is no picture', { avatarUrl: 'data:text/html;base64,PGI+' }],
    ['a picture that is not Base64', { avatarUrl: 'data:img/png;base64,@@@@' }],
    ['an avatar on another host', { avatarUrl: 'https://tracker.example/pixel.png' }],
    ['an avatar address that climbs out of the storage', { avatarUrl: '/oss/zhiyutong/../../sms/outbox' }],
    ['an avatar address of no stored picture', { avatarUrl: '/oss/zhiyutong/avatar/none.jpg' }],
  ])('refuses %s', async (_name, body) => {
    // All rows must end in code 400, whether the fault lies in the nickname, the picture data or
    // the address.
    expect(await api.post('/api/user/updateInfo', body, token)).toMatchObject({ ...failure, code: 400 });
  });
});

describe('login checks', () => {
  it('answers an expired or missing token with code 401 and data null', async () => {
    await api.registerAndLogin('13912340009', md5('expiring'));
    // A lifetime of zero seconds gives a token that has expired by the time it is used.
    const { token } = await api.hook<{ token: string }>('/test/api/token', { phone: '13912340009', expiresInSeconds: 0 });
    // `null` stands for the missing token; both must get the very same answer.
    for (const bearer of [token, null]) {
      expect(await api.post('/api/note/list', {}, bearer)).toEqual({ code: 401, data: null, message: '登录失效' });
    }
    // The counterpart with a minute to live, which shows that the refusal above is due to expiry
    // and not to how the hook makes tokens.
    const { token: fresh } = await api.hook<{ token: string }>('/test/api/token', { phone: '13912340009', expiresInSeconds: 60 });
    expect((await api.post('/api/note/list', {}, fresh)).code).toBe(200);
  });

  it('refuses a forged signature', async () => {
    const body = { userName: '13912340009', passWord: md5('expiring') };
    // Name and password are those registered in the preceding case, so the refusal can come only
    // from the signature, hashed here with another key.
    const forged = { ...body, sign: md5(`appkey=another-key&passWord=${body.passWord}&userName=${body.userName}`) };
    expect(await api.postRaw('/api/login', forged)).toEqual({ code: 400, data: null, message: '签名错误' });
  });
});
