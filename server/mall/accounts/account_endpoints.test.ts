/*
 * Drives the user record, delivery addresses, payout account and withdrawals of the mall through
 * HTTP-style calls against one running set of services. The services are started and seeded once,
 * so the tests share their state and depend on running from top to bottom. 张三 begins without a
 * payout account, is refused a withdrawal, binds one and then withdraws, while 李四 begins with one
 * bound and is drained to zero. Refusal cases read the state before and after, so a refused
 * request that still wrote something would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonTypes } from '../../api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { MallTestClient, type MallBuyer } from '../testing/mall_test_client';
import { SAMPLE_ADDRESS } from '../testing/mall_fixtures';

describe('mall accounts', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  /** 张三: 1000 points, 35 yuan, no payout account. */
  let zhang: MallBuyer;
  /** 李四: 250 points, 100 yuan, a payout account and a default address. */
  let li: MallBuyer;
  // Reads the record afresh on each call, so a test can compare the figures before and after a
  // request.
  const info = (buyer: MallBuyer) => mall.ok<Record<string, unknown>>('GET', '/user/info', undefined, buyer.token);

  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    const { buyers } = await mall.seed();
    // The buyers are picked by phone number, not by position, so the order in which the seed
    // returns them does not matter.
    zhang = buyers.find((b) => b.user.phone === '13800000001')!;
    li = buyers.find((b) => b.user.phone === '13800000002')!;
  });
  afterAll(() => services.close());

  it('answers the user record with its nineteen keys in the kinds the app reads', async () => {
    const user = await info(li);
    // The account status is 1 because 李四 is seeded with a payout account, and fansCount is 0
    // because no user registered with 李四's public id as the invite code.
    expect(user).toMatchObject({
      userId: li.user.userID, userName: li.user.phone, nickName: '李四', integral: 250, balance: 100, zhiyuId: li.user.zhiyuId,
      invite_code: li.user.zhiyuId, account_status: 1, fansCount: 0, activated: true,
    });
    // The kinds are compared with toEqual, so a key added to the record or dropped from it fails
    // here, as does a changed kind.
    expect(jsonTypes(user)).toEqual({
      userId: 'text', userName: 'text', nickName: 'text', memberLevelId: 'text', expirationDate: 'integer', phone: 'text',
      avatarUrl: 'text', integral: 'integer', invite_code: 'text', parent_code: 'text', balance: 'integer', uuid: 'text',
      zhiyuId: 'text', type: 'text', activated: 'boolean', account: 'integer', certificationStatus: 'integer',
      fansCount: 'integer', account_status: 'integer',
    });
    // A user without a member level gets null here, where 李四 has a text.
    expect((await info(zhang)).memberLevelId).toBeNull();
    // Each read offers a new random uuid to an insert that is ignored once the row exists, so the
    // first one must come back.
    expect((await info(li)).uuid).toBe(user.uuid);
  });

  describe('addresses', () => {
    const list = () => mall.ok<Record<string, unknown>[]>('GET', '/user/address/list', undefined, zhang.token);

    it('keeps one default address and answers addresses with integer flags and a text user id', async () => {
      // Both additions ask to be the default, so the second takes the flag from the first: home
      // ends with 0 and work with 1.
      const home = await mall.ok<number>('POST', '/user/address/add', SAMPLE_ADDRESS, zhang.token);
      const work = await mall.ok<number>('POST', '/user/address/add', { ...SAMPLE_ADDRESS, receiver_detail_address: '西溪路2号' }, zhang.token);
      expect((await list()).map((a) => [a.ID, a.default])).toEqual([[home, 0], [work, 1]]);
      expect(jsonTypes((await list())[0])).toMatchObject({ ID: 'integer', default: 'integer', user_id: 'text', receiver_name: 'text' });

      // Updating home with the default flag set takes the flag back from work. The list is ordered
      // by id, so home stays in first place.
      expect(await mall.ok('POST', '/user/address/update', { ...SAMPLE_ADDRESS, id: home, receiver_name: '张三丰' }, zhang.token)).toBe(home);
      expect((await list()).map((a) => [a.receiver_name, a.default])).toEqual([['张三丰', 1], ['张三', 0]]);
      expect(await mall.ok('POST', '/user/address/delete', { id: work }, zhang.token)).toBe(work);
      expect((await list()).map((a) => a.ID)).toEqual([home]);
    });

    // Each case changes one field of an otherwise valid address, so the refusal can only come from
    // that field. The detail address may have 200 characters, which makes 201 the first length
    // refused.
    it.each([
      ['a blank name', { receiver_name: '  ' }],
      ['no region', { receiver_region: null }],
      ['a default flag of 2', { default: 2 }],
      ['a default flag as text', { default: '1' }],
      ['a detail address of 201 characters', { receiver_detail_address: '路'.repeat(201) }],
    ])('refuses an address with %s', async (_case, change) => {
      const before = await list();
      expect((await mall.post('/user/address/add', { ...SAMPLE_ADDRESS, ...change }, zhang.token)).status).toBe(400);
      expect(await list()).toEqual(before);
    });
  });

  describe('payout account and withdrawals', () => {
    const records = (buyer: MallBuyer) => mall.ok<Record<string, unknown>[]>('GET', '/user/withdrawal_record/1/20', undefined, buyer.token);
    // The amount is typed as unknown so that cases can send something other than text, and the
    // whole reply is returned so that refusals can be checked by status.
    const withdraw = (buyer: MallBuyer, amount: unknown) => mall.post('/user/withdrawal', { amount }, buyer.token);

    it('refuses a withdrawal before a payout account is bound', async () => {
      // This needs 张三 still unbound, so it has to run before the test that binds the account. The
      // balance of 35 must survive the refusal.
      expect((await info(zhang)).account_status).toBe(0);
      expect(await withdraw(zhang, '10.0')).toMatchObject({ status: 409, data: null });
      expect((await info(zhang)).balance).toBe(35);
    });

    // These also run before the binding. A status still at 0 afterwards shows that none of the
    // refused bodies was stored.
    it.each([
      ['a blank account', { account: ' ', full_name: '张三', account_type: 0 }],
      ['no name', { account: 'zhang@example.com', account_type: 0 }],
      ['another account kind', { account: 'zhang@example.com', full_name: '张三', account_type: 1 }],
    ])('refuses to bind %s', async (_case, body) => {
      expect((await mall.post('/user/account/set', body, zhang.token)).status).toBe(400);
      expect((await info(zhang)).account_status).toBe(0);
    });

    it('binds a payout account once', async () => {
      const body = { account: 'zhang@example.com', full_name: '张三', account_type: 0 };
      expect((await mall.post('/user/account/set', body, zhang.token)).code).toBe(200);
      expect((await info(zhang)).account_status).toBe(1);
      // The second binding is answered with a conflict, and the withdrawal that follows shows that
      // the first account is still the one in use.
      expect((await mall.post('/user/account/set', { ...body, account: 'thief@example.com' }, zhang.token)).status).toBe(409);
      // This takes 1 yuan from 张三's 35, leaving 34 for the test of simultaneous withdrawals.
      expect((await withdraw(zhang, '1')).code).toBe(200);
      expect((await records(zhang))[0]).toMatchObject({ income_account: 'zhang@example.com', payee_name: '张三' });
    });

    // Malformed amounts, zero and fractions of a yuan are invalid and give 400. The number 10 is
    // refused for its kind, since the amount must be text. Only 101 is well formed, and it gives
    // 409 because it exceeds the balance of 100.
    it.each([
      ['NaN', 400], ['-5', 400], ['1.2.3', 400], ['0', 400], ['0.0', 400], ['0.5', 400], ['12.50', 400], ['1e2', 400],
      [' 10', 400], [10, 400], ['101', 409],
    ])('refuses to withdraw %j and keeps the balance', async (amount, status) => {
      const before = await info(li);
      expect((await withdraw(li, amount)).status).toBe(status);
      expect(await info(li)).toEqual(before);
    });

    it('takes whole yuan off the balance at once and lists the application as unreviewed', async () => {
      // The two withdrawals of 10 and 90 use up the 100 yuan exactly, so the next one, of 1 yuan,
      // meets a balance of 0 and gets a conflict.
      expect((await withdraw(li, '10.0')).code).toBe(200);
      expect((await withdraw(li, '90')).code).toBe(200);
      expect((await info(li)).balance).toBe(0);
      expect((await withdraw(li, '1.0')).status).toBe(409);
      // Records come newest first, so the 90 is listed before the 10.
      const [latest, earlier] = await records(li);
      expect([latest.change_amount, earlier.change_amount]).toEqual([90, 10]);
      expect(jsonTypes(latest)).toEqual({
        ID: 'integer', CreatedAt: 'text', UpdatedAt: 'text', change_amount: 'integer', applicant_id: 'text', reason: 'text',
        income_account: 'text', payee_name: 'text', status: 'integer',
      });
      expect(latest).toMatchObject({ status: 0, applicant_id: li.user.userID, income_account: 'lisi@example.com' });
    });

    it('pays out no more than the balance to withdrawals sent at once', async () => {
      const balance = Number((await info(zhang)).balance);
      // With 34 yuan left, each of the three asks for 24. One fits and leaves 10, which is too
      // little for the other two.
      const replies = await Promise.all([1, 2, 3].map(() => withdraw(zhang, String(balance - 10))));
      // Which of the three gets through is not fixed, so the statuses are sorted before they are
      // compared.
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409]);
      expect((await info(zhang)).balance).toBe(10);
    });
  });
});
