// @vitest-environment node
// The app's object-storage client against the local object store, and what the store refuses.
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiTestClient, jsonTypes, md5, tokenPayload } from '../../../server/api/testing/api_test_client';
import { findObject } from '../../../server/objects/object_store';
import { startTestServices, type RunningServices } from '../../../server/testing/test_services';
import { deployment } from '../../common/deployment';
import { OSSAuthCredentialProvider, OSSClient, SignUtil, stsCredentialFetch, type StsRecord } from './index';
import { multipartForm } from './multipart_form';

/**
 * The two ids are not interchangeable: `id` is compared with a stored object's owner, while
 * `zhiyuId` forms the user's key prefix.
 */
interface Account {
  token: string;
  id: string;
  zhiyuId: string;
}

let services: RunningServices;
let api: ApiTestClient;
let alice: Account;
let bob: Account;
const savedUploadUrl = deployment.ossUploadUrl;

async function register(phone: string): Promise<Account> {
  // Both ids are read from the login token's payload, so no further request is needed to learn
  // them.
  const token = await api.registerAndLogin(phone, md5('secret-1'));
  const { userID, zhiyuId } = tokenPayload(token) as { userID: string; zhiyuId: string };
  return { token, id: userID, zhiyuId };
}

interface StsData {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  StatusCode: number;
}

/**
 * Asks the server anew on each call, and two calls give different key ids; a test that needs one
 * credential for several uploads must keep the result.
 */
async function credentialOf(account: Account): Promise<StsData> {
  return (await api.post('/api/sts', {}, account.token)).data as StsData;
}

/**
 * Renames the server's capitalised fields to those `stsCredentialFetch` takes, leaving out
 * `StatusCode`.
 */
const stsRecordOf = (data: StsData): StsRecord => ({
  accessKeyId: data.AccessKeyId,
  accessKeySecret: data.AccessKeySecret,
  securityToken: data.SecurityToken,
  expiration: data.Expiration,
});

/**
 * The date in the key is fixed. What the cases below vary is the account segment, which decides
 * whether a credential may write there.
 */
const todayKey = (account: Account, name: string) => `Moments/${account.zhiyuId}/2020-12-16/${name}`;

beforeAll(async () => {
  services = await startTestServices();
  api = new ApiTestClient(services);
  alice = await register('13900000011');
  bob = await register('13900000012');
  // The base address exists only once the services have started, and the client reads the upload
  // address at each upload, so setting it here is early enough.
  deployment.ossUploadUrl = `${services.baseUrl}/oss/zhiyutong`;
});
afterAll(async () => {
  deployment.ossUploadUrl = savedUploadUrl;
  await services.close();
});
// One test shifts the shared server clock past a credential's lifetime; without the reset, later
// tests would run with that shifted time.
beforeEach(() => services.ctx.clock.reset());

