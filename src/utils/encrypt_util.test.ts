/*
 * Holds the message-text cipher to a second implementation built on Node's crypto, so a change to
 * key, IV, padding or Base64 form shows up even if encoding and decoding still agree with each
 * other. The cipher reads its switch from the shared config at each call; the tests therefore set
 * it first, and it is restored after each one.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { config, deployment } from '../common/config';
import { EncryptUtil } from './encrypt_util';

// A second implementation: AES-256-CBC with PKCS7, the IV being the key's first 16 bytes.
function referenceCipher(text: string): string {
  const key = Buffer.from(deployment.cipherKey, 'utf8');
  const cipher = createCipheriv('aes-256-cbc', key, key.subarray(0, 16));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The edge lengths matter for padding: the empty text becomes one whole block of padding, and
 * sixteen x's become two blocks, the second all padding.
 */
const texts = ['', 'hello', '今天晚上一起吃饭吗？', '好的👍🏻🎉', 'x'.repeat(16), 'mixed 中文 and emoji 😀 ✓'];

describe('the message-text cipher', () => {
  const wasOn = config.isEncrypt;
  afterEach(() => {
    config.isEncrypt = wasOn;
  });

  it.each(texts)('enciphers %j as the reference does and deciphers it back', (text) => {
    config.isEncrypt = true;
    const cipherText = EncryptUtil.aesEncode(text);
    expect(cipherText).toBe(referenceCipher(text));
    expect(EncryptUtil.aesDecode(cipherText)).toBe(text);
  });

  it('reads cipher text written in the URL-safe alphabet', () => {
    config.isEncrypt = true;
    // Only a cipher text containing '+' or '/' differs between the two alphabets, so without such
    // a sample the replacement would change nothing and the test would prove nothing.
    const text = texts.find((t) => /[+/]/.test(referenceCipher(t)));
    expect(text).toBeDefined();
    const urlSafe = referenceCipher(text!).replace(/\+/g, '-').replace(/\//g, '_');
    expect(EncryptUtil.aesDecode(urlSafe)).toBe(text);
  });

  // Each case fails at a different step of decoding, and the catch hands back the input:
  // 'aGVsbG8=' is valid Base64 but gives 5 bytes, not a multiple of 16.
  it.each([
    ['an ordinary Chinese sentence', '我们明天见'],
    ['ASCII that is not Base64', 'see you at 8!'],
    ['Base64 whose length is not a whole number of blocks', 'aGVsbG8='],
    ['a whole block with wrong padding', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('passes %s through unchanged', (_case, text) => {
    config.isEncrypt = true;
    expect(EncryptUtil.aesDecode(text)).toBe(text);
  });

  it('with the switch off leaves every text as it is', () => {
    config.isEncrypt = false;
    for (const text of texts) {
      expect(EncryptUtil.aesEncode(text)).toBe(text);
      expect(EncryptUtil.aesDecode(referenceCipher(text))).toBe(referenceCipher(text));
    }
  });
});

describe('the MD5 hex digest', () => {
  it.each(['', 'abc', '张三', '😀', '123456'])('of %j is that of its UTF-8 bytes', (text) => {
    expect(EncryptUtil.md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
