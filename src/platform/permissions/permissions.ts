// Runtime permissions as a phone app asks for them. A browser asks for nothing before a file picker
// or a download (the camera and microphone it asks for itself), so its host grants these at once.

export type AppPermission = 'storage' | 'photos' | 'camera';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionHost {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
}

const browserHost: PermissionHost = {
  status: async () => 'granted',
  request: async () => 'granted',
};

let host: PermissionHost = browserHost;

/** Swaps the answering side (tests); null restores the browser's. */
export function installPermissionHost(next: PermissionHost | null): void {
  host = next ?? browserHost;
}

export const Permissions = {
  status: (permission: AppPermission): Promise<PermissionStatus> => host.status(permission),
  request: (permission: AppPermission): Promise<PermissionStatus> => host.request(permission),
  async isGranted(permission: AppPermission): Promise<boolean> {
    return (await host.status(permission)) === 'granted';
  },
};
