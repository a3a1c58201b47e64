/*
 * Drives the payment page and its confirm endpoint over HTTP against running services with a
 * seeded mall and one buyer. A test typically places a fresh order through the mall's own API,
 * takes the signed order string issued for it, and opens or confirms that string, sometimes after
 * altering it. Reading the order back then shows whether its state really changed, not just what
 * the endpoint answered. In those readings status 0 is pending, 1 paid and 4 closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issuePaymentOrder, PAYMENT_ORDER_TTL_MS } from '../payments/payment_order_string';
import { startTestServices, type RunningServices } from '../testing/test_services';
import type { MallSeed } from '../mall/seed/mall_seed';
import { SAMPLE_ADDRESS } from '../mall/testing/mall_fixtures';
import { MallTestClient, type MallBuyer } from '../mall/testing/mall_test_client';

describe('the payment app', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  let seed: MallSeed;
  let buyer: MallBuyer;
  let address: number;

  /** A new pending order of one SKU and its payment parameters. */
  const pendingOrder = async () => {
    const sku = seed.products.find((p) => p.id === 112)!.skus[0];
    // The SKU is bought directly, so no cart entries are named; the answer is the new order's id,
    // which the payment request below needs.
    const id = await mall.ok<number>('POST', '/order/add', {
      receiver_address_id: address, note: '', coupon_id: null, use_integration: 0, skus: [{ id: sku.id, num: 1 }], cart_ids: [],
    }, buyer.token);
    const param = await mall.ok<{ TotalAmount: string; data: string }>('POST', '/pay/generatetradepre', { order_id: id }, buyer.token);
    return { id, amount: param.TotalAmount, orderString: param.data };
  };
  const detail = (id: number) => mall.ok<{ status: number; payment_time: string | null }>('GET', `/order/detail/${id}`, undefined, buyer.token);
  const page = (orderString: string) => fetch(`${services.baseUrl}/pay/?order=${encodeURIComponent(orderString)}`);
  // A string body is sent as it stands and anything else as JSON, so a case can post a raw order
  // string under another content type.
  const confirm = async (body: unknown, contentType = 'application/json') => {
    const res = await fetch(`${services.baseUrl}/pay/confirm`, {
      method: 'POST', headers: { 'content-type': contentType }, body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await res.json()) as { resultStatus?: string; alreadyPaid?: boolean; message?: string };
  };

  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    let buyers: MallBuyer[];
    // The parentheses are required: a statement that opens with a brace would be read as a block.
    // `seed` goes to the suite's variable, `buyers` stays local.
    ({ seed, buyers } = await mall.seed());
    buyer = buyers.find((b) => b.user.phone === '13800000001')!;
    address = await mall.ok<number>('POST', '/user/address/add', SAMPLE_ADDRESS, buyer.token);
  });
  afterAll(() => services.close());

  it('shows the amount of an order string on a page that runs only its own script and sheet, framed only by the app', async () => {
    const { amount, orderString } = await pendingOrder();
    const res = await page(orderString);
    const html = await res.text();
    expect(html).toContain(`￥${amount}`);
    expect(html).toContain('确认付款');
    // Inline scripts, styles and handlers would be blocked by the browser under the policy checked
    // below. The pattern matches only a script tag without attributes, so one with a `src` passes.
    expect(html).not.toMatch(/<script>|<style|style=|\son\w+=/);
    const policy = res.headers.get('content-security-policy')!;
    expect(policy).toContain("script-src 'self'");
    // The page posts its outcome to a parent on its own origin, so that origin has to be allowed
    // to frame it.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');

    for (const [file, type] of [['pay_page.js', 'text/javascript'], ['pay_page.css', 'text/css']]) {
      const asset = await fetch(`${services.baseUrl}/pay/${file}`);
      expect(asset.status).toBe(200);
      expect(asset.headers.get('content-type')).toContain(type);
    }
  });

  // An order string is base64url JSON, a dot and a signature. The forged case keeps the JSON and
  // replaces only the signature.
  it.each([
    ['a forged signature', (s: string) => `${s.split('.')[0]}.AAAA`, '订单信息无效'],
    ['no order string', () => '', '订单信息无效'],
    ['an expired order string', (s: string) => {
      const order = JSON.parse(Buffer.from(s.split('.')[0], 'base64url').toString());
      // Signed with the real key for the same order and amount, but dated one second beyond the
      // lifetime, so age is the only ground for refusal.
      return issuePaymentOrder(services.ctx.settings.paySigningKey, 'mall', order.ref, order.amount, Date.now() - PAYMENT_ORDER_TTL_MS - 1000);
    }, '订单已过期，请重新发起支付'],
  ])('shows why %s cannot be paid, with only a way back', async (_case, forge, text) => {
    const { orderString } = await pendingOrder();
    const html = await (await page(forge(orderString))).text();
    expect(html).toContain(text);
    expect(html).not.toContain('确认付款');
    // The page's script sends this value to the framing app when the back button is clicked.
    expect(html).toContain('data-result="4000"');
  });

  it('pays an order once however often and however fast its string is confirmed', async () => {
    const { id, orderString } = await pendingOrder();
    // Both requests are sent before either is answered, so they compete for the same pending
    // order.
    const answers = await Promise.all([confirm({ order: orderString }), confirm({ order: orderString })]);
    expect(answers.map((a) => a.resultStatus)).toEqual(['9000', '9000']);
    // Either request may win, hence the sort; exactly one may report that it made the payment.
    expect(answers.map((a) => a.alreadyPaid).sort()).toEqual([false, true]);
    const paid = await detail(id);
    expect(paid.status).toBe(1);
    expect(paid.payment_time).not.toBeNull();

    // With the clock a minute on, a repeat that wrote the payment time again would differ from the
    // earlier reading.
    services.ctx.clock.shift(60_000);
    expect(await confirm({ order: orderString })).toEqual({ resultStatus: '9000', alreadyPaid: true });
    expect(await detail(id)).toEqual(paid);
  });

  // The plain-text case sends a genuine order string. Browsers let a form post that type across
  // sites without a preflight request, which JSON would need.
  it.each([
    ['a forged order string', (s: string) => ({ order: `${s.split('.')[0]}.AAAA` }), 'application/json', '订单信息无效'],
    ['no order string', () => ({}), 'application/json', '订单信息无效'],
    ['a plain-text body, as a form of another site could send', (s: string) => s, 'text/plain', '订单信息无效'],
    ['a membership order string of the mall order\'s number', (s: string) => {
      const order = JSON.parse(Buffer.from(s.split('.')[0], 'base64url').toString());
      // The signature is valid and the number and amount are unchanged; only the kind differs, so
      // the mall order must not be found under it.
      return { order: issuePaymentOrder(services.ctx.settings.paySigningKey, 'vip', order.ref, order.amount, Date.now()) };
    }, 'application/json', '订单不存在'],
  ])('refuses to confirm %s and leaves the order pending', async (_case, body, contentType, message) => {
    const { id, orderString } = await pendingOrder();
    expect(await confirm(body(orderString), contentType)).toEqual({ resultStatus: '4000', message });
    expect((await detail(id)).status).toBe(0);
  });

  it('refuses to pay a closed order', async () => {
    const { id, orderString } = await pendingOrder();
    // The string was issued before the cancellation and is still correctly signed, so the refusal
    // has to come from the order's current state.
    await mall.ok('POST', '/order/cancel', { id }, buyer.token);
    expect(await confirm({ order: orderString })).toEqual({ resultStatus: '4000', message: '订单当前状态不能支付' });
    expect((await detail(id)).status).toBe(4);
  });

  it('counts as installed by its setting, which a test hook changes', async () => {
    const installed = async (base = services.baseUrl) => ((await (await fetch(`${base}/pay/installed`)).json()) as { installed: boolean }).installed;
    expect(await installed()).toBe(true);
    expect(await mall.api.hook('/test/pay/installed', { installed: false })).toEqual({ installed: false });
    expect(await installed()).toBe(false);
    // The setting belongs to the services this suite shares, so it is put back.
    await mall.api.hook('/test/pay/installed', { installed: true });

    // A second set of services starts with the app absent, which checks the start option apart
    // from the hook; `finally` closes it even when the expectation fails.
    const without = await startTestServices({ payAppInstalled: false });
    try {
      expect(await installed(without.baseUrl)).toBe(false);
    } finally {
      await without.close();
    }
  });
});
