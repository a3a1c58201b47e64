// The camera permission, in the states a phone reports: granted; denied (the system may still ask);
// permanently denied (it will not ask again); restricted (no camera may be used at all).

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user; answers the status afterwards. */
  request(): Promise<PermissionStatus>;
}

/** The browser's camera permission: the Permissions API for the status, a short camera stream to ask. */
export const browserCameraPermission: CameraPermission = {
  async status() {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    const state = await navigator.permissions?.query({ name: 'camera' as PermissionName }).then(
      (status) => status.state,
      // A browser that cannot tell asks when the camera is first used.
      () => 'prompt' as const,
    );
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  },

  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'permanentlyDenied';
      return 'restricted';
    }
  },
};

let installed: CameraPermission = browserCameraPermission;

export function cameraPermission(): CameraPermission {
  return installed;
}

/** Tests put a permission of their own in place; null puts the browser's back. */
export function installCameraPermission(permission: CameraPermission | null): void {
  installed = permission ?? browserCameraPermission;
}
