export { StoragePathProvider, STORAGE_PATH_CHANNEL, type StorageDirectoryMethod } from './storage_path_provider';
export { StorageDirectory, StoragePathResult } from './storage_path_result';
export { installBrowserStoragePathHost, browserStoragePathHost, BROWSER_STORAGE_ROOTS } from './browser/browser_storage_path_host';
