// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay, servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { TOKEN_ERROR } from '../../utils/api_client';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { TokenUtil } from '../../utils/token_util';
import { ReportPageController } from '../common/report_page_controller';
import { CertificationPageController, certificationCheck } from './certification_page_controller';
import { SettingsPageController } from './settings_page_controller';

/**
 * One set of services serves the certification and report tests, so accounts made by one test are
 * still there for the next. The settings tests run on stubs alone.
 */
let world: ServicesWorld;
beforeAll(async () => {
  world = await servicesWorld();
});
afterAll(() => world.close());

describe('the settings', () => {
  function settings(deleteUser: () => Promise<boolean>) {
    const overlay = recordingOverlay();
    const deps = { overlay: overlay.overlay, deleteUser, resetToLogin: vi.fn(), imUserName: () => '13812345678', push: vi.fn() };
    return { state: new SettingsPageController(deps), deps, ...overlay };
  }

  // Columns: the case, the logout's outcome, the toasts expected and the number of resets to the
  // login page. A false result and a rejection must end alike, with the same toast and no reset.
  it.each([
    ['a logout that succeeds opens the login page alone', async () => true, [], 1],
    ['a refused one stays', async () => false, ['退出账号失败'], 0],
    ['one that breaks stays', async () => Promise.reject(new Error('store')), ['退出账号失败'], 0],
  ])('%s', async (_case, deleteUser, toasts, resets) => {
    const { state, deps, shown } = settings(deleteUser);
    await state.logout();
    // The indicator goes before the logout has ended.
    expect(shown.slice(0, 2)).toEqual(['loading 退出中...', 'loaded']);
    // The first two entries are the indicator coming and going, so the rest of the list is just
    // the toasts.
    expect([shown.slice(2), deps.resetToLogin.mock.calls.length]).toEqual([toasts, resets]);
  });

  it('opens the password page in change mode for the IM account', () => {
    const { state, deps } = settings(async () => true);
    state.changePassword();
    expect(deps.push.mock.calls).toEqual([['/passwordModify', ['13812345678', false]]]);
  });
});

