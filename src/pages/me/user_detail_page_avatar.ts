import { StoragePathProvider } from '../../bridges/storage_path_provider';
import { isIOS } from '../../platform/device_platform';
import { fileStore } from '../../platform/file_store';
import { permissions, type RuntimePermission } from '../../platform/permissions/permissions';
import { pickFile } from '../../platform/pickers/file_picker';
import { Base64Util } from '../../utils/base64_util';
import { compressToJpeg, decodePicture } from '../chat/sending/picture_compression';

/** An avatar is shrunk until one of its sides would fall below this, never further. */
export const AVATAR_MIN_SIDE = 240;

/** How far a picture of w × h pixels is scaled down: both sides stay at least 240, and none grows. */
export function avatarSample(width: number, height: number): number {
  return Math.max(1, Math.min(width / AVATAR_MIN_SIDE, height / AVATAR_MIN_SIDE));
}

/** The steps from the gallery to the data text the backend takes; tests swap in their own. */
export interface AvatarSteps {
  /** The permission to read pictures: the photo library on iOS, the storage elsewhere. */
  permission(): RuntimePermission;
  /** One picture, or null when the picker was closed. */
  pick(): Promise<File | null>;
  /**
   * The picture as "data:img/jpg;base64,…" by way of "temp.jpg" in the cache directory; null when it
   * cannot be compressed or written.
   */
  toDataText(picture: Blob): Promise<string | null>;
}

export const phoneAvatarSteps: AvatarSteps = {
  permission: () => (isIOS() ? permissions().photos : permissions().storage),
  pick: () => pickFile({ accept: 'image/*' }),
  async toDataText(picture) {
    const { directory, message } = await StoragePathProvider.instance.getExternalStorageCacheDirectory();
    if (!directory) {
      console.warn(`[avatar] no cache directory: ${message}`);
      return null;
    }
    const decoded = await decodePicture(picture);
    const jpeg = decoded && (await compressToJpeg(decoded, avatarSample(decoded.width, decoded.height), 1));
    if (!jpeg) return null;
    const path = `${directory.path}temp.jpg`;
    await fileStore().put(path, jpeg, 'image/jpeg');
    return Base64Util.image2Base64(path);
  },
};
