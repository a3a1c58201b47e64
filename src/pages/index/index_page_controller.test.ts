// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { installImClient, PATIENCE_MS } from '../../im/testing';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { Repositories } from '../../repository/repositories';
import { servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { imPassword } from '../account/login_page_controller';
import { IndexPageController, type IndexPageDeps } from './index_page_controller';

describe('the splash page', () => {
  let world: ServicesWorld;
  beforeAll(async () => {
    world = await servicesWorld();
  });
  afterAll(() => world.close());
  beforeEach(() => world.api.hook('/test/api/reset', {}));

  /** A device whose IM client holds the saved login of `imUser` (or none) and whose store holds `stored`. */
  async function device(p: { stored?: string[]; imUser?: Awaited<ReturnType<ServicesWorld['newAccount']>> }, change: Partial<IndexPageDeps> = {}) {
    // The stored account is the list [phone, passwordMd5] under the key `user`; without `stored`
    // the key is absent, which is the first-start case.
    installKeyValueStore(new MemoryKeyValueStore(p.stored ? { user: p.stored } : {}));
    const im = await world.imClient();
    // The IM login has its own password, derived from the user ID and the MD5, and is made apart
    // from the stored account. A case can therefore pair one account's store with another's IM
    // login.
    if (p.imUser) await im.login(p.imUser.phone, imPassword(p.imUser.userID, p.imUser.passwordMd5));
    installImClient(im);
    const log: string[] = [];
    // Kept apart from `log`, so the order of toasts and route changes can be compared without the
    // early fetch mixed in.
    const prepared: string[] = [];
    const state = new IndexPageController({
      repositories: new Repositories(),
      im,
      // The client above is already set up, so its start counts as ended at once; a case that
      // needs to hold it passes its own `imReady` in `change`, which is spread last and wins.
      imReady: async () => undefined,
      preferences: SharePreferenceManager,
      toast: (text) => void log.push(text),
      replaceWith: (route) => void log.push(route),
      prepare: (route) => void prepared.push(route),
      ...change,
    });
    return { state, log, im, prepared };
  }

  // Both an account and a password are needed, so a list of one item counts as no account. The
  // check comes before the early fetch, hence the empty `prepared`.
  it.each([
    ['no stored account', undefined],
    ['a stored list of one item', ['13800000001']],
  ])('with %s opens the login page without a word', async (_case, stored) => {
    const { state, log, prepared } = await device({ stored });
    await state.toNextPage();
    expect([log, prepared]).toEqual([['/login'], []]);
  });

  it('signs in again, fetching home’s code meanwhile, fills the signed-in user and goes home exactly once', async () => {
    const account = await world.newAccount('小青');
    const { state, log, prepared } = await device({ stored: [account.phone, account.passwordMd5], imUser: account });
    // The run-once flag is set before the first await, so the second call returns at once even
    // though the first is still running; otherwise both logs would hold two entries.
    await Promise.all([state.toNextPage(), state.toNextPage()]);
    expect([log, prepared]).toEqual([['/home'], ['/home']]);
    expect([CurrentUser.nickName, CurrentUser.remarks]).toEqual(['小青', new Map()]);
  });

  it('reads the saved IM login only once the IM client has started', async () => {
    const account = await world.newAccount();
    let ready: (() => void) | undefined;
    const { state, log } = await device(
      { stored: [account.phone, account.passwordMd5], imUser: account },
      { imReady: () => new Promise<void>((resolve) => (ready = resolve)) },
    );
    const done = state.toNextPage();
    // Wait for the page to reach the IM client's start, however long the backend login took.
    await vi.waitFor(() => expect(ready).toBeDefined(), PATIENCE_MS);
    // The backend login has already succeeded here, yet no route may open until the IM client's
    // start has ended.
    expect(log).toEqual([]);
    ready!();
    await done;
    expect(log).toEqual(['/home']);
  });

  it('goes home once, without remarks, when they cannot be loaded', async () => {
    const account = await world.newAccount();
    await world.api.hook('/test/api/fail', { path: '/api/note/list' });
    const { state, log } = await device({ stored: [account.phone, account.passwordMd5], imUser: account });
    await state.toNextPage();
    // Failing remarks cost a toast but not the sign-in: home still opens, with an empty map in
    // place of the remarks.
    expect(log).toEqual(['获取备注失败', '/home']);
    expect(CurrentUser.remarks).toEqual(new Map());
  });

  // The last column lists the toasts expected ahead of "登录失效". The backend accepts the password in
  // the first two rows, so there the IM login alone decides.
  it.each([
    ['the IM client has no saved login', 'none', []],
    ['the saved IM login is another account’s', 'other', []],
    ['the backend refuses the stored password', 'same', ['登录失败']],
  ] as const)('when %s: "登录失效", the logout, then the login page', async (_case, imLogin, before) => {
    const account = await world.newAccount();
    const other = await world.newAccount();
    const imUser = imLogin === 'none' ? undefined : imLogin === 'other' ? other : account;
    // A non-empty `before` also selects the wrong password. In that row the IM login does match
    // the account, so the missing token alone ends the sign-in.
    const passwordMd5 = before.length > 0 ? 'a-changed-password' : account.passwordMd5;
    const { state, log, im } = await device({ stored: [account.phone, passwordMd5], imUser });
    await state.toNextPage();
    expect(log).toEqual([...before, '登录失效', '/login']);
    // Both the stored account and the IM client's saved login must be gone, or the next start
    // would try the same expired sign-in again.
    expect([await SharePreferenceManager.loadUser(), im.hasSavedLogin()]).toEqual([undefined, false]);
  });

  it('opens the login page only after the logout has ended', async () => {
    const account = await world.newAccount();
    // Stands in until `deleteUser` is called, which swaps in the resolver of its own promise.
    let endLogout: (done: boolean) => void = () => undefined;
    const { state, log } = await device(
      { stored: [account.phone, account.passwordMd5] },
      {
        preferences: {
          loadUser: SharePreferenceManager.loadUser,
          // No IM user was given, so the run reaches this logout although the backend accepts the
          // password; its promise stays open until the case calls `endLogout`.
          deleteUser: () => {
            log.push('logout');
            return new Promise((resolve) => (endLogout = resolve));
          },
        },
      },
    );
    const done = state.toNextPage();
    // The logout is under way and holds: nothing has opened the login page yet.
    await vi.waitFor(() => expect(log).toEqual(['登录失效', 'logout']), PATIENCE_MS);
    endLogout(true);
    await done;
    expect(log).toEqual(['登录失效', 'logout', '/login']);
  });
});
