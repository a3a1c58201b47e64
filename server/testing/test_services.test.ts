/*
 * Checks the in-process services over real HTTP: a shift posted to the clock hook must show in the
 * context's own clock, and an unknown API path must answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from './test_services';

describe('local services test harness', () => {
  let services: RunningServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  it('moves the service clock through the test hook and answers unknown paths with 404', async () => {
    const before = services.ctx.clock.now();
    const res = await fetch(`${services.baseUrl}/test/clock/shift`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ms: 180_000 }),
    });
    expect(await res.json()).toMatchObject({ ok: true });
    // A lower bound, since time may also pass between the two readings.
    expect(services.ctx.clock.now() - before).toBeGreaterThanOrEqual(180_000);
    expect((await fetch(`${services.baseUrl}/api/nothing-here`, { method: 'POST' })).status).toBe(404);
  });
});
