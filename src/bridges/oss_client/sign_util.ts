import { bytesToBase64 } from '../../utils/base64_bytes';

const utf8 = new TextEncoder();

/** The fixed upload policy of the browser-form upload and its signature. */
export const SignUtil = {
  // The exact text matters: the service checks the signature over its Base64.
  policyText: '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',

  getBase64Policy(): string {
    return bytesToBase64(utf8.encode(SignUtil.policyText));
  },

  /**
   * Base64 of HMAC-SHA1(secret, Base64 policy), by the platform's Web Crypto: a JavaScript SHA-1 would
   * share its module with the MD5 of every backend request and so weigh on the first screen.
   */
  async getSignature(secret: string): Promise<string> {
    const key = await crypto.subtle.importKey('raw', utf8.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(SignUtil.getBase64Policy()))));
  },
};
