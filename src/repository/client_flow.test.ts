// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkImPassword } from '../../server/accounts/im_accounts';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { CurrentUser } from '../common/current_user';
import { deployment } from '../common/deployment';
import type { ImClient } from '../im';
import { installImClient, PATIENCE_MS } from '../im/testing';
import { installKeyValueStore } from '../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory_key_value_store';
import { APIClient, TOKEN_ERROR, signedRequestJson } from '../utils/api_client';
import { EncryptUtil } from '../utils/encrypt_util';
import { configureLoginExpiry, handleLoginExpiry } from '../utils/login_expiry';
import { RemarkUtil } from '../utils/remark_util';
import { SharePreferenceManager } from '../utils/share_preference_manager';
import { TokenUtil } from '../utils/token_util';
import { Repositories } from './repositories';

// One account's way through the real backend, from the SMS code to the expired login.

const PHONE = '13912345678';
/**
 * Mixes Chinese characters with ASCII. The login further down works only if md5Hex, which register
 * applies, and EncryptUtil.md5, which the test applies, hash the same bytes for it.
 */
const PASSWORD = '知语pass123';
let services: RunningServices;

/**
 * Sends a GET without a body and a JSON POST with one. The HTTP status is not checked and T is
 * only asserted, so a failed hook shows up later as a missing field. It reads services when
 * called, so it works only after beforeAll.
 */
