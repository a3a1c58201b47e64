import { appNavigator } from '../platform/navigator/app_navigator';
import { overlay } from '../platform/overlay/overlay_service';
import { permissions } from '../platform/permissions/permissions';

export const CAMERA_REFUSED_TOAST = '需要开启摄像头权限';

/** "扫一扫": the scanner, once the camera may be used or the system will no longer ask. */
export async function openQrScanner(): Promise<void> {
  const permission = permissions().camera;
  if ((await permission.status()) === 'denied' && (await permission.request()) !== 'granted') {
    overlay().toast(CAMERA_REFUSED_TOAST);
    return;
  }
  void appNavigator().pushNamed('/qrScanner');
}
