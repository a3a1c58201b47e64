/*
 * Fetches the privacy policy page from running services and checks that its type, its policy
 * header and its markup leave no way for a script to run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../testing/test_services';

describe('the privacy policy page', () => {
  let services: RunningServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  it('is a Chinese HTML page without scripts, and forbids them', async () => {
    const res = await fetch(`${services.baseUrl}/policy`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<title>知语通隐私协议及法律声明</title>');
    // Covers script tags, inline handlers such as ` onclick=`, and `javascript:` addresses, in any
    // letter case.
    expect(html).not.toMatch(/<script|\son[a-z]+\s*=|javascript:/i);
  });
});