describe('/api/sts', () => {
  it('gives a signed-in user a 15-minute credential with the record’s JSON types', async () => {
    const before = services.ctx.clock.now();
    const { code, data } = await api.post('/api/sts', {}, alice.token);
    expect(code).toBe(200);
    expect(jsonTypes(data as object)).toEqual({
      AccessKeyId: 'text', AccessKeySecret: 'text', SecurityToken: 'text', Expiration: 'text', StatusCode: 'integer',
    });
    expect((data as StsData).Expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const after = services.ctx.clock.now();
    // The expiration is written in whole seconds, so it may fall up to a second before now + 15 minutes.
    const expiration = Date.parse((data as StsData).Expiration);
    expect(expiration).toBeGreaterThan(before + 15 * 60_000 - 1000);
    expect(expiration).toBeLessThanOrEqual(after + 15 * 60_000);
    expect((await credentialOf(alice)).AccessKeyId).not.toBe((data as StsData).AccessKeyId);
  });

  it('answers "登录失效" without a login', async () => {
    expect(await api.post('/api/sts', {}, null)).toEqual({ code: 401, data: null, message: '登录失效' });
  });
});

describe('form upload with the app’s client', () => {
  it('stores the object under its key and serves it back by GET', async () => {
    // Since 7 is odd, the pattern runs through all 256 byte values before repeating, so line
    // breaks and bytes that are not valid UTF-8 are among the content.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const key = todayKey(alice, '0_75abc1608112800123.jpg');
    const provider = new OSSAuthCredentialProvider('sts', stsCredentialFetch(async () => stsRecordOf(await credentialOf(alice))));
    const response = await new OSSClient('oss-cn-local', provider).postObjectWithBytes(bytes, key);
    expect([response.statusCode, response.fileKey]).toEqual([200, key]);

    // A prefix that starts with "/" is a path on the test server and gets its base address in
    // front; a prefix that is a full address stays as it is.
    const served = await fetch(`${services.ctx.settings.deployment.filePrefix.replace(/^\//, `${services.baseUrl}/`)}${key}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('content-length')).toBe('70000');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(findObject(services.ctx, key)?.ownerUserId).toBe(alice.id);
  });
});

describe('refused form uploads', () => {
  // Ten bytes, so that the range 0 to 9 in the table below misses the file by exactly one.
  const bytes = new Uint8Array(10).fill(1);

  /** The app's form with some fields replaced; answers the HTTP status. */
  async function upload(credential: StsData, changes: Record<string, string>): Promise<number> {
    // The policy is settled first because the default signature is computed over it. A case with a
    // changed policy is therefore correctly signed, and its refusal comes from the policy itself.
    const policy = changes.policy ?? SignUtil.getBase64Policy();
    const fields: Record<string, string> = {
      Filename: changes.key,
      key: changes.key,
      policy,
      OSSAccessKeyId: credential.AccessKeyId,
      success_action_status: '200',
      signature: createHmac('sha1', credential.AccessKeySecret).update(policy).digest('base64'),
      'x-oss-security-token': credential.SecurityToken,
      'x-oss-object-acl': 'default',
      ...changes,
    };
    const form = multipartForm(Object.entries(fields), 'file', bytes);
    const res = await fetch(`${services.baseUrl}/oss/zhiyutong`, {
      method: 'POST',
      headers: { 'content-type': form.contentType },
      body: form.body,
    });
    return res.status;
  }

  const policyOf = (policy: unknown) => Buffer.from(JSON.stringify(policy)).toString('base64');
  const range = (min: number, max: number) => [['content-length-range', min, max]];

  // Each row departs from an acceptable form in one respect. SELF and OTHER are placeholders
  // because the table is built before `beforeAll` has registered the accounts.
  it.each([
    ['a bad signature', { signature: createHmac('sha1', 'guess').update(SignUtil.getBase64Policy()).digest('base64') }],
    ['a signature that is not Base64 of the digest', { signature: 'abc' }],
    ['an unknown key id', { OSSAccessKeyId: 'STS.unknown' }],
    ['another security token', { 'x-oss-security-token': 'forged' }],
    ['a key under another user’s prefix', { key: 'Moments/OTHER/2020-12-16/a.jpg' }],
    ['a key that climbs out of the prefix', { key: 'Moments/SELF/../OTHER/a.jpg' }],
    ['an avatar key', { key: 'avatar/SELF/a.jpg' }],
    ['a policy that is not JSON', { policy: Buffer.from('nope').toString('base64') }],
    ['an expired policy', { policy: policyOf({ expiration: '2001-01-01T00:00:00.000Z', conditions: range(0, 100) }) }],
    ['a length range that misses the file', { policy: policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: range(0, 9) }) }],
    ['a policy without a length range', { policy: policyOf({ expiration: '2099-01-01T00:00:00.000Z', conditions: [] }) }],
  ])('refuses %s with 403 and stores nothing', async (_case, changes) => {
    const credential = await credentialOf(alice);
    // The climbing key becomes alice's own prefix followed by "../" and bob's id, so it would pass
    // a plain comparison of its beginning.
    const own = (text: string) => text.replace('SELF', alice.zhiyuId).replace('OTHER', bob.zhiyuId);
    // Rows without a key get a random name under alice's own prefix, so neither the prefix nor an
    // object from another row can affect the outcome.
    const key = own((changes as Record<string, string>).key ?? todayKey(alice, `${Math.random()}.jpg`));
    // The resolved key comes after the spread; in the other order the placeholder text would be
    // sent instead.
    expect(await upload(credential, { ...changes, key })).toBe(403);
    expect(findObject(services.ctx, key)).toBeNull();
  });

  it('refuses a credential once its 15 minutes are over', async () => {
    const credential = await credentialOf(alice);
    // The accepted upload shows that the credential works, so the later 403 can only come from the
    // clock, which then stands 15 minutes and 1 second further on.
    expect(await upload(credential, { key: todayKey(alice, 'in-time.jpg') })).toBe(200);
    services.ctx.clock.shift(15 * 60_000 + 1_000);
    expect(await upload(credential, { key: todayKey(alice, 'too-late.jpg') })).toBe(403);
    expect(findObject(services.ctx, todayKey(alice, 'too-late.jpg'))).toBeNull();
  });

  it('binds the credential to its user: bob’s credential cannot write alice’s prefix', async () => {
    expect(await upload(await credentialOf(bob), { key: todayKey(alice, 'by-bob.jpg') })).toBe(403);
    // The same user writing under his own prefix succeeds, which pins the refusal above on the
    // prefix rather than on bob's credential.
    expect(await upload(await credentialOf(bob), { key: todayKey(bob, 'by-bob.jpg') })).toBe(200);
  });
});
