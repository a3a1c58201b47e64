import { safeFileName } from '../../../protocol/safe_file_name';
import { fileStore } from '../../platform/file_store';
import { imFailure } from '../../../protocol/im/error_texts';
import { ImError, ImErrorCode, ImMessageBodyType, type ImMessageBody } from '../types';
import type { ImTransport } from './transport';
import { reasonOf } from '../../../protocol/error_reason';

const THUMBNAIL_SIDE = 200;

/** A JPEG no larger than 200 px on its longest side, where the platform can draw one. */
async function makeThumbnail(picture: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(picture);
    const scale = Math.min(1, THUMBNAIL_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  } catch {
    // Not a picture the platform can decode: the picture itself serves as its thumbnail.
    return null;
  }
}

async function localFile(path: string): Promise<Blob> {
  const file = path === '' ? null : await fileStore().get(path);
  if (!file) throw imFailure(ImErrorCode.LOCAL_FILE_MISSING);
  return file;
}

/** The upload's name: the display name, else the file's own; only the last segment of either counts. */
function nameOf(path: string, displayName: string): string {
  return safeFileName(displayName !== '' ? displayName : path);
}

/**
 * Uploads the attachments of a message being sent and writes their addresses into its body.
 * Upload failures become 402; a missing local file 400.
 */
export async function uploadAttachments(
  body: ImMessageBody,
  transport: ImTransport,
  token: string,
  onProgress: (percent: number) => void,
): Promise<void> {
  const upload = async (kind: Parameters<ImTransport['upload']>[1], name: string, file: Blob, progress: (p: number) => void) => {
    try {
      return await transport.upload(token, kind, name, file, progress);
    } catch (error) {
      if (error instanceof ImError && error.code === ImErrorCode.NOT_LOGGED_IN) throw error;
      throw imFailure(ImErrorCode.UPLOAD_FAILED);
    }
  };
  switch (body.type) {
    case ImMessageBodyType.Image:
    case ImMessageBodyType.Video: {
      const file = await localFile(body.localPath);
      const name = nameOf(body.localPath, body.displayName);
      const thumbnail =
        body.type === ImMessageBodyType.Image
          ? await makeThumbnail(file)
          : body.thumbnailLocalPath !== ''
            ? await fileStore().get(body.thumbnailLocalPath)
            : null;
      if (thumbnail) body.thumbnailRemotePath = await upload('thumbnail', `thumb_${name}`, thumbnail, () => undefined);
      body.remotePath = await upload(body.type === ImMessageBodyType.Image ? 'image' : 'video', name, file, onProgress);
      if (!thumbnail && body.type === ImMessageBodyType.Image) body.thumbnailRemotePath = body.remotePath;
      body.fileSize = file.size;
      return;
    }
    case ImMessageBodyType.Voice:
    case ImMessageBodyType.File: {
      const file = await localFile(body.localPath);
      body.remotePath = await upload(body.type === ImMessageBodyType.Voice ? 'voice' : 'file', nameOf(body.localPath, body.displayName), file, onProgress);
      if (body.fileSize <= 0) body.fileSize = file.size;
      return;
    }
    default:
      return;
  }
}

/**
 * Puts what a received message needs on the device before anyone sees it: picture and video
 * thumbnails and voice files. Full pictures, videos and files stay at their addresses. A download
 * that fails leaves the local path empty and the status "failed"; the message is still delivered.
 */
export async function downloadForDevice(body: ImMessageBody, msgId: string, folder: string, transport: ImTransport): Promise<void> {
  const store = fileStore();
  const fetchTo = async (address: string, path: () => Promise<string>): Promise<string | null> => {
    try {
      const file = await transport.download(address);
      const target = await path();
      await store.put(target, file);
      return target;
    } catch (error) {
      console.warn(`[im] attachment of message ${msgId} not downloaded: ${reasonOf(error)}`);
      return null;
    }
  };
  switch (body.type) {
    case ImMessageBodyType.Image:
    case ImMessageBodyType.Video:
      if (body.thumbnailRemotePath !== '') {
        body.thumbnailLocalPath = (await fetchTo(body.thumbnailRemotePath, async () => `${folder}thumb/${safeFileName(msgId)}.jpg`)) ?? '';
      }
      return;
    case ImMessageBodyType.Voice: {
      body.downloadStatus = 'downloading';
      const name = body.displayName !== '' ? body.displayName : `${msgId}.amr`;
      const path = await fetchTo(body.remotePath, () => store.uniquePathIn(`${folder}voice/`, name));
      body.localPath = path ?? '';
      body.downloadStatus = path ? 'success' : 'failed';
      return;
    }
    default:
      return;
  }
}
