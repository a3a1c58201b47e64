/*
 * Files reports between two seeded accounts and reads the table directly, because the endpoint
 * answers with a text and not with the new row's id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';

describe('reports', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let reporter: SeededLogin;
  let reported: SeededLogin;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    [reporter, reported] = await seededLogins(api);
  });
  afterAll(() => services.close());

  it('stores a report on the user named by public id', async () => {
    // Two blanks pass as a reason: only the empty string is refused, and the text is stored
    // untrimmed.
    const reply = await api.post('/api/report/add', { content: '  ', user_id: reported.user.zhiyuId }, reporter.token);
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) });
    const stored = services.ctx.db.prepare('SELECT reporter_id, reported_id, content FROM reports').all();
    // The login carries user ids as text while the columns hold integers, hence the conversion.
    expect(stored).toEqual([{ reporter_id: Number(reporter.user.userID), reported_id: Number(reported.user.userID), content: '  ' }]);
  });

  // The first body has a valid reason, so the user lookup refuses it; the second fails on its
  // empty reason, which is checked before the lookup result.
  it.each([
    ['an unknown user', { content: '骚扰', user_id: '00000000' }, 404],
    ['no reason', { content: '', user_id: '13800000002' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect(await api.post('/api/report/add', body, reporter.token)).toMatchObject({ code, data: null });
  });
});
