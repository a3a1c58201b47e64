// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectAddress, putObject } from '../../server/objects/object_store';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { fileStore } from '../platform/file_store';
import { FileCache, FileCacheDownloadError } from './file_cache';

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
    expect(path).toMatch(/^\/cache\/test-files\/[0-9a-f]{32}$/);
    expect(await (await fileStore().get(path))!.text()).toBe('picture bytes');
    await services.close();
    expect(await cache.getSingleFile(address)).toBe(path);
  });

  it('keeps nothing of an address that does not answer the file', async () => {
    const missing = 'http://127.0.0.1:9/none.png';
    await expect(cache.getSingleFile(missing)).rejects.toBeInstanceOf(FileCacheDownloadError);
    expect(await cache.getFileFromCache(missing)).toBeNull();
  });
});
