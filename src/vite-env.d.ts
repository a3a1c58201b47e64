/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_KEY: string;
  readonly VITE_CIPHER_KEY: string;
  /**
   * A string like the rest, so a plain truth test would accept even 'false'; compare its text.
   */
  readonly VITE_IS_ENCRYPT: string;
  readonly VITE_FILE_PREFIX: string;
  readonly VITE_OSS_UPLOAD_URL: string;
  readonly VITE_API_BASE: string;
  readonly VITE_MALL_BASE: string;
  readonly VITE_PLATFORM: string;
  readonly VITE_OPPO_APP_KEY: string;
  readonly VITE_OPPO_APP_SECRET: string;
  readonly VITE_MEIZU_APP_ID: string;
  readonly VITE_MEIZU_APP_KEY: string;
  readonly VITE_XIAOMI_APP_ID: string;
  readonly VITE_XIAOMI_APP_KEY: string;
  readonly VITE_CRASH_APP_ID_ANDROID: string;
  readonly VITE_CRASH_APP_ID_IOS: string;
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
