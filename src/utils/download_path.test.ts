/*
 * Checks where a received file's name leads on each platform, running the real path code over the
 * browser's storage bridge. The platform is a field of the shared deployment object, so it is put
 * back after each test. The bridge is installed anew before each one because the last test removes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deployment } from '../common/deployment';
import { installBrowserStoragePathHost } from '../bridges/storage_path_provider';
import { setChannelHost } from '../platform/method_channel/method_channel';
import { fileDownloadPathOrNull } from './download_path';

const savedPlatform = deployment.platform;
beforeEach(() => installBrowserStoragePathHost());
afterEach(() => {
  deployment.platform = savedPlatform;
});

describe('the place of a downloaded file', () => {
  // A name with nothing usable at its end still gets a place: 'a\..\b/..' ends in '..', so the
  // file is called 'file'.
  it.each([
    ['android', '报告.pdf', '/external/Download/报告.pdf'],
    ['ios', '报告.pdf', '/internal/报告.pdf'],
    ['android', '../../internal/login.json', '/external/Download/login.json'],
    ['ios', 'a\\..\\b/..', '/internal/file'],
    ['android', '..', '/external/Download/file'],
  ] as const)('on %s, %s is kept at %s', async (platform, name, path) => {
    deployment.platform = platform;
    expect(await fileDownloadPathOrNull(name)).toBe(path);
  });

  it('is unknown without a storage directory', async () => {
    setChannelHost('storage_path_provider', null);
    expect(await fileDownloadPathOrNull('a.pdf')).toBeNull();
  });
});
