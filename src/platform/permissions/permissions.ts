/** The answer of a runtime permission check or request, as a phone gives it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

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
}

let installed: Permissions = { phone: alwaysGranted };

export function permissions(): Permissions {
  return installed;
}

export function installPermissions(next: Permissions | null): void {
  installed = next ?? { phone: alwaysGranted };
}

/** Checks the permission and asks for it when it is not granted; yields whether it ends granted. */
export async function ensurePermission(permission: RuntimePermission): Promise<boolean> {
  if ((await permission.status()) === 'granted') return true;
  return (await permission.request()) === 'granted';
}
