// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '../../../server/api/testing/api_test_client';
import { CurrentUser } from '../../common/current_user';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay, servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { TokenUtil } from '../../utils/token_util';
import { PasswordModifyPageController } from './password_modify_page_controller';

let world: ServicesWorld;
beforeAll(async () => {
  world = await servicesWorld();
});
afterAll(() => world.close());
// CurrentUser is shared, so the login made for the change mode case must not carry over into
// others.
beforeEach(() => CurrentUser.clear());

function page(account: string, resetMode: boolean) {
  const overlay = recordingOverlay();
  // The spy still performs the real request while recording its arguments and promise. It is bound
  // because it is called apart from its own repository; Object.assign puts it on the instance used
  // by the page, whose other methods stay real.
  const sendCode = vi.fn(new Repositories().sendCode.bind(new Repositories()));
  const deps = {
    repositories: Object.assign(new Repositories(), { sendCode }),
    overlay: overlay.overlay,
    handleLoginExpiry: vi.fn(() => false),
    pop: vi.fn(),
    resetToLogin: vi.fn(),
  };
  return { state: new PasswordModifyPageController(account, resetMode, deps), deps, sendCode, ...overlay };
}

/** The code the page's request brought, once the request has been answered. */
async function sentCode(sendCode: ReturnType<typeof page>['sendCode'], phone: string): Promise<string> {
  // The page's sendCode yields before the request is answered, so the promise recorded by the spy
  // is awaited here. Asking the hook earlier could find no code yet.
  await sendCode.mock.results.at(-1)?.value;
  return (await world.api.hook<{ code: string }>(`/test/sms/last?phone=${phone}`)).code;
}

/** A phone takes one code a minute: the registration's minute is over. */
const afterAMinute = () => world.services.ctx.clock.shift(61_000);

/**
 * Password and confirmation get the same text, and the default has 8 characters, within the 6 to
 * 25 allowed, so only the code can stop the form. The phone is left to the caller.
 */
const fill = (state: PasswordModifyPageController, code: string, password = 'newpass1') => {
  state.code.text = code;
  state.password.text = password;
  state.confirmation.text = password;
};

describe('the password page', () => {
  it.each([
    ['reset mode: the typed phone', '13812345678', true, '13900000000', '13900000000'],
    ['reset mode: a typed phone that fails, whatever was passed', '13812345678', true, '1390000', null],
    ['change mode: the account', '13812345678', false, '', '13812345678'],
    ['change mode: an account that is no phone number', 'user01', false, '', null],
  ])('asks for a code for %s', async (_case, account, resetMode, typed, sentTo) => {
    const { state, sendCode, toasts } = page(account, resetMode);
    // Overwrites the account that the constructor put into the field, which shows that the typed
    // number decides.
    if (resetMode) state.phone.text = typed;
    expect(await state.sendCode()).toBe(sentTo !== null);
    // A null sentTo means that no request may go out; the others must carry isRegister false.
    expect(sendCode.mock.calls.map(([a]) => [a.phoneNumber, a.isRegister])).toEqual(sentTo === null ? [] : [[sentTo, false]]);
    expect(toasts()).toEqual(sentTo === null ? ['请输入正确的手机号'] : []);
  });

  it.each([
    ['with the passed account', '13812345678', '13812345678'],
    ['empty without one', '', ''],
  ])('starts reset mode %s in the phone field', (_case, account, phone) => {
    expect(page(account, true).state.phone.text).toBe(phone);
    expect(page(account, false).state.phone.text).toBe('');
  });

  it('resets a forgotten password for the typed phone and returns to the login page', async () => {
    const account = await world.newAccount();
    afterAMinute();
    const { state, deps, sendCode, shown } = page('', true);
    state.phone.text = account.phone;
    await state.sendCode();
    fill(state, await sentCode(sendCode, account.phone));
    await state.submit();
    // On success the toast comes before the loading indicator is hidden, so "loaded" is the last
    // entry.
    expect([shown, deps.pop.mock.calls.length]).toEqual([['loading 修改中...', '修改成功', 'loaded'], 1]);
    expect(await world.api.login(account.phone, md5('newpass1'))).toEqual(expect.any(String));
  });

  it('changes the signed-in account’s password and opens the login page alone', async () => {
    const account = await world.newAccount();
    // The page passes no phone number to updatePwd, so the user has to be signed in first.
    TokenUtil.fillCurrentUser(await world.api.login(account.phone, account.passwordMd5));
    afterAMinute();
    const { state, deps, sendCode, shown } = page(account.phone, false);
    await state.sendCode();
    // This text passes the local checks, which only refuse a blank code, so the failure comes from
    // the backend.
    fill(state, 'wrong1');
    await state.submit();
    // On failure the indicator is hidden first, which makes the toast the last entry; after the
    // success below it is the last but one.
    expect(shown.at(-1)).toMatch(/^修改失败：/);
    fill(state, await sentCode(sendCode, account.phone));
    await state.submit();
    expect([shown.at(-2), deps.resetToLogin.mock.calls.length]).toEqual(['修改成功，请重新登录', 1]);
    expect(await world.api.login(account.phone, md5('newpass1'))).toEqual(expect.any(String));
  });

  it('checks the form before it sends anything', async () => {
    const { state, toasts, shown } = page('13812345678', false);
    fill(state, '   ');
    await state.submit();
    // The single entry is the toast itself: no loading was shown, so submit stopped before its
    // request.
    expect([toasts(), shown.length]).toEqual([['验证码不能为空'], 1]);
  });
});
