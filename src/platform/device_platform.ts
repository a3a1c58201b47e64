import { deployment } from '../common/deployment';

/** The phone platform whose branches the app runs: a deployment setting, switchable by tests. */
export type DevicePlatform = 'android' | 'ios';

let current: DevicePlatform = deployment.platform;

export function devicePlatform(): DevicePlatform {
  return current;
}

export const isAndroid = (): boolean => current === 'android';

export const isIOS = (): boolean => current === 'ios';

/** Runs the other platform's branches; for tests. */
export function setDevicePlatform(platform: DevicePlatform): void {
  current = platform;
}
