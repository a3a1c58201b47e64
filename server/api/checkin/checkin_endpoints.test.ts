/*
 * Exercises the daily check-in and the paged points summary through the API client, against one
 * set of services started for the whole suite. Tests stay independent because each registers its
 * own user, so no check-ins or points carry over between them. Dates come from moving the
 * services' clock rather than waiting: a test sets a fixed UTC moment, steps day by day where it
 * needs a streak, and the clock is reset afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes, md5 } from '../testing/api_test_client';
import { POINTS_PAGE_SIZE } from './checkin_endpoints';

interface Summary {
  continuous: number;
  todayhascheckIn: boolean;
  count: number;
  list: Array<Record<string, unknown>>;
  totalIntegral: number;
}

describe('daily check-in and points', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let phones = 0;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
  });
  // The services and their clock are shared by the suite, so a shift left in place would move the
  // dates seen by the next test.
  afterEach(() => services.ctx.clock.reset());
  afterAll(() => services.close());

  // The counter is padded to four digits (1 becomes 0001), which gives each user a phone of its
  // own and an empty points history.
  const newUser = () => api.registerAndLogin(`1361234${String((phones += 1)).padStart(4, '0')}`, md5('checkin'));
  const checkIn = (token: string) => api.post('/api/checkin', {}, token);
  const summary = async (token: string, page = 1) => (await api.post('/api/integralrecords', { page }, token)).data as Summary;
  /** Moves the services' clock to a moment given in UTC. */
  const setClock = (iso: string) => services.ctx.clock.shift(Date.parse(iso) - services.ctx.clock.now());
  // Shifts add up: seven calls after 1 March 04:00 UTC put the clock at 8 March, same hour.
  const nextDay = () => services.ctx.clock.shift(24 * 3600_000);

  it('gives 5 points once a day and reports them in the summary with its JSON types', async () => {
    const token = await newUser();
    expect(await summary(token)).toEqual({ continuous: 0, todayhascheckIn: false, count: 0, list: [], totalIntegral: 0 });

    // 04:00 UTC is noon in UTC+8, so the UTC date and the operator's date agree and the test stays
    // clear of the day boundary.
    setClock('2024-03-01T04:00:00Z');
    expect(await checkIn(token)).toMatchObject({ code: 200, data: expect.any(String) });
    expect(await checkIn(token)).toEqual({ code: 409, data: null, message: '今日已签到' });

    const after = await summary(token);
    expect(after).toMatchObject({ continuous: 1, todayhascheckIn: true, count: 1, totalIntegral: 5 });
    expect(jsonTypes(after)).toEqual({ continuous: 'integer', todayhascheckIn: 'boolean', count: 'integer', list: 'list', totalIntegral: 'integer' });
    expect(after.list).toEqual([
      expect.objectContaining({ recordDate: '2024-03-01', integralValue: 5, explain: '每日签到' }),
    ]);
    expect(jsonTypes(after.list[0])).toEqual({
      Id: 'text', integralId: 'text', recordDate: 'text', memberId: 'text', explain: 'text', integralValue: 'integer', createDateTime: 'integer',
    });
  });

  it('gives the points of two check-ins sent at once only once', async () => {
    const token = await newUser();
    const replies = await Promise.all([checkIn(token), checkIn(token), checkIn(token)]);
    // The primary key on user and day lets one insert through; the others change no row and get
    // 409. Sorting is needed because the order of the replies is not fixed.
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 409, 409]);
    expect(await summary(token)).toMatchObject({ count: 1, totalIntegral: 5 });
  });

  it('starts a new day at midnight in the operator’s time zone (UTC+8)', async () => {
    const token = await newUser();
    // With eight hours added this is 23:59:58 on 1 March, and the later moment is 00:00:01 on 2
    // March, so three seconds span two check-in days.
    setClock('2024-03-01T15:59:58Z');
    expect((await checkIn(token)).code).toBe(200);
    setClock('2024-03-01T16:00:01Z');
    expect((await checkIn(token)).code).toBe(200);
    expect((await summary(token)).list.map((record) => record.recordDate)).toEqual(['2024-03-02', '2024-03-01']);
  });

  it('adds 100 points on every seventh day in a row, keeps yesterday’s streak today, and starts over after a gap', async () => {
    const token = await newUser();
    setClock('2024-03-01T04:00:00Z');
    for (let day = 1; day <= 7; day += 1) {
      expect((await checkIn(token)).code).toBe(200);
      nextDay();
    }
    // The loop's last step leaves the clock on 8 March with no check-in yet, so the streak is
    // counted back from 7 March and still reads 7. Points are 35 daily plus 100.
    expect(await summary(token)).toMatchObject({ continuous: 7, todayhascheckIn: false, count: 7, totalIntegral: 7 * 5 + 100 });
    // The streak record is inserted after the daily one of the same day, so its higher id puts it
    // first.
    expect((await summary(token)).list.slice(0, 2)).toEqual([
      expect.objectContaining({ recordDate: '2024-03-07', integralValue: 100 }),
      expect.objectContaining({ recordDate: '2024-03-07', integralValue: 5 }),
    ]);

    // Now 9 March: neither today nor yesterday has a check-in, which drops the streak to 0 while
    // the earned points remain.
    nextDay();
    expect(await summary(token)).toMatchObject({ continuous: 0, todayhascheckIn: false });
    await checkIn(token);
    expect(await summary(token)).toMatchObject({ continuous: 1, todayhascheckIn: true, count: 8, totalIntegral: 8 * 5 + 100 });
  });

  it('pages the points records, the latest first, and answers an empty list past the end', async () => {
    const token = await newUser();
    setClock('2024-03-01T04:00:00Z');
    for (let day = 0; day < POINTS_PAGE_SIZE; day += 1) {
      await checkIn(token);
      nextDay();
    }
    // Twenty days give twenty daily records and two streak records.
    const first = await summary(token, 1);
    const second = await summary(token, 2);
    expect(first.list).toHaveLength(POINTS_PAGE_SIZE);
    expect(second.list).toHaveLength(2);
    const ids = [...first.list, ...second.list].map((record) => Number(record.Id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect((await summary(token, 3)).list).toEqual([]);
    // `count` is the number of check-ins, not of records: 20 here, although the two pages hold 22
    // records. The total is 100 daily points plus 200 for days 7 and 14.
    expect(second).toMatchObject({ count: POINTS_PAGE_SIZE, totalIntegral: POINTS_PAGE_SIZE * 5 + 200 });
  });

  it.each([{ page: 0 }, { page: '1' }, {}])('refuses the summary page %j', async (body) => {
    expect(await api.post('/api/integralrecords', body, await newUser())).toMatchObject({ code: 400, data: null });
  });
});
