/*
 * Checks how the answers and failures of the storage channel become result objects. Fake channel
 * hosts stand in for the native side; the provider's three operations are asked through them, and
 * directory, message and code are compared. The last suite puts the browser host in their place
 * and checks the paths that come out. The platform setting and the channel host are shared by the
 * whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deployment } from '../../common/deployment';
import {
  ChannelResultError, PlatformException, setChannelHost, type ChannelHost, type MethodCall,
} from '../../platform/method_channel/method_channel';
import { installBrowserStoragePathHost } from './browser/browser_storage_path_host';
import { StoragePathProvider, STORAGE_PATH_CHANNEL } from './storage_path_provider';

const savedPlatform = deployment.platform;
// Without this reset the 'ios' set by one test would reach the browser suite, where the external
// directory would come back as code 13 instead of '/external/'.
afterEach(() => {
  deployment.platform = savedPlatform;
  setChannelHost(STORAGE_PATH_CHANNEL, null);
});

const provider = StoragePathProvider.instance;
/**
 * The order counts: the browser suite expects its paths as cache, external, internal.
 */
const operations = [
  ['getExternalStorageCacheDirectory', () => provider.getExternalStorageCacheDirectory()],
  ['getExternalStorageDirectory', () => provider.getExternalStorageDirectory()],
  ['getInternalStorageFileDirectory', () => provider.getInternalStorageFileDirectory()],
] as const;

/** A native side that answers every method through `answer` and keeps the calls. */
function nativeSide(answer: ChannelHost): MethodCall[] {
  const calls: MethodCall[] = [];
  // The call is recorded before `answer` runs, so a call whose answer throws is still counted.
  setChannelHost(STORAGE_PATH_CHANNEL, (call) => {
    calls.push(call);
    return answer(call);
  });
  return calls;
}

describe('StoragePathProvider result codes', () => {
  // Each row gives the host's answer, then the expected path, message and code.
  // '/storage/emulated/0' gains a final "/", while '/data/files/' already has one and stays as it
  // is.
  it.each([
    ['a path without a final "/"', () => '/storage/emulated/0', '/storage/emulated/0/', '', 0],
    ['a path that ends with "/"', () => '/data/files/', '/data/files/', '', 0],
    ['an empty path', () => '', null, '结果为空', 10],
    ['a format error', () => { throw new SyntaxError('malformed message'); }, null, 'malformed message', 11],
    ['a native error with an integer code', () => { throw new PlatformException('42', 'disk gone'); }, null, 'disk gone', 42],
    ['a native error with a negative code', () => { throw new PlatformException('-3', 'denied'); }, null, 'denied', -3],
  ])('%s', async (_case, answer, path, message, code) => {
    for (const [method, ask] of operations) {
      // A new host and a new list for each operation, so the list must hold exactly one call, made
      // under that operation's own method name.
      const calls = nativeSide(answer);
      const result = await ask();
      expect(calls).toEqual([{ method, arguments: null }]);
      expect([result.directory?.path ?? null, result.message, result.code]).toEqual([path, message, code]);
    }
  });

  // No host is installed here, since the reset after the previous test left the channel with null.
  it('yields code 12 from every operation when no native side answers', async () => {
    for (const [, ask] of operations) {
      const result = await ask();
      expect([result.directory, result.code]).toEqual([null, 12]);
      expect(result.message).toMatch(/No implementation/);
    }
  });

  // These cases reject instead of giving a result. For 'E_IO' the SyntaxError is thrown by
  // `nativeCode` inside the provider's catch block, so the branch that yields code 11 does not see
  // it.
  it.each([
    ['an absent answer', () => null, ChannelResultError],
    ['a native error code that is not an integer', () => { throw new PlatformException('E_IO', 'io'); }, SyntaxError],
    ['any other error', () => { throw new RangeError('other'); }, RangeError],
  ])('fails on %s', async (_case, answer, failure) => {
    nativeSide(answer);
    await expect(provider.getInternalStorageFileDirectory()).rejects.toBeInstanceOf(failure);
  });

  it('on iOS answers the external directory with code 13 without asking, and asks for the others', async () => {
    // The provider reads the platform at each call, so the change works on the instance that
    // already exists.
    deployment.platform = 'ios';
    const calls = nativeSide(() => '/var/mobile/Documents');
    const external = await provider.getExternalStorageDirectory();
    expect([external.directory, external.message, external.code]).toEqual([null, '不支持该方法', 13]);
    // Must come before the internal request below, which does reach the host and adds a call.
    expect(calls).toEqual([]);
    expect((await provider.getInternalStorageFileDirectory()).directory?.path).toBe('/var/mobile/Documents/');
  });

  it('is one instance for the process', () => {
    expect(StoragePathProvider.instance).toBe(provider);
  });
});

describe('the browser’s storage directories', () => {
  it('are roots of the file store', async () => {
    installBrowserStoragePathHost();
    // `Promise.all` keeps the order of `operations`, whichever answer arrives first.
    const paths = await Promise.all(operations.map(async ([, ask]) => (await ask()).directory?.path));
    expect(paths).toEqual(['/external-cache/', '/external/', '/internal/']);
  });
});
