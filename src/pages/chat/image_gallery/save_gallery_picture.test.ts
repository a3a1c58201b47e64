/*
 * Runs saveGalleryPicture with its encoding and saving steps replaced, and compares everything the
 * overlay recorded. The history is compared whole and in order, so an extra, absent or misplaced
 * message fails the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../../platform/overlay/overlay_service';
import { installPermissions, type PermissionStatus } from '../../../platform/permissions/permissions';
import { saveGalleryPicture, type SaveSteps } from './save_gallery_picture';

let answer: PermissionStatus;
beforeEach(() => {
  overlay().reset();
  answer = 'granted';
  // Storage and photos give the same answer, so the result does not depend on which of them the
  // platform setting selects.
  const asked = { status: async () => answer, request: async () => answer };
  installPermissions({ storage: asked, photos: asked });
});

/**
 * Passed through as it is; the replaced steps never decode it.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const saved: Array<[Blob, string]> = [];
const steps = (over: Partial<SaveSteps> = {}): SaveSteps => ({
  encode: async () => png,
  save: (picture, name) => {
    saved.push([picture, name]);
    return { isSuccess: true };
  },
  ...over,
});

describe('saving the gallery’s picture', () => {
  // Once permission is granted, the loading message is hidden before the result toast, even when
  // encoding throws. A refusal shows no loading message at all.
  it.each([
    ['saved', 'granted', steps(), [{ kind: 'loading', text: '存储中' }, { kind: 'loadingHidden' }, { kind: 'toast', text: '存储成功' }]],
    ['refused by the gallery', 'granted', steps({ save: () => ({ isSuccess: false }) }), [{ kind: 'loading', text: '存储中' }, { kind: 'loadingHidden' }, { kind: 'toast', text: '存储失败' }]],
    ['not decodable', 'granted', steps({ encode: () => Promise.reject(new Error('broken')) }), [{ kind: 'loading', text: '存储中' }, { kind: 'loadingHidden' }, { kind: 'toast', text: '存储失败' }]],
    ['without permission', 'denied', steps(), [{ kind: 'toast', text: '没有权限' }]],
  ] as const)('%s', async (_case, permission, how, shown) => {
    answer = permission;
    await saveGalleryPicture('/im/files/a/s/p.jpg', 'p.png', how);
    expect(overlay().history).toEqual(shown);
  });

  it('hands the PNG bytes over under the given name', async () => {
    // The 'saved' case above also pushes into this array, so it is emptied first.
    saved.length = 0;
    await saveGalleryPicture('/im/files/a/s/p.jpg', 'IMG_m1.png', steps());
    expect(saved).toEqual([[png, 'IMG_m1.png']]);
  });
});
