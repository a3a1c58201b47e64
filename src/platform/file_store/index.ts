export { FileStore, fileStore, type FileInfo } from './file_store';
export { dirOf, normalizePath, numberedName, safeFileName, safePathIn } from './file_paths';
