import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();

// The digest apart from the message cipher: signing in and signing requests need only this, so the
// cipher loads with the screens that show messages.

/** MD5 of the UTF-8 bytes as 32 lowercase hex digits (`EncryptUtil.md5`). */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8.encode(text)));
}
