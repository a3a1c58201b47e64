/*
 * Tests the object store from three sides: which keys it refuses, how objects are stored and
 * served, and how Range headers are read. The storage tests run twice, in memory and on disk,
 * because the bytes take a different path in each mode. Each group that needs services starts its
 * own and closes them afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { parseByteRange } from './byte_range';
import { getObject, objectAddress, putObject, UncleanObjectKeyError } from './object_store';

describe('object keys', () => {
  let services: RunningServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  // Different checks catch these: "a/../../b" fails on the double dot, "a//b" on an empty segment,
  // "./a" on a lone dot, and "a%2e%2e/b" on the percent sign.
  it.each([
    '', '/etc/passwd', '../up.jpg', 'a/../../b', 'a/..', 'a\\b.jpg', 'a//b', 'a/', './a', 'a/./b',
    'a?b', 'a#b', 'a%2e%2e/b', 'a\u0000b', 'line\nbreak',
  ])('refuses the unclean key %j', async (key) => {
    await expect(putObject(services.ctx, key, new Uint8Array([1]), 'image/jpeg')).rejects.toBeInstanceOf(UncleanObjectKeyError);
  });

  it('addresses an object by the public prefix followed by its key', () => {
    // The prefix already ends in a slash, and the key is appended as it stands, without encoding.
    expect(objectAddress(services.ctx.settings, 'avatar/1/a.jpg')).toBe('/oss/zhiyutong/avatar/1/a.jpg');
  });
});

// The directory comes from a function, so the temporary one is made in beforeAll and not while the
// tests are being collected.
describe.each([
  ['in memory', () => ':memory:'],
  ['on disk', () => fs.mkdtempSync(path.join(os.tmpdir(), 'objects-test-'))],
])('stored objects %s', (_mode, dataDir) => {
  let services: RunningServices;
  let dir: string;
  // The values repeat every 251 bytes, not every 256, so a read shifted by a power of two would
  // not match by chance.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
  // The space and the non-ASCII characters check that a key survives URL encoding and comes back
  // as the same index entry.
  const key = 'Moments/10001/2020-12-16/头像 1.jpg';
  // A function, because services is only assigned in beforeAll.
  const url = () => `${services.baseUrl}/oss/zhiyutong/${encodeURI(key)}`;

  beforeAll(async () => {
    dir = dataDir();
    services = await startTestServices({ dataDir: dir });
    await putObject(services.ctx, key, bytes, 'image/jpeg', '7');
  });
  afterAll(async () => {
    // Services close before their directory is removed, so nothing still works on files in it.
    await services.close();
    if (dir !== ':memory:') fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads back what was put, and a second put replaces it', async () => {
    expect(await getObject(services.ctx, key)).toMatchObject({
      object: { key, contentType: 'image/jpeg', size: 1000, ownerUserId: '7' },
      bytes: Buffer.from(bytes),
    });
    // An empty object is valid. The second put changes size, type and bytes together, and the
    // owner is null because none is given.
    await putObject(services.ctx, 'x/empty.txt', new Uint8Array(), 'text/plain');
    await putObject(services.ctx, 'x/empty.txt', new Uint8Array([9, 9]), 'application/octet-stream');
    expect(await getObject(services.ctx, 'x/empty.txt')).toMatchObject({
      object: { size: 2, contentType: 'application/octet-stream', ownerUserId: null },
      bytes: Buffer.from([9, 9]),
    });
  });

  it('serves an object with its length, type and byte ranges', async () => {
    const whole = await fetch(url());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('1000');
    expect(whole.headers.get('content-type')).toBe('image/jpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes);

    const part = await fetch(url(), { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    expect(part.headers.get('content-length')).toBe('10');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));

    // A suffix range counts from the end: 1000 - 5 = 995, so bytes 995 to 999 are sent.
    const tail = await fetch(url(), { headers: { range: 'bytes=-5' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(995));

    // The last valid position is 999, so a start of 1000 lies just past the end.
    const beyond = await fetch(url(), { headers: { range: 'bytes=1000-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */1000');

    const head = await fetch(url(), { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('1000');
  });

  it.each([
    ['an unknown key', '/oss/zhiyutong/nothing/here.jpg'],
    ['another bucket', `/oss/other/${encodeURI(key)}`],
    ['a key that climbs out', '/oss/zhiyutong/Moments/%2e%2e/%2e%2e/etc'],
  ])('answers 404 for %s', async (_name, p) => {
    expect((await fetch(`${services.baseUrl}${p}`)).status).toBe(404);
  });
});

describe('byte ranges', () => {
  it.each([
    [undefined, 100, null],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=50-', 100, { start: 50, end: 99 }],
    ['bytes=-200', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=9-3', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-', 100, null],
  ])('%j of %i bytes → %j', (header, size, expected) => {
    // An end past the last byte is cut, so 90-200 of 100 bytes becomes 90 to 99, and a suffix of
    // 200 starts at 0. Null means the header is ignored and the whole object sent, as for 9-3,
    // while "unsatisfiable" leads to a 416.
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});
