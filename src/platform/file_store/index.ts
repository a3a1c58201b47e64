export { FileStore, fileStore, type FileInfo } from './file_store';
export { dirOf, normalizePath, numberedName, safePathIn } from './file_paths';
