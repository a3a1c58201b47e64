// The app's deployment settings, baked in at build time (see deployment.ts at the project root).

export const deployment = {
  /** IM application key; also keys the backend request signature. */
  appKey: import.meta.env.VITE_APP_KEY,
  /** 32-character key of the message-text cipher. */
  cipherKey: import.meta.env.VITE_CIPHER_KEY,
  /** Base address of the operator backend; empty is the app's own origin. */
  apiBase: import.meta.env.VITE_API_BASE,
  /** Address of the object-storage form upload. */
  ossUploadUrl: import.meta.env.VITE_OSS_UPLOAD_URL,
  platform: import.meta.env.VITE_PLATFORM === 'ios' ? ('ios' as const) : ('android' as const),
  /** Vendor push ids and keys for the IM client's push configuration; empty unless deployed with them. */
  push: {
    oppoAppKey: import.meta.env.VITE_OPPO_APP_KEY,
    oppoAppSecret: import.meta.env.VITE_OPPO_APP_SECRET,
    meizuAppId: import.meta.env.VITE_MEIZU_APP_ID,
    meizuAppKey: import.meta.env.VITE_MEIZU_APP_KEY,
    xiaomiAppId: import.meta.env.VITE_XIAOMI_APP_ID,
    xiaomiAppKey: import.meta.env.VITE_XIAOMI_APP_KEY,
  },
  /** The crash-report service's application id of each platform. */
  crashReportAppIds: {
    android: import.meta.env.VITE_CRASH_APP_ID_ANDROID,
    ios: import.meta.env.VITE_CRASH_APP_ID_IOS,
  },
};
