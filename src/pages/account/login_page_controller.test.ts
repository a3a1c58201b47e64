// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from '../../../server/api/testing/api_test_client';
import { CurrentUser } from '../../common/current_user';
import type { DevicePlatform } from '../../platform/device_platform';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay, servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { LoginPageController, imPassword, type LoginPageDeps } from './login_page_controller';

describe('the IM password', () => {
  // The hashed text is "42" joined to the digest without a separator, so it starts "428fe4c1". The
  // literal result pins the format, since a changed format would no longer match the expected
  // password.
  it('is the MD5 hex of the user id followed directly by the password digest', () => {
    expect(imPassword('42', '8fe4c11451281c094a6578e6ddbf5eed')).toBe('5bca8009b53e644d7f3cb65ac3877ae2');
  });

  it.each([
    ['7', md5('密码')],
    ['1024', md5('zhangsan001')],
  ])('of user %s changes with either part', (userId, digest) => {
    // The expected value uses the md5 of the server's test client, not the helper that imPassword
    // calls.
    expect(imPassword(userId, digest)).toBe(md5(userId + digest));
    // Appending a zero turns user 7 into 70 and 1024 into 10240, with the digest unchanged.
    expect(imPassword(`${userId}0`, digest)).not.toBe(imPassword(userId, digest));
    expect(imPassword(userId, md5('other'))).not.toBe(imPassword(userId, digest));
  });
});

