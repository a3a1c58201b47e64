// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay, servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { TokenUtil } from '../../utils/token_util';
import type { AvatarSteps } from './user_detail_page_avatar';
import { avatarSample } from './user_detail_page_avatar';
import { NameModifyPageController } from './name_modify_page_controller';
import { UserDetailPageController } from './user_detail_page_controller';

/**
 * What `toDataText` yields in these tests unless a case replaces it, with the same prefix that
 * `AvatarSteps` describes.
 */
const JPEG = `data:img/jpg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]).toString('base64')}`;

let world: ServicesWorld;
// One set of services is started for the whole file; the tests keep apart by signing in with an
// account of their own.
beforeAll(async () => {
  world = await servicesWorld();
});
afterAll(() => world.close());

/**
 * Must run before a controller is built, because `UserDetailPageController` copies avatar and
 * nickname from `CurrentUser` in its constructor. Clearing first keeps the previous test's user
 * out.
 */
async function signIn() {
  CurrentUser.clear();
  const account = await world.newAccount('小明');
  TokenUtil.fillCurrentUser(await world.api.login(account.phone, account.passwordMd5));
}

const permission = (status: 'granted' | 'denied'): RuntimePermission & { asked: number } => {
  // `request` counts the call and then answers with the unchanged status, so a denied permission
  // stays denied after asking.
  const p = { asked: 0, status: async () => status, request: async () => ((p.asked += 1), status) };
  return p;
};
/**
 * Shared between the case table and the assertion, so that both see the same `asked` counter.
 */
const denied = permission('denied');

/**
 * Builds the controller for the current user. `steps` is spread last and so replaces single
 * default steps; `pushResult` is what every pushed page returns.
 */
function profile(steps: Partial<AvatarSteps> = {}, pushResult?: unknown) {
  const overlay = recordingOverlay();
  const pushes: unknown[][] = [];
  const picked = vi.fn(async () => new File(['picture'], 'a.png', { type: 'image/png' }));
  const state = new UserDetailPageController(CurrentUser.zhiyuId!, {
    repositories: new Repositories(),
    overlay: overlay.overlay,
    // No text counts as an expired login, so a backend refusal reaches the failure toast.
    handleLoginExpiry: () => false,
    avatarSteps: { permission: () => permission('granted'), pick: picked, toDataText: async () => JPEG, ...steps },
    navigator: { pushNamed: async (...args: unknown[]) => (pushes.push(args), pushResult) } as never,
  });
  return { state, pushes, picked, ...overlay };
}

