import { deployment } from '../../../common/deployment';
import { saveImageToGallery, type GallerySaveResult } from '../../../platform/gallery_saver/save_to_gallery';
import { overlay } from '../../../platform/overlay/overlay_service';
import { permissions } from '../../../platform/permissions/permissions';
import { reasonOf } from '../../../../protocol/error_reason';

/** A picture that does not decode in this time fails the save, so "存储中" never stays up for ever. */
const DECODE_TIMEOUT_MS = 20_000;

/** Decodes the picture at `url` and encodes it as PNG. */
export async function pictureAsPng(url: string): Promise<Blob> {
  const picture = new Image();
  picture.src = url;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      picture.decode(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the picture did not decode in time')), DECODE_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(picture, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

export interface SaveSteps {
  encode: (url: string) => Promise<Blob>;
  save: (png: Blob, name: string) => GallerySaveResult | Promise<GallerySaveResult>;
}

const browserSteps: SaveSteps = { encode: pictureAsPng, save: saveImageToGallery };

/**
 * Saves the gallery's current picture as PNG to the phone's gallery: the saving permission first
 * ("没有权限"), "存储中" while it runs, then "存储成功" or "存储失败".
 */
export async function saveGalleryPicture(url: string, name: string, steps: SaveSteps = browserSteps): Promise<void> {
  const permission = deployment.platform === 'ios' ? permissions().photos : permissions().storage;
  if ((await permission.request()) !== 'granted') {
    overlay().toast('没有权限');
    return;
  }
  overlay().showLoading('存储中');
  let saved = false;
  try {
    saved = (await steps.save(await steps.encode(url), name)).isSuccess === true;
  } catch (error) {
    console.warn(`[gallery] picture not saved: ${reasonOf(error)}`);
  } finally {
    overlay().hideLoading();
  }
  overlay().toast(saved ? '存储成功' : '存储失败');
}
