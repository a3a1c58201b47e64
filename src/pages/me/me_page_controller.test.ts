// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { Repositories } from '../../repository/repositories';
import { servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { TokenUtil } from '../../utils/token_util';
import { MePageController, type MePageDeps } from './me_page_controller';

let world: ServicesWorld;
let account: Awaited<ReturnType<ServicesWorld['newAccount']>>;
// One world and one account serve every case here, so a change on the backend outlives the case
// that made it: after the first one the nickname is 大明. Later cases must therefore compare with
// CurrentUser, not with a fixed name.
beforeAll(async () => {
  world = await servicesWorld();
  account = await world.newAccount('小明');
});
afterAll(() => world.close());

/**
 * Collects the controllers a case makes. The splice empties the list while disposing them, so none
 * still hears the shared eventBus when the next case fires an event.
 */
const tabs: MePageController[] = [];
afterEach(() => tabs.splice(0).forEach((made) => made.dispose()));

/**
 * Makes a started controller with recording stubs. `change` is spread last and so wins over the
 * defaults. CurrentUser must be filled beforehand, because the constructor copies it into the
 * state.
 */
function tab(change: Partial<MePageDeps> = {}) {
  const toasts: string[] = [];
  const pushes: unknown[][] = [];
  const deps: MePageDeps = {
    repositories: new Repositories(),
    loadUser: async () => [account.phone, account.passwordMd5],
    imLoggedIn: () => true,
    toast: (text) => void toasts.push(text),
    handleLoginExpiry: () => false,
    resetToLogin: vi.fn(),
    push: (...args: unknown[]) => void pushes.push(args),
    ...change,
  } as MePageDeps;
  const state = new MePageController(deps);
  state.start();
  tabs.push(state);
  return { state, deps, toasts, pushes };
}

describe('the me tab', () => {
  // CurrentUser is shared by all cases, so it is emptied and filled from a fresh login each time;
  // otherwise the certification set in the last case could leak.
  beforeEach(async () => {
    CurrentUser.clear();
    TokenUtil.fillCurrentUser(await world.api.login(account.phone, account.passwordMd5));
  });

  it('signs in again on "updateUserInfo" and shows the account as the backend has it now, keeping its public ID', async () => {
    const { state } = tab();
    await world.api.post('/api/user/updateInfo', { nickName: '大明' }, CurrentUser.token);
    const shown = vi.fn();
    state.subscribe(shown);
    eventBus.fire(new EventBusManager(EventName.updateUserInfo));
    // The event handler drops loadToken's promise, so there is nothing to await and the
    // notification is polled for.
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    expect([state.state.nickName, CurrentUser.nickName]).toEqual(['大明', '大明']);
    expect(state.state.zhiyuId).toBe(CurrentUser.zhiyuId);
  });

  it.each([
    ['the IM client has no login', { imLoggedIn: () => false }, []],
    ['the stored password is no longer right', { loadUser: async () => [account.phone, 'f'.repeat(32)] }, ['获取个人信息失败，请重新登录']],
  ])('changes nothing when %s', async (_case, change, toasts) => {
    // Without an IM login the backend login still succeeds, but its token is dropped before it
    // reaches CurrentUser, hence no toast.
    const before = { token: CurrentUser.token, name: CurrentUser.nickName };
    const page = tab(change);
    const shown = page.state.state;
    await page.state.loadToken();
    expect([page.toasts, page.state.state, { token: CurrentUser.token, name: CurrentUser.nickName }]).toEqual([toasts, shown, before]);
  });

  it('opens "/login" as the only page, without a toast, when no account is stored', async () => {
    const { state, deps, toasts } = tab({ loadUser: async () => undefined });
    await state.loadToken();
    expect([vi.mocked(deps.resetToLogin).mock.calls.length, toasts]).toEqual([1, []]);
  });

  it('toasts for a certified user instead of opening the form, and opens the profile with the public ID', async () => {
    const { state, pushes } = tab();
    state.openCertification();
    state.openProfile();
    state.openSettings();
    // Has to be set before the second tab is made: openCertification reads the state copied in the
    // constructor, not CurrentUser.
    CurrentUser.certification = 1;
    const certified = tab();
    certified.state.openCertification();
    expect([pushes, certified.toasts, certified.pushes]).toEqual([[['/certification'], ['/userDetail', CurrentUser.zhiyuId], ['/settings']], ['已完成实名认证'], []]);
  });
});
