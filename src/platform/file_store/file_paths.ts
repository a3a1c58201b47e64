// Paths of the app's virtual file system: absolute, "/"-separated, never climbing out of a folder.

import { safeFileName } from '../../../protocol/safe_file_name';

/** Checks and tidies an absolute path: one "/" between segments, no "." or ".." segments. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) throw new Error(`path climbs: ${path}`);
  return '/' + segments.join('/');
}

/** The folder part of a path, ending in "/". */
export function dirOf(path: string): string {
  const normal = normalizePath(path);
  return normal.slice(0, normal.lastIndexOf('/') + 1);
}

/** `folder` + the safe form of `name`; `folder` must be an absolute folder path. */
export function safePathIn(folder: string, name: string): string {
  return normalizePath(`${normalizePath(folder)}/${safeFileName(name)}`);
}

/** "name.ext" → "name (n).ext"; used to make a name unique in its folder. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}
