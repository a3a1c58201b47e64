/*
 * Checks the month arithmetic of a membership by itself, then a purchase from end to end. A
 * purchase runs from a login through `/api/tradePreCreate`, which answers an order string, to its
 * confirmation over the payment page or by a direct call. The effect is read from the token of a
 * fresh login. The services and their clock are shared, so the tests register their own users and
 * the clock is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VIP1_LEVEL, VIP2_LEVEL } from '../../accounts/member_levels';
import { confirmMallPayment } from '../../mall/orders/order_payment';
import { PAYMENT_ORDER_TTL_MS } from '../../payments/payment_order_string';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, md5, tokenPayload } from '../testing/api_test_client';
import { addMonths, confirmMembershipPayment, expiryAfterPurchase } from './membership_orders';

/**
 * Seconds, as the expiry functions take them; `Date.parse` gives milliseconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('membership expiry', () => {
  // The second and third rows hit a day the target month lacks: 31 January plus one month is cut
  // to 29 February in the leap year 2024, where a plain month change would roll over into March.
  it.each([
    ['2024-01-15T00:00:00Z', 1, '2024-02-15T00:00:00Z'],
    ['2024-01-31T08:00:00Z', 1, '2024-02-29T08:00:00Z'],
    ['2024-11-30T00:00:00Z', 3, '2025-02-28T00:00:00Z'],
    ['2024-03-10T00:00:00Z', 12, '2025-03-10T00:00:00Z'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(addMonths(at(from), months)).toBe(at(to));
  });

  const now = at('2024-06-01T00:00:00Z');
  // Only the first row counts on from the old expiry, 1 July to 1 August. The others count from
  // `now`, 1 June, so the month left on another level is dropped.
  it.each([
    ['the same level still running', VIP1_LEVEL.id, at('2024-07-01T00:00:00Z'), '2024-08-01T00:00:00Z'],
    ['the same level lapsed', VIP1_LEVEL.id, at('2024-05-01T00:00:00Z'), '2024-07-01T00:00:00Z'],
    ['another level running', VIP2_LEVEL.id, at('2024-07-01T00:00:00Z'), '2024-07-01T00:00:00Z'],
    ['no membership', null, null, '2024-07-01T00:00:00Z'],
  ])('a month of 白银会员 after %s ends at %s', (_case, memberLevelId, memberExpiresAt, expiry) => {
    expect(expiryAfterPurchase({ memberLevelId, memberExpiresAt }, VIP1_LEVEL.id, 1, now)).toBe(at(expiry));
  });
});

describe('buying a membership', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  // Counts on through the whole suite, so no two tests register the same phone.
  let phones = 0;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
  });
  afterEach(() => services.ctx.clock.reset());
  afterAll(() => services.close());

  const newUser = async () => {
    const phone = `1371234${String((phones += 1)).padStart(4, '0')}`;
    await api.registerAndLogin(phone, md5('member'));
    // Logs in anew at each call, because a token keeps the claims it was issued with and shows a
    // membership change only after another login.
    return { login: () => api.login(phone, md5('member')) };
  };
  // The id is `unknown` so that a test can also send a wrong type.
  const preCreate = async (token: string, memberLevelSdlcId: unknown) => api.post('/api/tradePreCreate', { memberLevelSdlcId }, token);
  const orderString = async (token: string, id: number) => String((await preCreate(token, id)).data);
  /** "确认付款" on the payment app's page. */
  const payInPaymentApp = async (order: string) => {
    // No token goes along: the order string alone tells which order is paid.
    const res = await fetch(`${services.baseUrl}/pay/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order }) });
    return (await res.json()) as unknown;
  };
  // Reads the part before the dot, which is base64url JSON, without checking the signature after
  // it.
  const orderOf = (s: string) => JSON.parse(Buffer.from(s.split('.')[0], 'base64url').toString()) as { kind: string; amount: string };

  it('issues a signed order string of the option’s price, and changes nothing until it is paid', async () => {
    const user = await newUser();
    const token = await user.login();
    const reply = await preCreate(token, 5);
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) });
    expect(orderOf(String(reply.data))).toMatchObject({ kind: 'vip', amount: '108.00' });
    expect(tokenPayload(await user.login())).not.toHaveProperty('memberLevelId');
  });

  // 99 is a proper integer and fails only when the option is looked up; '5' is stopped earlier by
  // the type check, although option 5 exists.
  it.each([
    ['an option the backend does not offer', 99, 404],
    ['an option id as text', '5', 400],
  ])('refuses %s', async (_case, id, code) => {
    const token = await (await newUser()).login();
    expect(await preCreate(token, id)).toMatchObject({ code, data: null });
  });

  it('needs a login', async () => {
    expect((await preCreate('', 1)).code).toBe(401);
  });

  it('gives the level and expiry once the payment app confirms, once, and the next login carries them', async () => {
    const user = await newUser();
    const string = await orderString(await user.login(), 4);
    const nowS = Math.floor(services.ctx.clock.now() / 1000);
    expect(await payInPaymentApp(string)).toEqual({ resultStatus: '9000', alreadyPaid: false });
    const expiresAt = addMonths(nowS, 1);
    // The third of these steps repeats the payment over HTTP; this one calls the function
    // directly, as the page's reply does not carry the expiry. An unchanged `expiresAt` shows that
    // no second month was added.
    expect(confirmMembershipPayment(services.ctx, string)).toMatchObject({ ok: true, levelId: VIP2_LEVEL.id, amount: '40.00', expiresAt, alreadyPaid: true });
    expect(await payInPaymentApp(string)).toEqual({ resultStatus: '9000', alreadyPaid: true });
    expect(tokenPayload(await user.login())).toMatchObject({ memberLevelId: VIP2_LEVEL.id, memberLevelName: '黄金会员', vipExp: expiresAt });

    // A second order of the same level runs on from the first one's end.
    const second = confirmMembershipPayment(services.ctx, await orderString(await user.login(), 4));
    // Counted from the first expiry, not from the time of payment: bought twice on 15 January, the
    // level ends on 15 March.
    expect(second).toMatchObject({ ok: true, expiresAt: addMonths(expiresAt, 1) });
  });

  it('refuses an expired, altered or mall order string, and the mall refuses a membership one', async () => {
    const user = await newUser();
    const string = await orderString(await user.login(), 1);
    const [payload, mac] = string.split('.');
    // Changes the amount but keeps the old signature, which no longer fits the payload.
    const altered = `${Buffer.from(JSON.stringify({ ...orderOf(string), amount: '0.01' })).toString('base64url')}.${mac}`;
    expect(confirmMembershipPayment(services.ctx, altered)).toEqual({ ok: false, reason: 'invalid' });
    // The string is intact and unexpired here, so neither tampering nor age explains the refusal.
    expect(confirmMallPayment(services.ctx, string)).toEqual({ ok: false, reason: 'invalid' });
    expect(confirmMembershipPayment(services.ctx, `${payload}.${mac}x`)).toEqual({ ok: false, reason: 'invalid' });
    // The order must still be unpaid at this point: a paid one is answered as already paid before
    // its expiry is looked at. The extra second is needed because an order is refused only after
    // its expiry time, not at it.
    services.ctx.clock.shift(PAYMENT_ORDER_TTL_MS + 1000);
    expect(confirmMembershipPayment(services.ctx, string)).toEqual({ ok: false, reason: 'expired' });
    expect(tokenPayload(await user.login())).not.toHaveProperty('memberLevelId');
  });
});
