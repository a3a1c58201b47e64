import { deployment } from '../common/deployment';
import { StoragePathProvider } from '../bridges/storage_path_provider';
import { safePathIn } from '../platform/file_store';

/**
 * Where a downloaded file of that name is kept: on iOS in the internal file directory, elsewhere in
 * "Download/" of the external storage directory. The name (a peer's) is reduced to a safe base name.
 * Null when the storage bridge gives no directory.
 */
export async function downloadedFilePath(name: string): Promise<string | null> {
  const provider = StoragePathProvider.instance;
  if (deployment.platform === 'ios') {
    const { directory } = await provider.getInternalStorageFileDirectory();
    return directory ? safePathIn(directory.path, name) : null;
  }
  const { directory } = await provider.getExternalStorageDirectory();
  return directory ? safePathIn(`${directory.path}Download/`, name) : null;
}