describe('the login page', () => {
  let world: ServicesWorld;
  // One world serves all tests of this block; beforeEach resets its backend data instead of
  // starting it again.
  beforeAll(async () => {
    world = await servicesWorld();
  });
  afterAll(() => world.close());
  beforeEach(async () => {
    // A new store for each test, so neither a given consent nor a saved account carries over from
    // the one before.
    installKeyValueStore(new MemoryKeyValueStore());
    await world.api.hook('/test/api/reset', {});
  });

  // Builds a controller without rendering anything. Repositories and the IM client talk to the
  // test world, while the dialog, app exit and move to the home page merely count their calls. The
  // defaults are Android with the permission granted; entries in deps are spread last and so
  // replace any of these.
  async function page(
    options: { platform?: DevicePlatform; permission?: PermissionStatus } = {},
    deps: Partial<LoginPageDeps> = {},
  ) {
    const overlay = recordingOverlay();
    const record = { homes: 0, dialogs: 0, exits: 0 };
    const { platform = 'android', permission = 'granted' } = options;
    const state = new LoginPageController({
      repositories: new Repositories(),
      im: await world.imClient(),
      preferences: SharePreferenceManager,
      overlay: overlay.overlay,
      platform: () => platform,
      phonePermission: { status: async () => permission, request: async () => permission },
      hideKeyboard: () => undefined,
      // Counts the request without showing a dialog, so a test has to call agree() or disagree()
      // itself to answer it.
      showPrivacyDialog: () => void (record.dialogs += 1),
      exitApp: () => void (record.exits += 1),
      goHome: () => void (record.homes += 1),
      ...deps,
    });
    return { state, record, ...overlay };
  }

  it('is enabled exactly when both fields hold text', async () => {
    const { state } = await page();
    state.phone.text = '13800000001';
    expect(state.loginEnabled).toBe(false);
    state.password.text = 'x';
    expect(state.loginEnabled).toBe(true);
    state.phone.clear();
    expect(state.loginEnabled).toBe(false);
  });

  it('signs in at the backend and the IM service, stores the account and goes home once', async () => {
    const account = await world.newAccount('小红');
    const { state, shown, record } = await page();
    state.phone.text = account.phone;
    state.password.text = account.password;
    await state.login();
    // The loading overlay opens once and closes once, and no toast follows a successful sign-in.
    expect(shown).toEqual(['loading 登录中...', 'loaded']);
    expect(record.homes).toBe(1);
    // What is stored is the account and the password's MD5, not the typed password.
    expect(await SharePreferenceManager.loadUser()).toEqual([account.phone, account.passwordMd5]);
    expect([CurrentUser.nickName, CurrentUser.remarks]).toEqual(['小红', new Map()]);
  });

  // Each row gives the typed input, a server fault and the expected toasts. A null password stands
  // for the account's real one. The row with a leading blank shows that login() sends the phone
  // text untrimmed, unlike passwordModifyArgs.
  it.each([
    ['a wrong password', (phone: string) => ({ phone, password: 'wrong' }), null, ['登录失败：账号或密码错误']],
    ['the account with a blank, as typed', (phone: string) => ({ phone: ` ${phone}`, password: null }), null, ['登录失败：账号或密码错误']],
    ['a refusal without a message', (phone: string) => ({ phone, password: null }), { path: '/api/login', message: '' }, ['登录失败']],
    ['a token that does not decode', (phone: string) => ({ phone, password: null }), 'reply', ['登录失败']],
  ] as const)('after %s shows the failure and stays', async (_case, typed, fault, toasts) => {
    const account = await world.newAccount();
    // The backend answers with success here, so login() gets a token and fails later, while
    // filling the current user from it. The object faults instead make the request fail, which
    // reaches the controller through onError.
    if (fault === 'reply') await world.api.hook('/test/api/reply', { path: '/api/login', body: '{"code":200,"data":"not.a-token","message":""}' });
    else if (fault) await world.api.hook('/test/api/fail', fault);
    const { state, shown, toasts: toasted, record } = await page();
    const { phone, password } = typed(account.phone);
    state.phone.text = phone;
    state.password.text = password ?? account.password;
    await state.login();
    expect(toasted()).toEqual(toasts);
    // Every failure path has to hide the loading overlay itself, and exactly once; a path that
    // forgot would leave it covering the page.
    expect(shown.filter((entry) => entry === 'loaded')).toHaveLength(1);
    expect(record.homes).toBe(0);
    expect(await SharePreferenceManager.loadUser()).toBeUndefined();
  });

  it('shows the IM service’s refusal with its code and stores nothing', async () => {
    const account = await world.newAccount();
    // Gives the IM account a password that differs from imPassword's result, so the backend
    // accepts the sign-in and the IM service then refuses it.
    await world.api.hook('/test/im/accounts', { userName: account.phone, password: 'another' });
    const { state, toasts, record } = await page();
    state.phone.text = account.phone;
    state.password.text = account.password;
    await state.login();
    expect(toasts()).toEqual([expect.stringMatching(/^登录失败 code: 202 desc: /)]);
    expect(record.homes).toBe(0);
    // saveUser runs after both sign-ins have succeeded, so a refusal by the second one leaves no
    // stored account.
    expect(await SharePreferenceManager.loadUser()).toBeUndefined();
  });

  it('says "登录失败" when the IM login fails in another way', async () => {
    const account = await world.newAccount();
    // A TypeError is not an ImError, so the toast carries no code or description and the error's
    // name goes to the console instead.
    const { state, toasts, record } = await page({}, { im: { login: async () => Promise.reject(new TypeError('socket gone')) } });
    state.phone.text = account.phone;
    state.password.text = account.password;
    await state.login();
    expect([toasts(), record.homes]).toEqual([['登录失败'], 0]);
  });

  it('goes home once when the remarks cannot be loaded', async () => {
    const account = await world.newAccount();
    await world.api.hook('/test/api/fail', { path: '/api/note/list' });
    const { state, shown, record } = await page();
    state.phone.text = account.phone;
    state.password.text = account.password;
    await state.login();
    // The remarks request starts before the overlay is hidden but is awaited after it, so its
    // failure toast comes after "loaded". The failure does not stop the move to the home page.
    expect(shown).toEqual(['loading 登录中...', 'loaded', '获取备注失败']);
    expect(record.homes).toBe(1);
  });

  it('opens the password page with the phone text trimmed', async () => {
    const { state } = await page();
    state.phone.text = ' 13800000001 ';
    expect(state.passwordModifyArgs).toEqual(['13800000001', true]);
  });

  describe('the privacy consent', () => {
    it('is asked once on the first Android start, and not again after "同意"', async () => {
      const first = await page();
      // The second call arrives while the first still waits for the store. It returns at once
      // because start() sets its flag before the first await; setting it later would count two
      // dialogs.
      await Promise.all([first.state.start(), first.state.start()]);
      expect(first.record.dialogs).toBe(1);
      await first.state.agree();
      // A new controller has its own unset flag, so zero dialogs here proves that agree() stored
      // the consent.
      const later = await page();
      await later.state.start();
      expect([later.record.dialogs, first.toasts()]).toEqual([0, []]);
    });

    // The platform check comes before the stored consent is read, so even an empty store leads to
    // no dialog.
    it('is never asked on iOS', async () => {
      const { state, record } = await page({ platform: 'ios' });
      await state.start();
      expect(record.dialogs).toBe(0);
    });

    it('closes the app on "不同意并退出APP" and asks again next time', async () => {
      const first = await page();
      await first.state.start();
      first.state.disagree();
      // disagree() stores nothing, so a new controller on the same store asks again.
      const next = await page();
      await next.state.start();
      expect([first.record.exits, next.record.dialogs]).toEqual([1, 1]);
    });

    // The toast does not undo the consent: agree() saves it before asking for the permission.
    it('says so when the phone permission is refused', async () => {
      const { state, toasts } = await page({ permission: 'permanentlyDenied' });
      await state.agree();
      expect(toasts()).toEqual(['权限获取不完整，可能存在部分功能不可用的情况']);
    });
  });
});
