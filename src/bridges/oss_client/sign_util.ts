import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToBase64 } from '../../utils/base64_bytes';

const utf8 = new TextEncoder();

/** The fixed upload policy of the browser-form upload and its signature. */
export const SignUtil = {
  // The exact text matters: the service checks the signature over its Base64.
  policyText: '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',

  getBase64Policy(): string {
    return bytesToBase64(utf8.encode(SignUtil.policyText));
  },

  /** Base64 of HMAC-SHA1(secret, Base64 policy). */
  getSignature(secret: string): string {
    return bytesToBase64(hmac(sha1, utf8.encode(secret), utf8.encode(SignUtil.getBase64Policy())));
  },
};
