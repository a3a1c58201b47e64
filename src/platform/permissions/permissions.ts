import { browserMicrophone } from './browser_microphone';
import type { PermissionStatus, RuntimePermission } from './runtime_permission';

export type { PermissionStatus, RuntimePermission };

/** A permission the platform always grants. */
const alwaysGranted: RuntimePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};

/**
 * The runtime permissions the app asks for. A browser asks for nothing before a file chooser or a
 * download, and asks for the camera itself when it takes a picture, so those are granted at once; the
 * microphone is asked for before voice input is offered.
 */
export interface Permissions {
  /** The phone state (device identity for push and crash reports); a browser has nothing to ask. */
  readonly phone: RuntimePermission;
  /** Files on the phone's storage (Android): picking, downloading and saving files and pictures. */
  readonly storage: RuntimePermission;
  /** The photo library (iOS): picking and saving pictures. */
  readonly photos: RuntimePermission;
  readonly camera: RuntimePermission;
  /** Voice input: asked before the talk button is offered. */
  readonly microphone: RuntimePermission;
}

const browserPermissions: Permissions = {
  phone: alwaysGranted,
  storage: alwaysGranted,
  photos: alwaysGranted,
  camera: alwaysGranted,
  microphone: browserMicrophone,
};

let installed: Permissions = browserPermissions;

export function permissions(): Permissions {
  return installed;
}

/** Replaces some of the answering sides (tests); null restores the browser's. */
export function installPermissions(next: Partial<Permissions> | null): void {
  installed = { ...browserPermissions, ...next };
}

/** Checks the permission and asks for it when it is not granted; yields whether it ends granted. */
export async function ensurePermission(permission: RuntimePermission): Promise<boolean> {
  if ((await permission.status()) === 'granted') return true;
  return (await permission.request()) === 'granted';
}
