/*
 * Checks who can see sent codes, with the outbox on and with it off. Codes are requested through
 * the normal endpoint, then compared with what the outbox page and the in-memory record show.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiTestClient } from '../testing/api_test_client';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { lastSmsCode } from './sms_codes';
import { isLoopbackAddress } from './sms_outbox';

describe('the local SMS outbox', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  beforeAll(async () => {
    // With test hooks off, the outbox setting alone makes the services remember plain codes.
    services = await startTestServices({ testHooks: false, smsOutbox: true });
    api = new ApiTestClient(services);
  });
  afterAll(() => services.close());

  it('shows this machine the latest code of each phone, and never logs one', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    // The first phone sends twice, a minute after the second phone's only send, so it must show
    // its newer code and come first on the page.
    for (const phone of ['13700000001', '13700000002', '13700000001']) {
      expect((await api.post('/api/sms/send', { phoneNumber: phone, tempId: 1 })).data).not.toBeNull();
      // A phone gets one code a minute.
      services.ctx.clock.shift(60_000);
    }
    const latest = lastSmsCode(services.ctx, '13700000001')!;
    const other = lastSmsCode(services.ctx, '13700000002')!;
    const res = await fetch(`${services.baseUrl}/sms/outbox`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    // The pattern accepts six digits only, so a code that lost its leading zeros would drop out of
    // the rows.
    const rows = [...html.matchAll(/<tr><td>(\d+)<\/td><td><b>(\d{6})<\/b>/g)].map((m) => [m[1], m[2]]);
    expect(rows).toEqual([
      ['13700000001', latest],
      ['13700000002', other],
    ]);
    const printed = [...log.mock.calls, ...error.mock.calls].flat().join('\n');
    expect(printed).not.toContain(latest);
    log.mockRestore();
    error.mockRestore();
  });

  it('answers no one else, whatever the request says of itself', async () => {
    await api.post('/api/sms/send', { phoneNumber: '13700000003', tempId: 1 });
    // Injecting the request allows a peer address outside this machine while both headers claim to
    // be local; the page goes by the socket's address alone.
    const res = await services.app.inject({
      method: 'GET',
      url: '/sms/outbox',
      remoteAddress: '192.0.2.7',
      headers: { 'x-forwarded-for': '127.0.0.1', host: 'localhost' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain(lastSmsCode(services.ctx, '13700000003')!);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('with the SMS outbox off', () => {
  it('keeps no code and has no outbox page', async () => {
    const services = await startTestServices({ testHooks: false, smsOutbox: false });
    // This test starts its own services, so it must close them even when an expectation fails.
    try {
      const api = new ApiTestClient(services);
      // Sending still succeeds and the hash is stored; only the plain code is dropped.
      expect((await api.post('/api/sms/send', { phoneNumber: '13700000004', tempId: 1 })).data).not.toBeNull();
      expect(lastSmsCode(services.ctx, '13700000004')).toBeNull();
      // The route is not registered at all, hence 404 and not the 403 given to other machines.
      expect((await fetch(`${services.baseUrl}/sms/outbox`)).status).toBe(404);
    } finally {
      await services.close();
    }
  });
});
