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
};
