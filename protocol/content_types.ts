/**
 * Types a file keeps by its name's extension, as object storage and a phone's file manager give them:
 * pictures, sound, video, PDF and plain text. None of them runs anything in the page that shows it.
 */
const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  amr: 'audio/amr',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  // Texts from phones are UTF-8; without the charset a browser guesses, and Chinese comes out garbled.
  txt: 'text/plain; charset=utf-8',
};

/** What a file of unknown kind is: bytes, for a browser to download. */
export const UNKNOWN_TYPE = 'application/octet-stream';

/** The type a file has by its name (a path's last segment counts); null for an extension not listed. */
export function contentTypeOfName(name: string): string | null {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? (BY_EXTENSION[base.slice(dot + 1).toLowerCase()] ?? null) : null;
}

/** A stored type that tells nothing: none, or plain bytes. */
export function saysNothing(type: string): boolean {
  return type === '' || type === UNKNOWN_TYPE;
}
