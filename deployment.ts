// Deployment settings shared by the app build and the local services. Each one can be set through
// the environment; the defaults are for development on one machine and must be replaced in a real
// deployment (they are not secrets anyone should rely on).

export interface DeploymentSettings {
  /** IM application key: organisation part, "#", application name. Also keys the request signature. */
  appKey: string;
  /** 32-character key of the message-text cipher, shared by every installation. */
  cipherKey: string;
  /** Whether sent message texts are enciphered. */
  isEncrypt: boolean;
  /** Public address prefix of uploaded objects, ending in "/". */
  filePrefix: string;
  /** Address the object-storage form upload is posted to. */
  ossUploadUrl: string;
  /** Base address of the operator backend; empty means the app's own origin. */
  apiBase: string;
  /** Base address of the mall backend, before its "/api/app". */
  mallBase: string;
  /** "android" or "ios": which platform branch of the app runs. */
  platform: 'android' | 'ios';
  /** Vendor push ids and keys handed to the IM client; empty unless a deployment sets them. */
  push: VendorPushKeys;
  /** Crash-report application id per platform; empty unless a deployment sets them. */
  crashReportAppIds: { android: string; ios: string };
}

export interface VendorPushKeys {
  oppoAppKey: string;
  oppoAppSecret: string;
  meizuAppId: string;
  meizuAppKey: string;
  xiaomiAppId: string;
  xiaomiAppKey: string;
}

const DEV_APP_KEY = '1100000000000000#zhiyutong';
const DEV_CIPHER_KEY = 'zhiyutong-dev-cipher-key-32bytes';

export function deploymentFromEnv(env: Record<string, string | undefined>): DeploymentSettings {
  const cipherKey = env.CIPHER_KEY ?? DEV_CIPHER_KEY;
  // The key's UTF-8 bytes are the AES-256 key, so it takes 32 ASCII characters; any other key would make
  // the cipher fail and every text go out unenciphered.
  if (!/^[\x00-\x7f]{32}$/.test(cipherKey)) throw new Error('CIPHER_KEY must be 32 ASCII characters');
  const platform = env.APP_PLATFORM ?? 'android';
  if (platform !== 'android' && platform !== 'ios') throw new Error('APP_PLATFORM must be android or ios');
  return {
    appKey: env.APP_KEY ?? DEV_APP_KEY,
    cipherKey,
    isEncrypt: (env.IS_ENCRYPT ?? '1') !== '0',
    filePrefix: env.FILE_PREFIX ?? '/oss/zhiyutong/',
    ossUploadUrl: env.OSS_UPLOAD_URL ?? '/oss/zhiyutong',
    apiBase: env.API_BASE ?? '',
    mallBase: env.MALL_BASE ?? '/mall',
    platform,
    push: {
      oppoAppKey: env.OPPO_APP_KEY ?? '',
      oppoAppSecret: env.OPPO_APP_SECRET ?? '',
      meizuAppId: env.MEIZU_APP_ID ?? '',
      meizuAppKey: env.MEIZU_APP_KEY ?? '',
      xiaomiAppId: env.XIAOMI_APP_ID ?? '',
      xiaomiAppKey: env.XIAOMI_APP_KEY ?? '',
    },
    crashReportAppIds: { android: env.CRASH_APP_ID_ANDROID ?? '', ios: env.CRASH_APP_ID_IOS ?? '' },
  };
}

/** The settings as `import.meta.env` entries for the app build (Vite `define`). */
export function viteDefines(settings: DeploymentSettings): Record<string, string> {
  return {
    'import.meta.env.VITE_APP_KEY': JSON.stringify(settings.appKey),
    'import.meta.env.VITE_CIPHER_KEY': JSON.stringify(settings.cipherKey),
    'import.meta.env.VITE_IS_ENCRYPT': JSON.stringify(settings.isEncrypt ? '1' : '0'),
    'import.meta.env.VITE_FILE_PREFIX': JSON.stringify(settings.filePrefix),
    'import.meta.env.VITE_OSS_UPLOAD_URL': JSON.stringify(settings.ossUploadUrl),
    'import.meta.env.VITE_API_BASE': JSON.stringify(settings.apiBase),
    'import.meta.env.VITE_MALL_BASE': JSON.stringify(settings.mallBase),
    'import.meta.env.VITE_PLATFORM': JSON.stringify(settings.platform),
    'import.meta.env.VITE_OPPO_APP_KEY': JSON.stringify(settings.push.oppoAppKey),
    'import.meta.env.VITE_OPPO_APP_SECRET': JSON.stringify(settings.push.oppoAppSecret),
    'import.meta.env.VITE_MEIZU_APP_ID': JSON.stringify(settings.push.meizuAppId),
    'import.meta.env.VITE_MEIZU_APP_KEY': JSON.stringify(settings.push.meizuAppKey),
    'import.meta.env.VITE_XIAOMI_APP_ID': JSON.stringify(settings.push.xiaomiAppId),
    'import.meta.env.VITE_XIAOMI_APP_KEY': JSON.stringify(settings.push.xiaomiAppKey),
    'import.meta.env.VITE_CRASH_APP_ID_ANDROID': JSON.stringify(settings.crashReportAppIds.android),
    'import.meta.env.VITE_CRASH_APP_ID_IOS': JSON.stringify(settings.crashReportAppIds.ios),
  };
}
