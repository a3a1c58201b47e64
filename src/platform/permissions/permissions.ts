import { browserCameraPermission } from './camera_permission';

/**
 * The answer of a runtime permission check or request, as a phone gives it: "denied" while the system
 * may still ask, "restricted" when the device allows no use at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface RuntimePermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user; yields the answer. */
  request(): Promise<PermissionStatus>;
}

/** A permission the platform always grants. */
const alwaysGranted: RuntimePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};

/** The runtime permissions the app asks for. */
export interface Permissions {
  /** The phone state (device identity for push and crash reports); a browser has nothing to ask. */
  readonly phone: RuntimePermission;
  /** The camera, for the QR scanner. */
  readonly camera: RuntimePermission;
}

const platformPermissions: Permissions = { phone: alwaysGranted, camera: browserCameraPermission };
let installed: Permissions = platformPermissions;

export function permissions(): Permissions {
  return installed;
}

/** Tests put permissions of their own in place of some or all; null puts the platform's back. */
export function installPermissions(next: Partial<Permissions> | null): void {
  installed = { ...platformPermissions, ...next };
}

/** Checks the permission and asks for it when it is not granted; yields whether it ends granted. */
export async function ensurePermission(permission: RuntimePermission): Promise<boolean> {
  if ((await permission.status()) === 'granted') return true;
  return (await permission.request()) === 'granted';
}
