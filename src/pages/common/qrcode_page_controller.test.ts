/*
 * Checks saving and sharing of the QR card against a controller with fake permissions, overlay,
 * gallery and share sheet. Files go through the real store, so a test can read back what was
 * written. Overlay messages collect in one ordered list, while saves and shares are recorded
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { StorageDirectory, StoragePathResult } from '../../bridges/storage_path_provider';
import { FileStore } from '../../platform/file_store';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import type { ShareRequest } from '../../platform/share/share_files';
import { QRCodePageController } from './qrcode_page_controller';

const CARD = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
/**
 * A fixed clock makes the file name predictable: 1700000000000.png.
 */
const NOW = 1_700_000_000_000;

/**
 * By default everything succeeds; each option breaks one step, namely the permission, the cache
 * directory or the check that the written file exists.
 */
function setUp({ permission = 'granted' as PermissionStatus, cacheDirectory = true, shareable = true } = {}) {
  const did: string[] = [];
  const saved: Array<{ name: string; type: string }> = [];
  const shared: ShareRequest[] = [];
  // A random store name keeps the files of one test out of the others.
  const files = new FileStore(`qrcode-test-${Math.random()}`);
  const controller = new QRCodePageController({
    // On Android the storage permission is the one asked. Photos are denied below, so asking for
    // the wrong one would fail the successful cases.
    platform: () => 'android',
    permissions: {
      storage: { status: async () => permission, request: async () => permission },
      photos: { status: async () => 'denied', request: async () => 'denied' },
    },
    overlay: {
      toast: (text) => void did.push(`toast ${text}`),
      showLoading: (text) => void did.push(`loading ${text}`),
      hideLoading: () => void did.push('loading hidden'),
    },
    makeImage: async () => CARD,
    saveImageToGallery: (picture, name) => {
      saved.push({ name, type: picture.type });
      return { isSuccess: true };
    },
    externalCacheDirectory: async () =>
      cacheDirectory ? new StoragePathResult(new StorageDirectory('/external-cache/'), '', 0) : new StoragePathResult(null, '不支持该方法', 13),
    files: shareable ? files : { put: files.put.bind(files), exists: async () => false },
    shareFiles: async (request) => void shared.push(request),
    now: () => NOW,
  });
  const sheet = { closed: false, close: () => void (sheet.closed = true) };
  // Separate from `sheet` because a handle's `closed` is a promise, while the tests need a plain
  // flag to read.
  const handle = { close: sheet.close, closed: Promise.resolve() };
  return { controller, did, saved, shared, files, sheet, handle };
}

describe('the QR card', () => {
  it('"下载" closes the sheet at once and saves the card as a PNG named so', async () => {
    const { controller, did, saved, sheet, handle } = setUp();
    controller.download(handle);
    // Checked before any await, which shows that the sheet doesn't wait for the save.
    expect(sheet.closed).toBe(true);
    // `download` returns no promise to wait for, so the messages are polled. The loading is hidden
    // last because that happens in a finally block.
    await expect.poll(() => did).toEqual(['loading 存储中...', 'toast 存储成功', 'loading hidden']);
    expect(saved).toEqual([{ name: `${NOW}.png`, type: 'image/png' }]);
  });

  it('"分享" writes the card to the cache directory as PNG, hands it over, then closes the sheet', async () => {
    const { controller, did, shared, files, sheet, handle } = setUp();
    await controller.share(handle);
    const path = `/external-cache/${NOW}.png`;
    expect(shared).toEqual([{ paths: [path], mimeTypes: ['image/png'], text: '分享图片' }]);
    // Read from the store itself, with the type given on writing.
    expect((await files.get(path))?.type).toBe('image/png');
    expect([sheet.closed, did]).toEqual([true, ['loading 分享中...', 'loading hidden']]);
  });

  it.each([
    ['without permission', { permission: 'permanentlyDenied' as PermissionStatus }, ['toast 没有权限']],
    ['when the file is not there to share', { shareable: false }, ['loading 分享中...', 'toast 请等待图片加载完成后分享', 'loading hidden']],
    ['without a cache directory', { cacheDirectory: false }, ['loading 分享中...', 'toast 分享失败', 'loading hidden']],
  ])('"分享" keeps the sheet open %s', async (_case, options, shown) => {
    const { controller, did, shared, sheet, handle } = setUp(options);
    await controller.share(handle);
    // A refused permission shows no loading at all, since it is checked first; the other two cases
    // fail later and still hide theirs.
    expect([did, shared, sheet.closed]).toEqual([shown, [], false]);
  });
});