describe('the certification form', () => {
  const filled = { name: '张三', idCard: '110101199001011234', bankCard: '6222020000000000', phone: '13812345678', code: '123456' };
  // Each row changes the filled form and names the toast, or null when the form may be sent. With
  // both ID card and bank card empty the ID card's text wins, which fixes the order of the checks.
  // "12345" passes because this check asks only that the phone is not blank; its format matters
  // when a code is requested.
  it.each([
    ['everything filled in', {}, null],
    ['a name of blanks', { name: '  ' }, '姓名不能为空'],
    ['no ID card and no bank card', { idCard: '', bankCard: '' }, '身份证号码不能为空'],
    ['no bank card', { bankCard: ' ' }, '银行卡号不能为空'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a phone that is no phone number', { phone: '12345' }, null],
    ['no code', { code: '\t' }, '验证码不能为空'],
  ])('%s', (_case, change, toast) => {
    expect(certificationCheck({ ...filled, ...change })).toBe(toast);
  });

  it('asks for a code (purpose not said) only for a phone number', async () => {
    const sendCode = vi.fn(async (_request: { phoneNumber: string; isRegister?: boolean }) => undefined);
    const overlay = recordingOverlay();
    const state = new CertificationPageController({ repositories: { sendCode, certification: vi.fn() }, overlay: overlay.overlay, handleLoginExpiry: () => false, pop: vi.fn() });
    // The leading blank makes the number invalid, as the text is not trimmed. This try accounts
    // for the one toast below, and the request list holds just the second try.
    state.phone.text = ' 13812345678';
    expect(await state.sendCode()).toBe(false);
    state.phone.text = '13812345678';
    expect(await state.sendCode()).toBe(true);
    expect([sendCode.mock.calls.map(([a]) => [a.phoneNumber, a.isRegister]), overlay.toasts()]).toEqual([[['13812345678', undefined]], ['请输入正确的手机号']]);
  });

  it('can be sent again after a refusal, and tells the me tab once it is accepted', async () => {
    const account = await world.newAccount('实名');
    // CurrentUser is shared by the tests in this file, so the token stays set until another test
    // replaces it; report() below does so for its own cases.
    CurrentUser.token = await world.api.login(account.phone, account.passwordMd5);
    world.services.ctx.clock.shift(61_000);
    const overlay = recordingOverlay();
    const pop = vi.fn();
    const state = new CertificationPageController({ repositories: new Repositories(), overlay: overlay.overlay, handleLoginExpiry: () => false, pop });
    state.name.text = '张三';
    state.idCard.text = '11010119900101123X';
    state.bankCard.text = '6222020000000000000';
    state.phone.text = account.phone;
    state.code.text = 'wrong1';
    await state.certification();
    expect([overlay.toasts().at(-1), pop.mock.calls.length]).toEqual(['认证失败：验证码已失效，请重新获取', 0]);
    state.code.text = await world.api.smsCode(account.phone, 3);
    const heard = vi.fn();
    // The listener counts just the updateUserInfo events. It is added after the refused attempt,
    // so the single call expected below belongs to the accepted one, and it is cancelled before
    // the assertions so that it does not outlive the test.
    const subscription = eventBus.on((event) => event.name === EventName.updateUserInfo && heard());
    await state.certification();
    subscription.cancel();
    expect([overlay.toasts().at(-1), pop.mock.calls.length, heard.mock.calls.length]).toEqual(['认证成功', 1, 1]);
    // The status is read from the token of a fresh login, which shows that the backend stored the
    // certification and that the success is more than a toast on the page.
    expect(TokenUtil.decode(await world.api.login(account.phone, account.passwordMd5)).certificationStatus).toBe(1);
  });
});

describe('the report form', () => {
  let reporterToken: string;
  let zhiyuId: string;
  // Runs after the outer beforeAll, so the world is ready here. The reported user's public ID is
  // taken from that user's own login token.
  beforeAll(async () => {
    const reporter = await world.newAccount('举报人');
    const reported = await world.newAccount('被举报');
    reporterToken = await world.api.login(reporter.phone, reporter.passwordMd5);
    zhiyuId = TokenUtil.decode(await world.api.login(reported.phone, reported.passwordMd5)).zhiyuId!;
  });

  // The default is evaluated at each call, after beforeAll has set the token. Passing undefined
  // also selects it, which the refusal row further down relies on.
  function report(token = reporterToken) {
    CurrentUser.token = token;
    const overlay = recordingOverlay();
    const expired: string[] = [];
    const deps = {
      repositories: new Repositories(),
      overlay: overlay.overlay,
      // Records the text and answers true in one expression: push returns the new length, which is
      // at least 1. Any other text is not recorded and gives false.
      handleLoginExpiry: (text: string) => text === TOKEN_ERROR && expired.push(text) > 0,
      pop: vi.fn(),
    };
    return { deps, expired, ...overlay };
  }

  // The first submit, with no reason, gives just the toast and no indicator. The second sends
  // three blanks, since the reason is not trimmed, and closes the page once.
  it('sends a reason as typed, even of blanks, about the user of the public ID', async () => {
    const { deps, shown } = report();
    const controller = new ReportPageController(zhiyuId, deps);
    await controller.submit();
    controller.reason.text = '   ';
    await controller.submit();
    expect([shown, deps.pop.mock.calls.length]).toEqual([['举报原因不能为空', 'loading 提交中...', 'loaded', '举报成功'], 1]);
  });

  it.each([
    ['a refusal', 'nobody-here', undefined, []],
    ['an expired login', undefined, 'expired', [TOKEN_ERROR]],
  ])('shows only "举报失败" after %s', async (_case, reported, token, expiredTexts) => {
    const { deps, toasts, expired } = report(token);
    // The table is built before beforeAll runs, when zhiyuId has no value yet. The row therefore
    // holds undefined, and the real ID is filled in here.
    const controller = new ReportPageController(reported ?? zhiyuId, deps);
    controller.reason.text = 'spam';
    await controller.submit();
    expect([toasts(), expired, deps.pop.mock.calls.length]).toEqual([['举报失败'], expiredTexts, 0]);
  });
});
