import { StoragePathProvider } from '../../bridges/storage_path_provider';
import { fileStore } from '../../platform/file_store';
import { pickFile } from '../../platform/pickers/file_picker';
import { Base64Util } from '../../utils/base64_util';
import { compressToJpeg, decodePicture } from '../chat/sending/picture_compression';

// A new group avatar from the gallery: compressed to a JPEG in one fixed cache file, then sent as its
// `data:` text.

const MIN_SIDE = 240;
const SAMPLE = 2;

/** Halves the picture unless that takes a side under 240; smaller pictures stay as they are. */
export function avatarSample(width: number, height: number): number {
  return Math.max(1, Math.min(SAMPLE, Math.min(width, height) / MIN_SIDE));
}

/** The picked picture's `data:` text; nothing when nothing was picked or it cannot be read. */
export async function pickGroupAvatar(): Promise<string | undefined> {
  const file = await pickFile({ accept: 'image/*' });
  if (!file) return undefined;
  const picture = await decodePicture(file);
  if (!picture) return undefined;
  const jpeg = await compressToJpeg(picture, avatarSample(picture.width, picture.height));
  if (!jpeg) return undefined;
  const cache = await StoragePathProvider.instance.getExternalStorageCacheDirectory();
  if (!cache.directory) throw new Error(`no cache directory: ${cache.code} ${cache.message}`);
  const path = `${cache.directory.path}/temp.jpg`;
  await fileStore().put(path, jpeg, 'image/jpeg');
  return Base64Util.image2Base64(path);
}
