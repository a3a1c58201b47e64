// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FileStore } from './file_store';

let store: FileStore;
/**
 * Gives each test a database name of its own, so files left by one test are not seen by the next
 * and nothing has to be cleaned up.
 */
let n = 0;
beforeEach(() => {
  store = new FileStore(`files-test-${(n += 1)}`);
});

describe('FileStore', () => {
  it('stores, reads, lists, moves and deletes files', async () => {
    await store.put('/internal/a.txt', new Blob(['你好'], { type: 'text/plain' }));
    // The doubled slash is dropped before storing, which is why the next lookups find the file
    // under /internal/sub/b.bin.
    await store.put('/internal//sub/b.bin', new Uint8Array([1, 2, 3]));
    expect(await (await store.get('/internal/a.txt'))!.text()).toBe('你好');
    expect(await store.info('/internal/sub/b.bin')).toMatchObject({ size: 3 });
    // Only direct children count: b.bin is stored with the folder "/internal/sub/", which does not
    // equal "/internal/".
    expect(await store.list('/internal')).toEqual(['/internal/a.txt']);
    await store.move('/internal/a.txt', '/internal/sub/a.txt');
    expect(await store.exists('/internal/a.txt')).toBe(false);
    expect(await store.list('/internal/sub/')).toEqual(['/internal/sub/a.txt', '/internal/sub/b.bin']);
    await store.delete('/internal/sub/a.txt');
    await store.delete('/internal/never-was');
    expect(await store.get('/internal/sub/a.txt')).toBeNull();
  });

  it('numbers a colliding name and keeps outside names inside their folder', async () => {
    await store.put('/external/Download/a.pdf', new Uint8Array([1]));
    await store.put('/external/Download/a (1).pdf', new Uint8Array([1]));
    // The outside name is cut to "a.pdf"; that and "a (1).pdf" are taken, so the numbering stops
    // at 2.
    expect(await store.uniquePathIn('/external/Download/', '../a.pdf')).toBe('/external/Download/a (2).pdf');
    expect(await store.uniquePathIn('/external/Download/', 'b')).toBe('/external/Download/b');
  });

  // Each row holds the path, the type given at the write and the type read back. A type that tells
  // nothing gives way to the one the name implies, a telling one such as text/markdown stays, and
  // the HTML page is not turned into something a browser would render.
  it.each([
    ['/external/Download/说明.txt', 'application/octet-stream', 'text/plain; charset=utf-8'],
    ['/external/Download/report.PDF', '', 'application/pdf'],
    ['/external/Download/p.jpg', 'application/octet-stream', 'image/jpeg'],
    ['/external/Download/page.html', 'application/octet-stream', 'application/octet-stream'],
    ['/external/Download/noname', '', ''],
    ['/external/Download/a.txt', 'text/markdown', 'text/markdown'],
  ])('gives %s, written as "%s", the type %s, also once moved there from a partial download', async (path, written, type) => {
    await store.put(path, new Uint8Array([1]), written);
    expect([(await store.get(path))?.type, (await store.info(path))?.type]).toEqual([type, type]);
    await store.put('/external/Download/.x.part', new Uint8Array([1]), written);
    // The move keeps the written type, and the type is worked out at each read, so the final name
    // decides and not ".x.part".
    await store.move('/external/Download/.x.part', path);
    expect((await store.get(path))?.type).toBe(type);
  });

  it('gives one object address per file version', async () => {
    await store.put('/internal/p.png', new Uint8Array([9]), 'image/png');
    const first = await store.objectUrl('/internal/p.png');
    expect(first).toMatch(/^blob:/);
    expect(await store.objectUrl('/internal/p.png')).toBe(first);
    // A write revokes the path's address and forgets it, so the next lookup has to make a new one.
    await store.put('/internal/p.png', new Uint8Array([8]), 'image/png');
    expect(await store.objectUrl('/internal/p.png')).not.toBe(first);
    expect(await store.objectUrl('/internal/none.png')).toBeNull();
  });

  it('gives lookups made together one address, and none of the bytes a write replaced while it read', async () => {
    await store.put('/internal/p.png', new Uint8Array([1]), 'image/png');
    // Both lookups read the file; the one that finishes second finds the first one's address and
    // returns that instead of making another.
    const [a, b] = await Promise.all([store.objectUrl('/internal/p.png'), store.objectUrl('/internal/p.png')]);
    expect(a).toBe(b);
    await store.delete('/internal/p.png');
    await store.put('/internal/p.png', new Uint8Array([1]), 'image/png');
    // The lookup starts reading before the put begins. The put raises the write count, so the
    // lookup discards what it read, waits for the write and reads again, which gives the bytes
    // [2].
    const [raced] = await Promise.all([store.objectUrl('/internal/p.png'), store.put('/internal/p.png', new Uint8Array([2]), 'image/png')]);
    const later = await store.objectUrl('/internal/p.png');
    expect(later).toBe(raced);
    expect([...new Uint8Array(await (await fetch(later!)).arrayBuffer())]).toEqual([2]);
  });
});
