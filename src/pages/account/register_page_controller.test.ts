// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from '../../../server/api/testing/api_test_client';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay, servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { PHONE_PATTERN, RegisterPageController, registerCheck } from './register_page_controller';

describe('the registration checks', () => {
  // Passes each check as it stands, so every row below changes only what it is about.
  const fine = { phone: '13812345678', password: 'secret', passwordAgain: 'secret', inviteCode: 'ZY01' };
  // The rows pin both edges of the length rule: 5 is too short, 6 and 16 pass, 17 is too long. The
  // two rows with two faults pin the order, in which length comes before the password comparison
  // and that before the invitation code.
  it.each([
    ['an account of 5 characters', { phone: '13812' }, '您输入的账号过短'],
    ['an account of 6 characters', { phone: '138123' }, null],
    ['an account of 16 characters', { phone: '1381234567812345' }, null],
    ['an account of 17 characters', { phone: '13812345678123456' }, '您输入的账号过长'],
    ['passwords that differ', { passwordAgain: 'secreT' }, '两次密码输入不一致'],
    ['passwords that differ by a trailing blank', { passwordAgain: 'secret ' }, '两次密码输入不一致'],
    ['an empty invitation code', { inviteCode: '' }, '邀请码不能为空'],
    ['a long account and differing passwords', { phone: '13812345678123456', passwordAgain: 'x' }, '您输入的账号过长'],
    ['differing passwords and no invitation code', { passwordAgain: 'x', inviteCode: '' }, '两次密码输入不一致'],
    ['everything filled in', {}, null],
  ])('%s: %s', (_case, change, toast) => {
    // The row's change is spread last, so it overrides the valid values.
    expect(registerCheck({ ...fine, ...change })).toBe(toast);
  });

  // The "19|" row passes because a bar inside a character class is a plain character. The rows
  // with 10 and 12 digits and the leading blank hold the pattern to the whole text.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['16512345678', false],
    ['12812345678', false],
    ['19812345678', true],
    ['19912345678', true],
    ['19712345678', false],
    ['19|12345678', true],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('%s is a phone number: %s', (phone, valid) => {
    // The pattern has no global flag, so test() keeps no position from one row to the next.
    expect(PHONE_PATTERN.test(phone)).toBe(valid);
  });
});

describe('the registration page', () => {
  // One backend serves all tests of this block; the reset before each test keeps accounts and
  // canned replies from leaking into the next.
  let world: ServicesWorld;
  beforeAll(async () => {
    world = await servicesWorld();
  });
  afterAll(() => world.close());
  beforeEach(() => world.api.hook('/test/api/reset', {}));

  // Builds a started controller over a recording overlay. The count of resets is returned as a
  // function because a plain number would be copied while it is still 0.
  function page() {
    const overlay = recordingOverlay();
    let resets = 0;
    const controller = new RegisterPageController({ repositories: new Repositories(), overlay: overlay.overlay, resetToLogin: () => void (resets += 1) });
    controller.start();
    return { controller, ...overlay, resets: () => resets };
  }

  // Expects a started controller, as each assignment then recomputes the flag. The defaults
  // satisfy registerCheck, so a test names only the fields it cares about.
  function fill(controller: RegisterPageController, fields: { phone: string; code?: string; invite?: string }) {
    controller.phone.text = fields.phone;
    controller.nickname.text = '小明';
    controller.code.text = fields.code ?? '000000';
    controller.inviteCode.text = fields.invite ?? 'ZY01';
    controller.password.text = 'pw123456';
    controller.passwordAgain.text = 'pw123456';
  }

  it('enables "注册" with the terms, six texts and a valid phone, and follows the last phone check', () => {
    const { controller, toasts } = page();
    fill(controller, { phone: '12812345678' });
    // The six texts are filled and phoneValid starts as true, so only the agreement is missing.
    expect(controller.state.registerEnabled).toBe(false);
    controller.toggleAgreement();
    // The number does not match the pattern, yet no check has run so far, so the initial true
    // still counts.
    expect(controller.state.registerEnabled).toBe(true);
    // The check runs when the focus is lost; gaining it does nothing.
    controller.phoneFocus.focusChanged(true);
    controller.phoneFocus.focusChanged(false);
    expect([controller.state.phoneValid, toasts()]).toEqual([false, ['账号必须为手机号']]);
    // The flag changes with the texts and the terms, not with the check itself.
    expect(controller.state.registerEnabled).toBe(true);
    controller.nickname.text = '小明明';
    // Any text change recomputes the flag, which now picks up the failed check.
    expect(controller.state.registerEnabled).toBe(false);
    controller.phone.text = '13812345678';
    // The new number is valid, but phoneValid keeps the old result until the field is left again.
    expect(controller.state.registerEnabled).toBe(false);
    controller.phoneFocus.focusChanged(true);
    controller.phoneFocus.focusChanged(false);
    // Leaving the field turned phoneValid true without touching the flag; this edit is what
    // recomputes it.
    controller.nickname.text = '小明';
    expect(controller.state.registerEnabled).toBe(true);
    controller.inviteCode.clear();
    expect(controller.state.registerEnabled).toBe(false);
  });

  it('registers with the code the phone received and opens a fresh login page', async () => {
    const { controller, shown, resets } = page();
    const phone = world.newPhone();
    fill(controller, { phone });
    // Has to come before the SMS lookup, and the code received then replaces the placeholder from
    // fill().
    expect(await controller.sendCode()).toBe(true);
    const { code } = await world.api.hook<{ code: string }>(`/test/sms/last?phone=${phone}`);
    controller.code.text = code;
    await controller.register();
    // The loading display goes away before the toast appears.
    expect(shown).toEqual(['loading 注册中...', 'loaded', '注册成功']);
    expect(resets()).toBe(1);
    // The controller was given the plain password, while the login here uses its MD5 digest.
    expect(await world.api.login(phone, md5('pw123456'))).toEqual(expect.any(String));
  });

  it.each([
    ['an invalid phone, without asking the backend', '12812345678', ['账号必须为手机号']],
    ['a registered phone', null, ['该手机号已注册']],
  ])('requests no code for %s', async (_case, phone, toasts) => {
    // A null row needs a number that already has an account, which can only be made while the test
    // runs.
    const taken = phone ?? (await world.newAccount()).phone;
    const { controller, toasts: shown } = page();
    fill(controller, { phone: taken });
    // The first row stops at the pattern; in the second the refusal's text arrives through
    // onError.
    expect(await controller.sendCode()).toBe(false);
    expect(shown()).toEqual(toasts);
  });

  it('shows the backend’s refusal and stays', async () => {
    const { controller, shown, resets } = page();
    const phone = world.newPhone();
    fill(controller, { phone, code: '999999' });
    await controller.sendCode();
    await controller.register();
    // A single "loaded" shows that a refusal hides the loading display once.
    expect(shown).toEqual(['loading 注册中...', 'loaded', '验证码错误']);
    expect(resets()).toBe(0);
  });

  it('never calls a reply that carries an error a success', async () => {
    // The canned body holds success text in its data next to an error code; the toast has to come
    // from the message.
    await world.api.hook('/test/api/reply', { path: '/api/register', body: '{"code":500,"data":"注册成功","message":"注册出错"}' });
    const { controller, toasts, resets } = page();
    fill(controller, { phone: world.newPhone() });
    await controller.register();
    expect(toasts()).toEqual(['注册出错']);
    expect(resets()).toBe(0);
  });
});
