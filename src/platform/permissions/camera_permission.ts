import type { PermissionStatus, RuntimePermission } from './permissions';

/**
 * The browser's camera permission: the Permissions API for the status ("prompt" is a phone's "denied":
 * the system may still ask), a short camera stream to ask; no camera API at all is "restricted".
 */
export const browserCameraPermission: RuntimePermission = {
  async status(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    const state = await navigator.permissions?.query({ name: 'camera' as PermissionName }).then(
      (status) => status.state,
      // A browser that cannot tell asks when the camera is first used.
      () => 'prompt' as const,
    );
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  },

  async request(): Promise<PermissionStatus> {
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
