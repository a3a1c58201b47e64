import { deployment } from '../../common/deployment';
import { ChannelResultError, MethodChannel, MissingPluginException, PlatformException } from '../../platform/method_channel/method_channel';
import { StorageDirectory, StoragePathResult } from './storage_path_result';

export const STORAGE_PATH_CHANNEL = 'storage_path_provider';

export type StorageDirectoryMethod =
  | 'getExternalStorageCacheDirectory'
  | 'getExternalStorageDirectory'
  | 'getInternalStorageFileDirectory';

const channel = new MethodChannel(STORAGE_PATH_CHANNEL);

/**
 * Asks the native side for the phone's storage directories; the usual channel errors come back as
 * codes: 10 empty answer, 11 format error, 12 no native handler, 13 not on this platform, otherwise
 * the native error's own code.
 */
export class StoragePathProvider {
  static #instance: StoragePathProvider | null = null;

  private constructor() {}

  static #getInstance(): StoragePathProvider {
    StoragePathProvider.#instance ??= new StoragePathProvider();
    return StoragePathProvider.#instance;
  }

  static get instance(): StoragePathProvider {
    return StoragePathProvider.#getInstance();
  }

  getExternalStorageCacheDirectory(): Promise<StoragePathResult> {
    return this.#getDirectory('getExternalStorageCacheDirectory');
  }

  /** Not on iOS, which has no external storage: code 13 without asking. */
  getExternalStorageDirectory(): Promise<StoragePathResult> {
    if (deployment.platform === 'ios') return Promise.resolve(new StoragePathResult(null, '不支持该方法', 13));
    return this.#getDirectory('getExternalStorageDirectory');
  }

  getInternalStorageFileDirectory(): Promise<StoragePathResult> {
    return this.#getDirectory('getInternalStorageFileDirectory');
  }

  async #getDirectory(method: StorageDirectoryMethod): Promise<StoragePathResult> {
    let path;
    try {
      path = await channel.invokeMethod(method);
    } catch (error) {
      if (error instanceof MissingPluginException) return new StoragePathResult(null, error.message, 12);
      if (error instanceof SyntaxError) return new StoragePathResult(null, error.message, 11);
      if (error instanceof PlatformException) return new StoragePathResult(null, error.message, nativeCode(error.code));
      throw error;
    }
    // An absent answer is no code: it fails the request.
    if (typeof path !== 'string') throw new ChannelResultError(method, 'a text');
    if (path === '') return new StoragePathResult(null, '结果为空', 10);
    return new StoragePathResult(new StorageDirectory(path.endsWith('/') ? path : `${path}/`), '', 0);
  }
}

/** The native error code, which must be the text of a decimal integer. */
function nativeCode(code: string): number {
  if (!/^[+-]?\d+$/.test(code)) throw new SyntaxError(`native error code is not an integer: ${code}`);
  return Number.parseInt(code, 10);
}
