import { StoragePathProvider } from '../../../bridges/storage_path_provider';
import { fileStore, normalizePath, safePathIn } from '../../../platform/file_store';
import { overlay } from '../../../platform/overlay/overlay_service';
import { SharePreferenceManager } from '../../../utils/share_preference_manager';

export const CHAT_BG_LOST_TOAST = '聊天背景图片已丢失';
const FOLDER = 'chat_bg';

/** Only pictures can be drawn behind the messages. */
export function isPictureType(mimeType: string): boolean {
  return mimeType.startsWith('image/');
}

/** Where a conversation's background picture lives in the file store: one file per conversation. */
export async function chatBgPath(conversationId: string): Promise<string> {
  const result = await StoragePathProvider.instance.getInternalStorageFileDirectory();
  if (!result.directory) throw new Error(`no internal storage directory: ${result.code} ${result.message}`);
  return safePathIn(`${result.directory.path}${FOLDER}`, conversationId);
}

/** Whether the file store holds a picture at a stored path. */
async function holdsPicture(path: string): Promise<boolean> {
  try {
    normalizePath(path);
  } catch {
    // Not a path of the file store (written by another build): nothing of it is on this device.
    return false;
  }
  const file = await fileStore().info(path);
  return file !== null && isPictureType(file.type);
}

/** The address of the picture at a stored path, or null when the file store holds no picture there. */
export async function pictureUrl(path: string): Promise<string | null> {
  return (await holdsPicture(path)) ? fileStore().objectUrl(path) : null;
}

/**
 * The background picture a chat shows: its path in the file store, or null for the plain colour. A
 * stored entry whose file is gone (or is no picture) is removed, with the toast that the picture was lost.
 */
export async function openChatBackground(
  conversationId: string,
  toast: (text: string) => void = (text) => overlay().toast(text),
): Promise<string | null> {
  const path = await SharePreferenceManager.loadChatBg(conversationId);
  if (path === undefined) return null;
  if (await holdsPicture(path)) return path;
  toast(CHAT_BG_LOST_TOAST);
  await SharePreferenceManager.removeChatBg(conversationId);
  return null;
}
