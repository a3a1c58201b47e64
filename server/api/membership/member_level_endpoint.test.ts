/*
 * Runs one set of services for both tests and posts to the level list as a client would, first
 * with a seeded user's token and then with none. The first reply is checked from its envelope down
 * to the JSON type of each field, then for the rules that hold between price options.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { VIP1_LEVEL, VIP2_LEVEL } from '../../accounts/member_levels';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes } from '../testing/api_test_client';
import { seededLogins } from '../testing/seeded_logins';

let services: RunningServices;
let api: ApiTestClient;
beforeAll(async () => {
  services = await startTestServices();
  api = new ApiTestClient(services);
});
afterAll(() => services.close());

it('lists the two paid levels in order, each with its price options, in the JSON types the membership page reads', async () => {
  const [{ token }] = await seededLogins(api);
  const reply = await api.post('/api/memberLevel/list', {}, token);
  // Compares an array, so the order of the envelope's keys counts as well as their names.
  expect(Object.keys(reply)).toEqual(['code', 'data', 'message']);
  const levels = reply.data as Array<{ mid: string; name: string; listPrice: Array<Record<string, unknown>> }>;
  expect(levels.map((level) => [level.mid, level.name])).toEqual([
    [VIP1_LEVEL.id, '白银会员'],
    [VIP2_LEVEL.id, '黄金会员'],
  ]);
  const options = levels.flatMap((level) => level.listPrice);
  for (const level of levels) expect(jsonTypes(level)).toEqual({ mid: 'text', name: 'text', listPrice: 'list' });
  for (const option of options) expect(jsonTypes(option)).toEqual({ id: 'integer', price: 'text', activityPrice: 'text', sdlc: 'integer' });
  // Unique across both levels, not just within one: a purchase names its option by this id alone.
  expect(new Set(options.map((option) => option.id)).size).toBe(options.length);
  for (const level of levels) expect(level.listPrice.map((option) => option.sdlc)).toEqual([1, 4, 12]);
  // Prices travel as text and need `Number` first; compared as text, '108.00' would sort before
  // '40.00'.
  expect(options.every((option) => Number(option.activityPrice) <= Number(option.price))).toBe(true);
});

it('needs a login', async () => {
  expect((await api.post('/api/memberLevel/list', {}, null)).code).toBe(401);
});
