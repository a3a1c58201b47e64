// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileStore } from '../platform/file_store';
import { download } from './file_download';

const body = Buffer.from('0123456789'.repeat(10_000));
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    switch (req.url) {
      case '/complete':
        res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/pdf' });
        res.end(body);
        return;
      case '/unknown-length':
        res.writeHead(200, { 'content-type': 'text/plain' }); // chunked: no Content-Length
        res.write(body.subarray(0, 5000));
        res.end(body.subarray(5000));
        return;
      case '/cut-off':
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, 20_000), () => res.destroy());
        return;
      default:
        res.writeHead(404).end('missing');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('download into the file store', () => {
  it.each([
    // route, result, whether the file is left, last total reported
    ['/complete', true, true, body.length],
    ['/unknown-length', false, true, -1],
    ['/cut-off', false, false, body.length],
    ['/missing', false, false, undefined],
  ] as const)('%s → %s', async (route, result, kept, lastTotal) => {
    const savePath = `/external/Download/${route.slice(1)}.bin`;
    await fileStore().put(savePath, new Uint8Array([7, 7, 7])); // an earlier copy is reused, then replaced or deleted
    const reports: Array<[number, number]> = [];
    expect(await download(`${base}${route}`, (received, total) => reports.push([received, total]), savePath)).toBe(result);
    expect(reports.at(-1)?.[1]).toBe(lastTotal);
    const saved = await fileStore().get(savePath);
    expect(saved !== null).toBe(kept);
    if (kept) expect(Buffer.from(await saved!.arrayBuffer()).equals(body)).toBe(true);
  });

  it('reports growing byte counts and ends on received = total', async () => {
    const reports: Array<[number, number]> = [];
    await download(`${base}/complete`, (received, total) => reports.push([received, total]), '/internal/progress.pdf');
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([received], i) => i === 0 || received > reports[i - 1][0])).toBe(true);
    expect(reports.at(-1)).toEqual([body.length, body.length]);
    expect((await fileStore().info('/internal/progress.pdf'))?.type).toBe('application/pdf');
  });

  it('yields false without writing anything for an unreachable server or a path that climbs', async () => {
    expect(await download('http://127.0.0.1:1/x', () => undefined, '/internal/unreachable')).toBe(false);
    expect(await fileStore().exists('/internal/unreachable')).toBe(false);
    expect(await download(`${base}/complete`, () => undefined, '/internal/../etc/x')).toBe(false);
  });
});
