import { fileStore } from '../platform/file_store';
import { base64ToBytes, bytesToBase64 } from './base64_bytes';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Thrown when a login token has no payload part. */
export class TokenFormatError extends Error {
  constructor() {
    super('the token has no payload part');
    this.name = 'TokenFormatError';
  }
}

export const Base64Util = {
  /** Any character outside these ranges (an emoji, for one) means the text is not Base64 to decode. */
  emojiReg:
    /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/,

  /** The payload text of a JWT: its second part, padded, then decoded. */
  decodeJWT(token: string): string {
    const payload = token.split('.')[1];
    if (payload === undefined) throw new TokenFormatError();
    const remainder = payload.length % 4;
    const padded = remainder === 2 ? `${payload}==` : remainder === 3 ? `${payload}=` : payload;
    return Base64Util.decode(padded);
  },

  /**
   * The UTF-8 text held in standard or URL-safe Base64. A text with a character outside `emojiReg`'s
   * ranges is returned unchanged; anything else that is not Base64 of UTF-8 throws.
   */
  decode(text: string): string {
    if (Base64Util.emojiReg.test(text)) return text;
    return strictUtf8.decode(base64ToBytes(text));
  },

  /** A picture of the app's file store as a data address: "data:img/" + extension + ";base64," + bytes. */
  async image2Base64(path: string): Promise<string> {
    const file = await fileStore().get(path);
    if (!file) throw new Error(`no file at ${path}`);
    const extension = path.slice(path.lastIndexOf('.') + 1);
    return `data:img/${extension};base64,${bytesToBase64(new Uint8Array(await file.arrayBuffer()))}`;
  },
};
