// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileStore } from '../platform/file_store';
import { download } from './file_download';

/**
 * 100,000 bytes, large enough that the partial routes can stop well short of the announced length.
 */
const body = Buffer.from('0123456789'.repeat(10_000));
let server: http.Server;
let base: string;

// One route for each way a reply can go: whole, empty, without a length, broken off, stalled, and
// not found for any other path. Port 0 lets the system pick a free port, which the base address
// then takes up.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    switch (req.url) {
      case '/complete':
        res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/pdf' });
        res.end(body);
        return;
      case '/empty':
        res.writeHead(200, { 'content-length': 0 });
        res.end();
        return;
      case '/unknown-length':
        res.writeHead(200, { 'content-type': 'text/plain' }); // chunked: no Content-Length
        res.write(body.subarray(0, 5000));
        res.end(body.subarray(5000));
        return;
      case '/cut-off':
        res.writeHead(200, { 'content-length': body.length });
        // The connection is destroyed only once the 20,000 bytes have been handed on, so the
        // client has a reply under way when it breaks.
        res.write(body.subarray(0, 20_000), () => res.destroy());
        return;
      case '/stalls':
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, 20_000)); // and nothing more until the client goes away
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
  // Without a length the total is -1, so received / total never reaches 1: the result is false,
  // yet the bytes are kept. A 404 throws before any chunk is read, so nothing is reported, and the
  // earlier copy at the path is deleted with the failure.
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
    // Counts must grow strictly, since each report follows a chunk that added bytes.
    expect(reports.every(([received], i) => i === 0 || received > reports[i - 1][0])).toBe(true);
    expect(reports.at(-1)).toEqual([body.length, body.length]);
    expect((await fileStore().info('/internal/progress.pdf'))?.type).toBe('application/pdf');
  });

  // No chunk arrives for an empty file, and 0 / 0 would not equal 1, so the download settles this
  // case after its loop. Committing is on, so a wrong result would also leave the save path
  // without a file.
  it('takes an empty file as whole, with one report of 0 of 0', async () => {
    const reports: Array<[number, number]> = [];
    const savePath = '/external/Download/empty.txt';
    expect(await download(`${base}/empty`, (received, total) => reports.push([received, total]), savePath, { commitWhenComplete: true })).toBe(true);
    expect(reports).toEqual([[0, 0]]);
    expect((await fileStore().info(savePath))?.size).toBe(0);
  });

  it('yields false without writing anything for an unreachable server or a path that climbs', async () => {
    // An empty entry is put at the path before the request starts; the failure deletes it again,
    // which the next check confirms.
    expect(await download('http://127.0.0.1:1/x', () => undefined, '/internal/unreachable')).toBe(false);
    expect(await fileStore().exists('/internal/unreachable')).toBe(false);
    // The path is refused while it is being normalised, before the store or the network is
    // touched.
    expect(await download(`${base}/complete`, () => undefined, '/internal/../etc/x')).toBe(false);
  });
});

describe('download into a temporary entry, committed when complete', () => {
  const earlier = new Uint8Array([7, 7, 7]);
  const folderOf = (name: string) => `/external/Download/commit-${name}`;
  const leftovers = async (folder: string) => (await fileStore().list(folder)).filter((path) => path.endsWith('.part'));

  // Differs from writing directly in two ways: a reply without a length counts as a failure and
  // its bytes are dropped, and every failure leaves the earlier copy alone, because only the
  // temporary entry is deleted.
  it.each([
    // route, result, what the save path then holds
    ['/complete', true, 'the download'],
    ['/unknown-length', false, 'the earlier copy'],
    ['/cut-off', false, 'the earlier copy'],
    ['/missing', false, 'the earlier copy'],
  ] as const)('%s → %s, leaving %s and no temporary entry', async (route, result, holds) => {
    const folder = folderOf(route.slice(1));
    const savePath = `${folder}/report.pdf`;
    await fileStore().put(savePath, earlier);
    const seenDuring: string[] = [];
    // Looks at the save path during each progress report, when the new bytes must not be visible
    // there yet.
    const ok = await download(`${base}${route}`, () => void fileStore().get(savePath).then((f) => seenDuring.push(String(f?.size))), savePath, { commitWhenComplete: true });
    expect(ok).toBe(result);
    const saved = Buffer.from(await (await fileStore().get(savePath))!.arrayBuffer());
    expect(saved.equals(holds === 'the download' ? body : Buffer.from(earlier))).toBe(true);
    // Each look must find the 3 bytes of the earlier copy. The list may be empty, as for
    // '/missing', which reports no progress.
    expect(seenDuring.every((size) => size === String(earlier.length))).toBe(true);
    expect(await leftovers(folder)).toEqual([]);
  });

  it('keeps two downloads of one file apart, so the committed file is whole', async () => {
    const savePath = `${folderOf('twice')}/report.pdf`;
    // Each download gets a temporary entry of its own, so the two never mix their bytes; whichever
    // moves last replaces one whole file with another.
    const twice = await Promise.all([1, 2].map(() => download(`${base}/complete`, () => undefined, savePath, { commitWhenComplete: true })));
    expect(twice).toEqual([true, true]);
    expect(Buffer.from(await (await fileStore().get(savePath))!.arrayBuffer()).equals(body)).toBe(true);
  });

  // The route sends 20,000 bytes and then hangs, so the abort raised by the first progress report
  // is what ends the download. The 5 second bound tells this apart from the 30 second receive
  // time-out.
  it.each([false, true])('stops when its signal aborts (committing: %s) and writes nothing', async (commitWhenComplete) => {
    const folder = folderOf(`abort-${commitWhenComplete}`);
    const savePath = `${folder}/stalled.bin`;
    const abort = new AbortController();
    const started = Date.now();
    const ok = await download(`${base}/stalls`, () => abort.abort(), savePath, { signal: abort.signal, commitWhenComplete });
    expect(ok).toBe(false);
    expect(Date.now() - started).toBeLessThan(5000);
    // Covers both modes: neither the empty entry at the save path nor the temporary one may
    // remain.
    expect(await fileStore().list(folder)).toEqual([]);
    const aborted = new AbortController();
    // A signal that is already aborted raises no further event, so the download has to check it up
    // front; it returns before creating an entry.
    aborted.abort();
    expect(await download(`${base}/complete`, () => undefined, savePath, { signal: aborted.signal, commitWhenComplete })).toBe(false);
    expect(await fileStore().exists(savePath)).toBe(false);
  });
});