describe('the own profile', () => {
  beforeEach(signIn);

  it('stores a picked avatar and shows the address the fresh token carries, which the me tab hears of', async () => {
    const { state, shown } = profile();
    const heard = vi.fn();
    // Subscribed before the change, since the event is fired while `changeAvatar` runs; events of
    // other names do not count.
    const subscription = eventBus.on((event) => event.name === EventName.updateUserInfo && heard());
    await state.changeAvatar();
    subscription.cancel();
    expect(shown).toEqual(['loading 上传中...', '上传成功', 'loaded']);
    // The address from the fresh token is shown, not the data text that was sent.
    expect(state.state.avatar).toMatch(/^\/oss\/zhiyutong\/avatar\/.+\.jpg$/);
    expect([CurrentUser.avtar, TokenUtil.decode(CurrentUser.token!).avatarUrl]).toEqual([state.state.avatar, state.state.avatar]);
    expect(CurrentUser.token!.length).toBeLessThan(1000);
    expect(heard).toHaveBeenCalledTimes(1);
    // Fetching the address proves that the picture itself was stored, not just its address.
    const stored = await fetch(`${world.services.baseUrl}${state.state.avatar}`);
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  // The denied permission gives a toast, and the next two cases end silently before anything is
  // sent. Only the refused picture reaches the upload; there the loading display is hidden before
  // the toast, whereas a success toasts first.
  it.each([
    ['without the permission: asks for it and picks nothing', { permission: () => denied }, ['需要权限']],
    ['when the picker is closed', { pick: async () => null }, []],
    ['when the picture cannot be compressed', { toDataText: async () => null }, []],
    ['when the backend refuses the picture', { toDataText: async () => 'data:img/tiff;base64,AAAA' }, ['loading 上传中...', 'loaded', '上传失败']],
  ])('keeps the avatar %s', async (_case, steps: Partial<AvatarSteps>, shownTexts) => {
    // Taken before the attempt: a failed change must leave the token as well as the avatar
    // untouched.
    const before = [CurrentUser.token, CurrentUser.avtar];
    const { state, shown, picked } = profile(steps);
    await state.changeAvatar();
    expect([shown, state.state.avatar, [CurrentUser.token, CurrentUser.avtar]]).toEqual([shownTexts, before[1] ?? '', before]);
    // Only the first case brings its own `permission`. The picker must not have opened, and the
    // permission must have been requested once.
    if (steps.permission) expect([picked.mock.calls.length, denied.asked]).toEqual([0, 1]);
  });

  // An undefined result is what leaving without saving gives; only a string replaces the shown
  // name.
  it.each([
    ['a saved name', '新名字', '新名字'],
    ['back without saving', undefined, '小明'],
  ])('shows the nickname page’s result after %s', async (_case, result, name) => {
    const { state, pushes } = profile({}, result);
    await state.openNameModify();
    // The QR route takes its name from `CurrentUser`, which the simulated nickname page does not
    // change, so it is compared with that and not with the name shown.
    state.openQrCode();
    expect(pushes).toEqual([
      ['/nameModify', ['小明', CurrentUser.zhiyuId]],
      ['/qrcode', [CurrentUser.zhiyuId, 'user', '', CurrentUser.nickName]],
    ]);
    expect(state.state.nickName).toBe(name);
  });
});

describe('the nickname page', () => {
  beforeEach(signIn);

  function page() {
    const overlay = recordingOverlay();
    const popped: string[] = [];
    // Each call makes a new controller, but all of them write to the same `popped` list and
    // overlay.
    const make = (name: string) =>
      new NameModifyPageController(name, { repositories: new Repositories(), overlay: overlay.overlay, handleLoginExpiry: () => false, pop: (n) => void popped.push(n) });
    return { make, popped, ...overlay };
  }

  it('saves the text as typed, even unchanged, and closes with it', async () => {
    const { make, popped, shown } = page();
    const state = make('小明');
    await state.save();
    // Spaces in front, inside and behind show that the text is neither trimmed nor collapsed on
    // its way to the token.
    state.name.text = ' 小 明 ';
    await state.save();
    expect([popped, shown.filter((s) => s === '更改成功').length]).toEqual([['小明', ' 小 明 '], 2]);
    expect([CurrentUser.nickName, TokenUtil.decode(CurrentUser.token!).nickName]).toEqual([' 小 明 ', ' 小 明 ']);
  });

  it.each([
    ['the backend’s reason', '昵称有误', '更改失败：昵称有误'],
    ['no reason', '', '更改失败'],
  ])('stays on a refusal with %s', async (_case, message, toast) => {
    // Makes the update call answer with code 400 and the given message; an empty message must
    // leave the toast without a colon.
    await world.api.hook('/test/api/fail', { path: '/api/user/updateInfo', message, code: 400 });
    const { make, popped, shown } = page();
    await make('小明').save();
    // Nothing is popped, so the page stays open for another try.
    expect([popped, shown]).toEqual([[], ['loading 更改中...', 'loaded', toast]]);
  });
});

describe('the avatar picture', () => {
  // The smaller ratio decides: 1000 / 240 is about 4.17 and 800 / 240 about 3.33, so the picture
  // becomes 300 × 240. For 240 × 4000 the width already gives 1, and for 100 × 100 the ratio of
  // about 0.42 is raised to 1, so small pictures are not enlarged.
  it.each([
    [1000, 800, 800 / 240],
    [240, 4000, 1],
    [100, 100, 1],
  ])('shrinks %i × %i by %d so that neither side drops below 240', (width, height, sample) => {
    expect(avatarSample(width, height)).toBeCloseTo(sample);
  });
});