async function testHook<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${services.baseUrl}${path}`, body === undefined ? {} : {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** An onError that collects its texts. */
function errors() {
  // The array is attached to the callback itself, so one value can be passed as onError and later
  // asked for its texts.
  const texts: string[] = [];
  return Object.assign((text: string) => void texts.push(text), { texts });
}

beforeAll(async () => {
  // The services must be up first, because the base URL given to the client is read from the
  // running instance. The client and the key-value store are then shared by the tests below, which
  // run in order and build on each other's account.
  services = await startTestServices();
  APIClient.instance.setBaseUrl(services.baseUrl);
  installKeyValueStore(new MemoryKeyValueStore());
});
afterAll(() => services.close());

describe('the app core against the local services', () => {
  it('registers, signs in, loads remarks, refreshes the token and meets the expired login once', async () => {
    const repositories = new Repositories();
    const onError = errors();

    // The code has to be requested before the hook can return the last one sent to this phone.
    expect(await repositories.sendCode({ phoneNumber: PHONE, isRegister: true, onError })).toMatchObject({ count: 1 });
    const { code } = await testHook<{ code: string }>(`/test/sms/last?phone=${PHONE}`);
    const registered = await repositories.register({ account: PHONE, password: PASSWORD, nickname: '小明', verificationCode: code, inviteCode: '', onError });
    expect(registered).toMatchObject({ code: 200 });

    // Registration took the clear password and hashed it inside Repositories; login forwards its
    // argument untouched, so the digest is made here.
    const passwordMd5 = EncryptUtil.md5(PASSWORD);
    const token = await repositories.login({ userName: PHONE, passWord: passwordMd5, onError });
    expect(token).toEqual(expect.any(String));
    const decoded = TokenUtil.fillCurrentUser(token!);
    expect([CurrentUser.nickName, CurrentUser.certification, CurrentUser.labels]).toEqual(['小明', 0, []]);
    // serverTime is in seconds and the services' clock in milliseconds, hence the division; the
    // tolerance of two seconds absorbs rounding and the time the request takes.
    expect(Math.abs(CurrentUser.serverTime! - services.ctx.clock.now() / 1000)).toBeLessThan(2);
    // The IM password the login page derives from the token's user id.
    expect(await checkImPassword(services.ctx.db, PHONE, EncryptUtil.md5(decoded.userID! + passwordMd5))).toBe(true);

    expect(await repositories.remarkList({ onError })).toEqual(new Map());
    const noteId = await repositories.addRemark({ name: '老同学', userId: '13800000001', onError });
    // RemarkUtil is handed no map, so its lookups can find the new remark only once the reloaded
    // list is in CurrentUser.remarks.
    CurrentUser.remarks = await repositories.remarkList({ onError });
    expect([RemarkUtil.getName('13800000001'), RemarkUtil.getId('13800000001')]).toEqual(['老同学', noteId]);

    const fresh = await repositories.updateInfo({ nickName: '大明', onError });
    // The nickname is carried inside the token, so changing it yields a new token. The caller has
    // to store that token itself, as done below before the next request.
    expect(fresh).not.toBe(token);
    expect(TokenUtil.decode(fresh!).nickName).toBe('大明');
    CurrentUser.token = fresh;
    expect(await repositories.upgradeRemark({ newName: '老朋友', noteId: noteId!, onError })).toBe(noteId);
    // Every call so far shared this one collector, so an empty list shows that none of them
    // reported an error.
    expect(onError.texts).toEqual([]);

    // A lifetime of 0 seconds gives a token that has already expired when it is first used.
    const { token: expired } = await testHook<{ token: string }>('/test/api/token', { phone: PHONE, expiresInSeconds: 0 });
    CurrentUser.token = expired;
    const expiredError = errors();
    // A refused request does not reject: it resolves to undefined and the reason goes to onError.
    expect(await repositories.remarkList({ onError: expiredError })).toBeUndefined();
    expect(expiredError.texts).toEqual([TOKEN_ERROR]);
  });

  it('logs out once when several replies of one login expire together', async () => {
    const { token } = await testHook<{ token: string }>('/test/api/token', { phone: PHONE, expiresInSeconds: 0 });
    CurrentUser.token = token;
    // Stored beforehand so that the last assertion can show the expiry removed it.
    await SharePreferenceManager.saveUser(PHONE, EncryptUtil.md5(PASSWORD));
    const logout = vi.fn(async () => true);
    // Only logout exists on this stub; a call to another client method would throw a TypeError.
    installImClient({ logout } as unknown as ImClient);
    const screen = { toast: vi.fn(), resetToLogin: vi.fn() };
    configureLoginExpiry(screen);

    const repositories = new Repositories();
    // A text that handleLoginExpiry does not take as an expired login returns false, and the throw
    // keeps such an error from passing unnoticed.
    const onError = (text: string) => {
      if (!handleLoginExpiry(text)) throw new Error(`unexpected ${text}`);
    };
    await Promise.all([repositories.getTags({ onError }), repositories.remarkList({ onError }), repositories.updateInfo({ nickName: 'x', onError })]);
    // The requests may settle before the asynchronous logout has finished, so the reset to the
    // login page is waited for.
    await vi.waitFor(() => expect(screen.resetToLogin).toHaveBeenCalled(), PATIENCE_MS);
    // Three requests failed with the same token, yet there is one toast, one logout and one reset.
    expect([screen.toast.mock.calls, logout.mock.calls.length, screen.resetToLogin.mock.calls.length]).toEqual([[['登录失效']], 1, 1]);
    expect(await SharePreferenceManager.loadUser()).toBeUndefined();
  });

  it('is refused without a login token and with a forged signature', async () => {
    CurrentUser.token = undefined;
    const onError = errors();
    expect(await new Repositories().remarkList({ onError })).toBeUndefined();
    expect(onError.texts).toEqual([TOKEN_ERROR]);

    const signed = JSON.parse(signedRequestJson(deployment.appKey, { passWord: EncryptUtil.md5(PASSWORD), userName: PHONE })) as Record<string, string>;
    // The user name is swapped after signing while the other fields, signature included, stay as
    // they were, so the signature no longer fits the content.
    const forged = { ...signed, userName: '13800000001' };
    // Sent with plain fetch so that the altered body arrives exactly as built here.
    const response = await fetch(`${services.baseUrl}/api/login`, {
      method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(forged),
    });
    expect(await response.json()).toEqual({ code: 400, data: null, message: '签名错误' });
  });
});
