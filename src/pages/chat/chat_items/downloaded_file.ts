import { deployment } from '../../../common/deployment';
import { StoragePathProvider } from '../../../bridges/storage_path_provider';
import { safePathIn } from '../../../platform/file_store';

/**
 * Where a received file lies once downloaded: "Download/" of the external storage on Android, the
 * internal file directory on iOS, under the safe form of the name the sender chose. Null when the
 * directory cannot be had.
 */
export async function downloadedFilePath(displayName: string): Promise<string | null> {
  const provider = StoragePathProvider.instance;
  const result = deployment.platform === 'ios' ? await provider.getInternalStorageFileDirectory() : await provider.getExternalStorageDirectory();
  if (!result.directory) return null;
  const folder = deployment.platform === 'ios' ? result.directory.path : `${result.directory.path}Download`;
  return safePathIn(folder, displayName);
}
