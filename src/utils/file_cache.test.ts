// @vitest-environment node
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { objectAddress, putObject } from '../../server/objects/object_store';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { fileStore } from '../platform/file_store';
import { FileCache, FileCacheDownloadError } from './file_cache';
import { PATIENCE_MS } from '../im/testing';

describe('the file cache', () => {
  let services: RunningServices;
  let address: string;
  const cache = new FileCache(fileStore(), '/cache/test-files');
  beforeAll(async () => {
    services = await startTestServices();
    await putObject(services.ctx, 'Moments/1/cat.png', new TextEncoder().encode('picture bytes'), 'image/png');
    address = services.baseUrl + objectAddress(services.ctx.settings, 'Moments/1/cat.png');
  });
  afterAll(() => services.close());

  it('downloads a missing file once and then answers its cached copy under a name of its own', async () => {
    expect(await cache.getFileFromCache(address)).toBeNull();
    const path = await cache.getSingleFile(address);
    // The name is the MD5 of the address in hex, hence 32 digits and no trace of 'cat.png'.
    expect(path).toMatch(/^\/cache\/test-files\/[0-9a-f]{32}$/);
    expect(await (await fileStore().get(path))!.text()).toBe('picture bytes');
    // With the server gone a second download would fail, so the same path can only come from the
    // stored copy.
    await services.close();
    expect(await cache.getSingleFile(address)).toBe(path);
  });

  it('downloads a file asked for twice at once only once, and shows no copy before it is complete', async () => {
    const requests: ServerResponse[] = [];
    // The reply is held open halfway: 5 of the 10 announced bytes go out now, and the test sends
    // the other 5 when it has looked at the cache.
    const slow = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': '10' });
      response.write('half ');
      requests.push(response);
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/slow.png`;
    try {
      const first = cache.getSingleFile(url);
      const second = cache.getSingleFile(url);
      // Waits until the request has reached the server, so the next check falls in the middle of
      // the download.
      await vi.waitFor(() => expect(requests).toHaveLength(1), PATIENCE_MS);
      // The bytes are collected apart from the final name, which is filled only by the move at the
      // end; until then the cache answers null.
      expect(await cache.getFileFromCache(url)).toBeNull();
      requests[0].end('done!');
      const [path, again] = await Promise.all([first, second]);
      // The second call was given the promise of the first, so both get one path and the server
      // still counts a single request.
      expect([again, requests.length]).toEqual([path, 1]);
      expect(await (await fileStore().get(path))!.text()).toBe('half done!');
    } finally {
      slow.close();
    }
  });

  it('keeps nothing of an address that does not answer the file', async () => {
    const missing = 'http://127.0.0.1:9/none.png';
    // The failed fetch makes the download yield false, which the cache turns into its own error;
    // the temporary entry is deleted, so a later ask starts afresh.
    await expect(cache.getSingleFile(missing)).rejects.toBeInstanceOf(FileCacheDownloadError);
    expect(await cache.getFileFromCache(missing)).toBeNull();
  });
});
