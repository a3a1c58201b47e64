/*
 * Drives the expired-login handling against an in-memory store and a logout that the test
 * completes by hand, so the time between logout and login page can be inspected. The host
 * callbacks and the fake logout append to one shared `steps` list, and its order is what the tests
 * compare. The tested module remembers the token it last handled from one test to the next, so the
 * setup signs in with a new token each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../common/current_user';
import type { ImClient } from '../im';
import { installImClient } from '../im/testing';
import { installKeyValueStore } from '../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory_key_value_store';
import { TOKEN_ERROR } from './api_client';
import { configureLoginExpiry, handleLoginExpiry } from './login_expiry';
import { SharePreferenceManager } from './share_preference_manager';

const store = new MemoryKeyValueStore();
installKeyValueStore(store);

let steps: string[];
/**
 * Never reset: a repeated token would equal the one already handled, and its expiry would be
 * ignored.
 */
let sessions = 0;
let finishLogout: () => void;
/**
 * Resolves when the login page opens; `handleLoginExpiry` returns only a boolean, so tests wait on
 * this instead.
 */
let navigated: Promise<void>;

beforeEach(async () => {
  steps = [];
  let reachedLogin!: () => void;
  navigated = new Promise((resolve) => (reachedLogin = resolve));
  const logout = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        steps.push('logout');
        finishLogout = () => resolve(true);
      }),
  );
  installImClient({ logout } as unknown as ImClient);
  configureLoginExpiry({
    toast: (text) => steps.push(`toast ${text}`),
    resetToLogin: () => {
      steps.push('login');
      reachedLogin();
    },
  });
  await SharePreferenceManager.saveUser('13800000000', 'md5');
  CurrentUser.token = `session-${(sessions += 1)}`;
});
afterEach(() => CurrentUser.clear());

const expire = (times: number) => Array.from({ length: times }, () => handleLoginExpiry(TOKEN_ERROR));

describe('the expired login', () => {
  it('leaves every other text to the caller', () => {
    expect(handleLoginExpiry('网络异常，请稍后重试')).toBe(false);
    expect(steps).toEqual([]);
  });

  it('shows one toast, logs out, and only then opens the login page, however many replies expire', async () => {
    expect(expire(3)).toEqual([true, true, true]);
    await Promise.resolve();
    expect(steps).toEqual(['toast 登录失效', 'logout']);
    handleLoginExpiry(TOKEN_ERROR);
    finishLogout();
    await navigated;
    expect(steps).toEqual(['toast 登录失效', 'logout', 'login']);
    expect(await SharePreferenceManager.loadUser()).toBeUndefined();
    expect(CurrentUser.token).toBeUndefined();
  });

  it('ignores replies of the expired login that arrive after the handling, but handles the next login', async () => {
    handleLoginExpiry(TOKEN_ERROR);
    await Promise.resolve();
    finishLogout();
    await navigated;
    // The token is cleared by now, and once a handling has run, a reply without a token counts as
    // the old login's.
    handleLoginExpiry(TOKEN_ERROR);
    expect(steps).toEqual(['toast 登录失效', 'logout', 'login']);

    CurrentUser.token = 'the next login';
    handleLoginExpiry(TOKEN_ERROR);
    finishLogout();
    // `navigated` was already resolved by the first login page, so a zero timeout lets the pending
    // promise steps finish instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['toast 登录失效', 'logout', 'login', 'toast 登录失效', 'logout', 'login']);
  });
});
