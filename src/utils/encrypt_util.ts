import { cbc } from '@noble/ciphers/aes.js';
import { config, deployment } from '../common/config';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';
import { md5Hex } from './md5';

const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8');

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
      return bytesToBase64(cipher().encrypt(utf8.encode(text)));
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
  md5: md5Hex,
};
