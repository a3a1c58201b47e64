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
