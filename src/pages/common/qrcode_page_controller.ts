import type { StoragePathResult } from '../../bridges/storage_path_provider';
import type { DevicePlatform } from '../../platform/device_platform';
import type { FileStore } from '../../platform/file_store';
import type { GallerySaveResult } from '../../platform/gallery_saver/save_to_gallery';
import type { ModalHandle } from '../../platform/overlay/modal';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Permissions } from '../../platform/permissions/permissions';
import type { ShareRequest } from '../../platform/share/share_files';
import { reasonOf } from '../../../protocol/error_reason';

export interface QRCodePageDeps {
  readonly platform: () => DevicePlatform;
  readonly permissions: Pick<Permissions, 'storage' | 'photos'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The card as PNG bytes, at the screen's pixel ratio. */
  readonly makeImage: () => Promise<Blob>;
  readonly saveImageToGallery: (picture: Blob, name: string) => GallerySaveResult;
  readonly externalCacheDirectory: () => Promise<StoragePathResult>;
  readonly files: Pick<FileStore, 'put' | 'exists'>;
  readonly shareFiles: (request: ShareRequest) => Promise<void>;
  readonly now: () => number;
}

export const NO_PERMISSION_TOAST = '没有权限';

/** The card's "下载" and "分享": the card's picture to the gallery, or as a file to the share sheet. */
export class QRCodePageController {
  constructor(private readonly deps: QRCodePageDeps) {}

  /** "下载": starts the save; the sheet closes at once. */
  download(sheet: ModalHandle): void {
    void this.saveImage();
    sheet.close();
  }

  /** "分享": the sheet closes once the file has been handed to the share sheet. */
  share(sheet: ModalHandle): Promise<void> {
    return this.saveImage(async (path) => {
      if (!(await this.deps.files.exists(path))) {
        this.deps.overlay.toast('请等待图片加载完成后分享');
        return;
      }
      await this.deps.shareFiles({ paths: [path], mimeTypes: ['image/png'], text: '分享图片' });
      sheet.close();
    });
  }

  /** Storage on Android, photos on iOS: asked, and whether it ends granted. */
  async permission(): Promise<boolean> {
    const { permissions, platform } = this.deps;
    return (await (platform() === 'ios' ? permissions.photos : permissions.storage).request()) === 'granted';
  }

  /**
   * Saves the card to the gallery, or with `onFile` writes it to a file of the cache directory and hands
   * that on. The file is named by the time and by what it holds, a PNG picture.
   */
  async saveImage(onFile?: (path: string) => Promise<void>): Promise<void> {
    const { overlay } = this.deps;
    if (!(await this.permission())) {
      overlay.toast(NO_PERMISSION_TOAST);
      return;
    }
    overlay.showLoading(onFile ? '分享中...' : '存储中...');
    try {
      const picture = await this.deps.makeImage();
      const name = `${this.deps.now()}.png`;
      if (!onFile) {
        overlay.toast(this.deps.saveImageToGallery(picture, name).isSuccess ? '存储成功' : '存储失败');
        return;
      }
      const { directory } = await this.deps.externalCacheDirectory();
      if (!directory) {
        overlay.toast('分享失败');
        return;
      }
      const path = `${directory.path}${name}`;
      await this.deps.files.put(path, picture, 'image/png');
      await onFile(path);
    } catch (error) {
      console.warn(`[qrcode] card not ${onFile ? 'shared' : 'saved'}: ${reasonOf(error)}`);
      overlay.toast(onFile ? '分享失败' : '存储失败');
    } finally {
      overlay.hideLoading();
    }
  }
}
