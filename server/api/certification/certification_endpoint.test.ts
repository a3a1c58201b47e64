/*
 * Runs the certification endpoint against started services, from the texted code to the stored row
 * and the status in later login tokens. Each case registers an account of its own, while the
 * database and the clock are shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, md5, tokenPayload } from '../testing/api_test_client';

describe('real-name certification', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let phones = 0;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
  });
  afterAll(() => services.close());

  /** An account, and the phone of a bank card of its own (a phone gets one code a minute). */
  const newAccount = async () => {
    // The counter keeps phones apart between cases: the first account gets 13512340001 and its
    // bank card's phone is 13912340001.
    phones += 1;
    const phone = `1351234${String(phones).padStart(4, '0')}`;
    return { phone, bankPhone: `1391234${String(phones).padStart(4, '0')}`, token: await api.registerAndLogin(phone, md5('certify')) };
  };
  // The blanks around the card number and the name are deliberate: the form is accepted only if
  // they are trimmed before the checks.
  const formOf = (bankPhone: string) => (verificationCode: string) => ({
    bankCard: ' 6222020200112233445 ', fullName: ' 张三 ', idCard: '11010519491231002X', phoneNumber: bankPhone, verificationCode,
  });
  type Form = ReturnType<typeof formOf>;
  const stored = () => services.ctx.db.prepare('SELECT * FROM certifications').all() as Array<Record<string, unknown>>;

  it('certifies with the code sent to the bank card’s phone, keeps no whole card or ID number, and later tokens say so', async () => {
    const { phone, bankPhone, token } = await newAccount();
    const form = formOf(bankPhone);
    const code = await api.smsCode(bankPhone, 3);
    expect(await api.post('/api/certification', form(` ${code} `), token)).toMatchObject({ code: 200, data: expect.any(String) });

    // The status is part of a token's claims, so it takes a new login to see it; the token from
    // before still says uncertified.
    expect(tokenPayload(await api.login(phone, md5('certify'))).certificationStatus).toBe(1);
    const rows = stored();
    // Compares the whole table, so no case before this one may certify anybody. The tails are the
    // last four characters: "002X" of the ID number and "3445" of the card.
    expect(rows).toEqual([expect.objectContaining({ full_name: '张三', id_card_tail: '002X', bank_card_tail: '3445', phone: bankPhone })]);
    // Searching the serialised rows covers all columns, including ones added later.
    expect(JSON.stringify(rows)).not.toContain('6222020200112233445');
    expect(JSON.stringify(rows)).not.toContain('11010519491231002X');

    // Moves the clock past the one-code-a-minute limit of a phone instead of waiting.
    services.ctx.clock.shift(60_000);
    const again = await api.smsCode(bankPhone, 3);
    expect(await api.post('/api/certification', form(again), token)).toEqual({ code: 409, data: null, message: '已完成实名认证' });
  });

  // Each row spoils one field of an otherwise valid form. The wrong code is the real one plus 1,
  // wrapped and padded to six digits: 123456 becomes 123457 and 999999 becomes 000000, so it never
  // equals the code sent.
  it.each([
    ['a wrong code', (code: string, form: Form) => form(String((Number(code) + 1) % 1_000_000).padStart(6, '0')), '验证码错误'],
    ['the code of another phone', (code: string, form: Form) => ({ ...form(code), phoneNumber: '13998765433' }), '验证码已失效，请重新获取'],
    ['an empty name', (code: string, form: Form) => ({ ...form(code), fullName: '  ' }), '姓名不能为空'],
    ['a name of 31 characters', (code: string, form: Form) => ({ ...form(code), fullName: '张'.repeat(31) }), '姓名不能超过30个字'],
    ['no ID-card number', (code: string, form: Form) => ({ ...form(code), idCard: '' }), '身份证号码不能为空'],
    ['an ID-card number of 16 digits', (code: string, form: Form) => ({ ...form(code), idCard: '1101051949123100' }), '身份证号码格式错误'],
    ['a bank card with letters', (code: string, form: Form) => ({ ...form(code), bankCard: '6222abc200112233' }), '银行卡号格式错误'],
    ['a phone that is not one', (code: string, form: Form) => ({ ...form(code), phoneNumber: '12345678901' }), '手机号格式错误'],
    ['no code', (_code: string, form: Form) => form(' '), '验证码不能为空'],
  ])('refuses %s and leaves the user uncertified', async (_case, body, message) => {
    const { phone, bankPhone, token } = await newAccount();
    const code = await api.smsCode(bankPhone, 3);
    expect(await api.post('/api/certification', body(code, formOf(bankPhone)), token)).toEqual({ code: 400, data: null, message });
    expect(tokenPayload(await api.login(phone, md5('certify'))).certificationStatus).toBe(0);
  });
});
