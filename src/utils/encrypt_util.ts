import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { config, deployment } from '../common/config';

const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8');
const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard or URL-safe Base64 to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (!base64Text.test(text)) throw new Error('not Base64');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export { toBase64 as bytesToBase64 };

function cipher() {
  const key = utf8.encode(deployment.cipherKey);
  // The IV is fixed (the key's first 16 bytes) so every installation reads every other's texts.
  return cbc(key, key.slice(0, 16));
}

/** The message-text cipher and the MD5 digest. */
export const EncryptUtil = {
  aesEncode(text: string): string {
    if (!config.isEncrypt) return text;
    try {
      return toBase64(cipher().encrypt(utf8.encode(text)));
    } catch {
      return text;
    }
  },

  aesDecode(text: string): string {
    if (!config.isEncrypt) return text;
    try {
      return lenientUtf8.decode(cipher().decrypt(base64ToBytes(text)));
    } catch {
      // Plain texts (sent with the cipher off, or by other clients) pass through.
      return text;
    }
  },

  /** MD5 of the UTF-8 bytes as 32 lowercase hex digits. */
  md5(text: string): string {
    return bytesToHex(md5(utf8.encode(text)));
  },
};
