/*
 * Tests how the app's build and the services' JSON go out over HTTP. A small build is written to a
 * temporary directory, precompressed and served by real services; requests then check encoding,
 * caching and security headers against the bytes received. Static files and JSON replies take
 * different routes to compression, so each has its own cases, and the parsing of the
 * Accept-Encoding header is checked directly at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFiles } from '../../scripts/precompress';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { seededLogins } from '../api/testing/seeded_logins';
import { ApiTestClient, signBody } from '../api/testing/api_test_client';
import { acceptedEncoding } from './compressed_replies';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  bytes: Buffer;
}

/**
 * Uses node:http, which hands over a compressed body as it came, whereas fetch would decode it.
 * Passing a body makes the request a POST, even if the body is an empty string.
 */
function request(url: string, headers: Record<string, string> = {}, body?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes before any decoding, so a character or compressed stream split
      // between two chunks stays whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  const bytes = encoding === 'br' ? brotliDecompressSync(reply.bytes) : encoding === 'gzip' ? gunzipSync(reply.bytes) : reply.bytes;
  return bytes.toString('utf8');
}

const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}行"`).join(', ')}];\n`;
const PAGE = '<!doctype html><html><head><title>知语</title><script type="module" src="/assets/index-C0ffee12.js"></script></head><body></body></html>';

describe('the served app', () => {
  let dist: string;
  let services: RunningServices;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'served-app-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dist, 'assets', 'index-C0ffee12.js'), SCRIPT);
    // Serving picks up ready-made .br and .gz files beside the originals, so they must exist for
    // the compressed cases to see an encoding.
    await precompressFiles(dist, ['index.html', 'assets/index-C0ffee12.js']);
    services = await startTestServices({ distDir: dist });
  });
  afterAll(async () => {
    // The services stop before their directory is removed, so no request can meet a half-deleted
    // build.
    await services.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // An expected undefined means the content-encoding header is absent. In the third case q=0 rules
  // brotli out, so gzip wins despite its lower-than-default weight.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
  ])('sends a script compressed as "%s" allows, cached for good', async (accepted, encoding) => {
    const reply = await request(`${services.baseUrl}/assets/index-C0ffee12.js`, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Holds for the uncompressed case too: a shared cache must not hand a stored plain copy to
    // clients regardless of what they accept, nor the reverse.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(reply)).toBe(SCRIPT);
    // The script is 5,112 bytes in UTF-8, so a compressed reply must stay under 1,278.
    if (encoding) expect(reply.bytes.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  // The last path matches no file in the build, yet must give the page itself, so that reloading
  // an address inside the app works.
  it.each(['/', '/index.html', '/chat/somewhere'])('answers %s with the page, never cached, under the security policy', async (page) => {
    const reply = await request(`${services.baseUrl}${page}`, { 'accept-encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(decoded(reply)).toBe(PAGE);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Splits the header into directive and sources: "img-src 'self' data: blob:" is stored under
    // img-src as "'self' data: blob:".
    const policy = new Map(
      String(reply.headers['content-security-policy']).split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources.join(' ')] as const;
      }),
    );
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('img-src')).toBe("'self' data: blob:");
    expect(policy.get('frame-ancestors')).toBe("'none'");
    expect(policy.get('object-src')).toBe("'none'");
    // Nothing from another origin, and no inline or evaluated script.
    for (const sources of policy.values()) expect(sources).not.toMatch(/https?:|\*|'unsafe-eval'/);
    // The policy names no script-src, so default-src is what gets checked, just as a browser falls
    // back to it.
    expect(policy.get('script-src') ?? policy.get('default-src')).not.toContain("'unsafe-inline'");
  });

  it('sends a large JSON reply of the services compressed, and a small one as it is', async () => {
    const api = new ApiTestClient(services);
    const logins = await seededLogins(api);
    const appKey = services.ctx.settings.deployment.appKey;
    const userList = (users: string[]) =>
      request(
        `${services.baseUrl}/api/user/list`,
        { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${logins[0].token}`, 'accept-encoding': 'gzip, br' },
        JSON.stringify(signBody(appKey, { users })),
      );
    // Over a kilobyte: the seed users and the service account.
    const all = await userList([...logins.map((login) => login.user.phone), 'admin']);
    // Both encodings weigh 1 here, and brotli wins the tie although gzip is listed first.
    expect(all.headers['content-encoding']).toBe('br');
    expect(all.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decoded(all)).data).toHaveLength(logins.length + 1);
    const none = await userList([]);
    // An empty list keeps the reply under the 1,024-byte threshold, so it leaves the hook before
    // an encoding is chosen.
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(none))).toMatchObject({ code: 200, data: [] });
  });
});

describe('the accepted encoding', () => {
  // A name's own weight beats the wildcard's: "*;q=0, gzip" gives brotli 0 and gzip 1. Names are
  // trimmed and matched in any case, and an unreadable weight such as "junk" counts as 0, which
  // refuses that encoding.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity, deflate', null],
    ['BR ; q=0.8', 'br'],
    ['br;q=junk, gzip;q=0', null],
  ])('for "%s" is %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
