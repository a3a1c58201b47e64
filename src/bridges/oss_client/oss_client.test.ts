// @vitest-environment node
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deployment } from '../../common/deployment';
import { OSSAuthCredentialProvider } from './oss_auth_credential_provider';
import { OSSClient } from './oss_client';
import { SignUtil } from './sign_util';

interface Captured {
  contentType: string;
  body: Buffer;
}

/** A bare HTTP server that keeps the raw requests, to look at the form exactly as it went over the wire. */
let server: http.Server;
/**
 * Shared between the tests: a test that counts or reads requests empties it first, and one that
 * changes `answerStatus` sets it back to 200.
 */
let captured: Captured[] = [];
let answerStatus = 200;
const savedUploadUrl = deployment.ossUploadUrl;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the reply goes out, so a test that has awaited its upload finds the
      // request here.
      captured.push({ contentType: req.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
      res.statusCode = answerStatus;
      res.statusMessage = answerStatus === 200 ? 'OK' : 'Forbidden';
      res.end('<xml/>');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // upload address can therefore be set only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A non-empty upload address takes precedence over the client's endpoint, so the host names
  // given to `OSSClient` below are not contacted.
  deployment.ossUploadUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  deployment.ossUploadUrl = savedUploadUrl;
  server.close();
});

interface Part {
  headers: string;
  name: string;
  value: Buffer;
}

function parts({ contentType, body }: Captured): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType)![1];
  // Latin-1 maps each byte to one character and back, so binary file content survives the text
  // splitting; UTF-8 decoding would replace bytes such as 255.
  const text = body.toString('latin1');
  expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
  // Splitting leaves an empty piece before the first delimiter and the closing "--" after the last
  // one, and `slice(1, -1)` drops both: nine parts give eleven pieces.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // Two characters go at each end, the line break after the delimiter and the one before the
      // next. Only the first blank line ends the headers, so later ones are joined back into the
      // value.
      const [headers, ...rest] = raw.slice(2, -2).split('\r\n\r\n');
      return { headers, name: /name="([^"]*)"/.exec(headers)![1], value: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
    });
}

const fixedCredential = () =>
  new OSSAuthCredentialProvider('sts', async () => ({
    AccessKeyId: 'STS.key-id',
    AccessKeySecret: 'the-secret',
    SecurityToken: 'the-token',
    Expiration: '',
  }));

describe('OSSClient form upload', () => {
  it('posts the nine fields in order, the signed fixed policy, and the file last without a file name', async () => {
    captured = [];
    // 13, 10, 45, 45 is a line break followed by "--", the way a delimiter starts, and 0 and 255
    // would show any treatment of the file as text.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 255, 1, 2]);
    const key = 'Moments/10001/2020-12-16/0_75abc1608112800123.jpg';
    const response = await new OSSClient('oss-cn-local.example', fixedCredential()).postObjectWithBytes(bytes, key);

    expect(response.toString()).toBe(`statusCode: 200, statusMessage: OK, fileKey: ${key}`);
    const form = parts(captured[0]);
    expect(form.map((p) => p.name)).toEqual([
      'Filename', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature',
      'x-oss-security-token', 'x-oss-object-acl', 'file',
    ]);
    const value = (name: string) => form.find((p) => p.name === name)!.value.toString('utf8');
    const policy = Buffer.from(SignUtil.policyText, 'utf8').toString('base64');
    expect(SignUtil.policyText).toBe(
      '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
    expect([value('Filename'), value('key'), value('policy'), value('OSSAccessKeyId')]).toEqual([key, key, policy, 'STS.key-id']);
    expect([value('success_action_status'), value('x-oss-security-token'), value('x-oss-object-acl')]).toEqual(['200', 'the-token', 'default']);
    // The signature covers the Base64 form of the policy, not its JSON text; it is recomputed here
    // with Node's own HMAC as an independent check.
    expect(value('signature')).toBe(createHmac('sha1', 'the-secret').update(policy).digest('base64'));
    const file = form[8];
    expect(file.headers).not.toMatch(/filename/i);
    expect(file.headers).toMatch(/Content-Type: application\/octet-stream/);
    expect([...file.value]).toEqual([...bytes]);
  });

  it('sends the same policy on every upload; the signature follows the secret only', async () => {
    const signatures = await Promise.all(['a', 'a', 'b'].map((secret) => SignUtil.getSignature(secret)));
    expect(signatures[0]).toBe(signatures[1]);
    expect(signatures[2]).not.toBe(signatures[0]);
    expect(SignUtil.getBase64Policy()).toBe(SignUtil.getBase64Policy());
  });

  it('fails with the HTTP client’s error on a refused upload, and without a POST when the credential fails', async () => {
    captured = [];
    answerStatus = 403;
    const client = new OSSClient('e', fixedCredential());
    await expect(client.postObjectWithBytes(new Uint8Array([1]), 'k')).rejects.toThrow(/403/);
    answerStatus = 200;
    // The provider passes a missing secret on as null, and the client throws on it before building
    // the form. The single captured request is thus the one answered with 403.
    const noSecret = new OSSAuthCredentialProvider('sts', async () => ({ AccessKeyId: 'i', SecurityToken: 't', Expiration: '' }));
    await expect(new OSSClient('e', noSecret).postObjectWithBytes(new Uint8Array([1]), 'k')).rejects.toThrow(/secret/);
    expect(captured).toHaveLength(1);
  });
});
