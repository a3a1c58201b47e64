import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();

export interface MultipartBody {
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----zhiyutong-${bytesToHex(bytes)}`;
}

/**
 * A multipart/form-data body with the text fields in the given order and one file part last. Built by
 * hand because FormData always gives a file part a file name, and this file part must have none.
 */
export function multipartForm(fields: ReadonlyArray<readonly [string, string]>, fileField: string, bytes: Uint8Array): MultipartBody {
  const boundary = randomBoundary();
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  parts.push(
    utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    utf8.encode(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(parts.reduce((length, part) => length + part.byteLength, 0));
  parts.reduce((offset, part) => {
    body.set(part, offset);
    return offset + part.byteLength;
  }, 0);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
