import { StoragePathProvider, type StoragePathResult } from '../bridges/storage_path_provider';
import { deployment } from '../common/deployment';
import { safePathIn } from '../platform/file_store';

/** The storage bridge answered no directory. */
export class StorageDirectoryError extends Error {
  constructor(readonly result: StoragePathResult) {
    super(`no storage directory (code ${result.code}): ${result.message}`);
    this.name = 'StorageDirectoryError';
  }
}

/**
 * Where a received file named `displayName` is kept once downloaded: on iOS in the internal file
 * directory, elsewhere under "Download/" of the external storage. The name comes from the sender, so
 * only its safe base name is used.
 */
export async function fileDownloadPath(displayName: string): Promise<string> {
  const ios = deployment.platform === 'ios';
  const provider = StoragePathProvider.instance;
  const result = ios ? await provider.getInternalStorageFileDirectory() : await provider.getExternalStorageDirectory();
  if (!result.directory) throw new StorageDirectoryError(result);
  return safePathIn(ios ? result.directory.path : `${result.directory.path}Download/`, displayName);
}

/** `fileDownloadPath`, or null when the storage bridge answers no directory. */
export async function fileDownloadPathOrNull(displayName: string): Promise<string | null> {
  try {
    return await fileDownloadPath(displayName);
  } catch (error) {
    if (error instanceof StorageDirectoryError) return null;
    throw error;
  }
}
