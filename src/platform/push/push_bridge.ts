/** A local notification of the vendor push service. */
export interface PushLocalNotification {
  readonly title: string;
  readonly message: string;
}

/**
 * The vendor push service of the phone (Huawei push on Android): its token stream, its token request
 * and its own local notifications.
 */
export interface PushBridge {
  /** Listens to the push tokens the service hands out and to the stream's errors; returns the stop. */
  onToken(listener: (token: string) => void, onError: (error: Error) => void): () => void;
  /** Asks the service for a token; the token arrives on the stream. */
  requestToken(): Promise<void>;
  clearNotifications(): Promise<void>;
  showLocalNotification(notification: PushLocalNotification): Promise<void>;
}

/**
 * A browser has no vendor push: no token ever arrives, so the app never takes the vendor's notification
 * path, and its notification calls have nothing to do.
 */
export const browserPushBridge: PushBridge = {
  onToken: () => () => undefined,
  requestToken: async () => undefined,
  clearNotifications: async () => undefined,
  showLocalNotification: async () => undefined,
};

export function pushBridge(): PushBridge {
  return browserPushBridge;
}
