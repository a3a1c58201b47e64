// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { deployment } from '../common/deployment';
import type { JsonObject } from '../../protocol/json';
import { Label } from '../common/label';
import { VipType } from '../common/vip_util';
import { CodeModel } from '../models/response/code_model';
import { Info } from '../models/response/info';
import { InfoResponse } from '../models/response/info_response';
import { Level, LevelResponse } from '../models/response/level_response';
import { OSS } from '../models/response/oss';
import { APIClient, REPLY_UNREADABLE, signedRequestJson, type OnError } from '../utils/api_client';
import { APIProvider } from './api_provider';
import { Repositories } from './repositories';

/**
 * Assigned in beforeAll, so whatever reads its base URL, `hook` included, works only inside hooks
 * and tests and not while the module is loading.
 */
let services: RunningServices;
/**
 * A spy without a replacement: calls still run the real client and reach the test services over
 * HTTP, while their arguments are recorded for `lastRequest` and for the identity check on
 * onError. With a fake implementation here, the replies set by `forceReply` would no longer reach
 * the provider.
 */
const post = vi.spyOn(APIClient.instance, 'post');

/**
 * Uses fetch directly and not APIClient, so a control request is not recorded by the spy and
 * `lastRequest` still points at the provider's own call.
 */
async function hook(path: string, body: unknown): Promise<void> {
  await fetch(`${services.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}
/**
 * The reply is encoded twice: once here into a text, and once more by `hook` as part of its own
 * body. For the login token the service receives a `body` field holding the text
 * {"code":200,"data":"jwt"}. It has to be awaited before the provider call that should get the
 * reply.
 */
const forceReply = (path: string, reply: unknown) => hook('/test/api/reply', { path, body: JSON.stringify(reply) });

/** The path and the JSON object the last call put on the wire, "sign" included. */
function lastRequest(): { path: string; sent: JsonObject } {
  // The arguments are onError, path and body; the first is skipped. The `!` holds only after a
  // provider call in the same test, because the spy is cleared before each one.
  const [, path, body] = post.mock.calls.at(-1)!;
  // Built again from the recorded body with the same signing function and app key, not captured
  // from the network. Going through the JSON text matters: values left undefined are gone
  // afterwards, so the key comparison sees only what is really sent.
  return { path, sent: JSON.parse(signedRequestJson(deployment.appKey, body)) as JsonObject };
}

/**
 * A row gets its provider and onError from the test body, so the body can make a fresh mock for
 * each row and inspect it after the call.
 */
type Call = (provider: APIProvider, onError: OnError) => Promise<unknown>;

// The address is known only once the services have started, and the client must have it before the
// first provider call.
beforeAll(async () => {
  services = await startTestServices();
  APIClient.instance.setBaseUrl(services.baseUrl);
});
// The result of `close` is returned, so Vitest waits for it when it is a promise.
afterAll(() => services.close());
beforeEach(async () => {
  // Clears the recorded calls but keeps the spy in place. Without this, `lastRequest` could read a
  // call from an earlier test when the current one sent nothing.
  post.mockClear();
  // Awaited so that the reset has been answered before the test body forces a reply of its own;
  // the other order could mix the two.
  await hook('/test/api/reset', {});
});

/**
 * Leaves out `certificationStatus` and `vipType` on purpose of the parsing row below, which
 * expects them to come out as 0 and VipType.EXPIRE.
 */
const user = { userName: '13800000000', nickName: '小明', zhiyuId: '100001', avatarUrl: 'a', modified: 1, activated: true };

// Checks what goes out. The reply is the same refusal for each row, so the rows differ only in
// call, path and expected body.
describe('endpoint requests', () => {
  // The columns are test name, call, path and expected body without "sign". The keys of a body
  // must stand in the order in which they are sent. Absent keys are part of the check: sendCode
  // without the flag must send tempId 3, updateTag of a new label no labelId, and loadSignInfos no
  // pageSize although the provider passes null for it. Calls without a body, such as getTags, are
  // expected to send an object with nothing but the signature.
  it.each<[string, Call, string, JsonObject]>([
    ['login', (p, onError) => p.login({ userName: '13800000000', passWord: 'e10adc', onError }), '/api/login', { passWord: 'e10adc', userName: '13800000000' }],
    ['register', (p, onError) => p.register({ username: '138', password: 'md5', nickname: '小明', verificationCode: '123456', inviteCode: 'I', onError }),
      '/api/register', { invite_code: 'I', nickname: '小明', password: 'md5', username: '138', verificationCode: '123456' }],
    ['sendCode for registration', (p, onError) => p.sendCode({ phoneNumber: '138', isRegister: true, onError }), '/api/sms/send', { phoneNumber: '138', tempId: 1 }],
    ['sendCode for a password reset', (p, onError) => p.sendCode({ phoneNumber: '138', isRegister: false, onError }), '/api/sms/send', { phoneNumber: '138', tempId: 2 }],
    ['sendCode without the flag', (p, onError) => p.sendCode({ phoneNumber: '138', onError }), '/api/sms/send', { phoneNumber: '138', tempId: 3 }],
    ['forgetPwd', (p, onError) => p.forgetPwd({ passWord: 'md5', phoneNumber: '138', verificationCode: '1', onError }), '/api/retrieve/password', { passWord: 'md5', phoneNumber: '138', verificationCode: '1' }],
    ['updatePwd', (p, onError) => p.updatePwd({ passWord: 'md5', verificationCode: '1', onError }), '/api/user/updatePwd', { passWord: 'md5', verificationCode: '1' }],
    ['updateInfo with a nickname only', (p, onError) => p.updateInfo({ nickName: '新名', onError }), '/api/user/updateInfo', { nickName: '新名' }],
    ['updateInfo with an avatar only', (p, onError) => p.updateInfo({ avatarUrl: 'data:img/jpg;base64,AA==', onError }), '/api/user/updateInfo', { avatarUrl: 'data:img/jpg;base64,AA==' }],
    ['getUserInfo', (p, onError) => p.getUserInfo({ users: ['13800000000', 'admin'], onError }), '/api/user/list', { users: ['13800000000', 'admin'] }],
    ['remarkList', (p, onError) => p.remarkList({ onError }), '/api/note/list', {}],
    ['addRemark', (p, onError) => p.addRemark({ name: '老王', userId: '139', onError }), '/api/note/add', { name: '老王', user_id: '139' }],
    ['upgradeRemark', (p, onError) => p.upgradeRemark({ newName: '王', noteId: 7, onError }), '/api/note/update', { new_name: '王', note_id: 7 }],
    ['reportUser', (p, onError) => p.reportUser({ content: '广告', userId: '100002', onError }), '/api/report/add', { content: '广告', user_id: '100002' }],
    ['getTags', (p, onError) => p.getTags({ onError }), '/api/labels', {}],
    ['addTag', (p, onError) => p.addTag({ label: '同事', onError }), '/api/addlabel', { label: '同事' }],
    ['updateTag of a new label', (p, onError) => p.updateTag({ name: '同事', tagUserId: ['139'], onError }), '/api/updatelabel', { name: '同事', tagUserId: ['139'] }],
    ['updateTag of a label', (p, onError) => p.updateTag({ labelId: 3, name: '同事', tagUserId: [], onError }), '/api/updatelabel', { labelId: 3, name: '同事', tagUserId: [] }],
    ['deleteTag', (p, onError) => p.deleteTag({ labelId: 3, onError }), '/api/deletelabel', { labelId: 3 }],
    ['setTag', (p, onError) => p.setTag({ labelId: [1, 2], userId: '139', onError }), '/api/setlabel', { labelId: [1, 2], userId: '139' }],
    ['getTagUsers', (p, onError) => p.getTagUsers({ labelId: 3, onError }), '/api/getlabelusers', { labelId: 3 }],
    ['loadCircle', (p, onError) => p.loadCircle({ page: 1, onError }), '/api/moments', { page: 1 }],
    ['loadMyCircle', (p, onError) => p.loadMyCircle({ page: 2, onError }), '/api/mymoments', { page: 2 }],
    ['addCircle', (p, onError) => p.addCircle({ content: '今天', imgList: ['Moments/1/a.jpg'], onError }), '/api/addmoment', { content: '今天', imgList: ['Moments/1/a.jpg'] }],
    ['deleteCircle', (p, onError) => p.deleteCircle({ id: 9, onError }), '/api/delmoment', { id: 9 }],
    ['likeCircle', (p, onError) => p.likeCircle({ momentId: 9, onError }), '/api/givelike', { momentId: 9 }],
    ['cancleLike', (p, onError) => p.cancleLike({ momentId: 9, onError }), '/api/cancelpraise', { momentId: 9 }],
    ['commentCircle on the moment', (p, onError) => p.commentCircle({ content: '赞', fromId: 13800000000, momentId: 9, onError }), '/api/comment', { content: '赞', fromId: 13800000000, momentId: 9 }],
    ['commentCircle as a reply', (p, onError) => p.commentCircle({ content: '赞', fromId: 13800000000, momentId: 9, toId: 13900000000, onError }), '/api/comment', { content: '赞', fromId: 13800000000, momentId: 9, toId: 13900000000 }],
    ['deleteComment', (p, onError) => p.deleteComment({ id: 4, onError }), '/api/removecomment', { id: 4 }],
    ['getOSSUrl', (p, onError) => p.getOSSUrl({ onError }), '/api/sts', {}],
    ['loadMsgStars', (p, onError) => p.loadMsgStars({ page: 1, onError }), '/api/stars', { page: 1 }],
    ['addMsgStar of a text in a one-to-one chat', (p, onError) => p.addMsgStar({ content: 'hi', msgId: 'm1', typeIndex: 0, userName: '小明', onError }), '/api/addstar', { content: 'hi', msgId: 'm1', typeIndex: 0, userName: '小明' }],
    ['deleteMsgStar', (p, onError) => p.deleteMsgStar({ id: 5, onError }), '/api/delstar', { id: 5 }],
    ['sign', (p, onError) => p.sign({ onError }), '/api/checkin', {}],
    ['loadSignInfos, never with pageSize', (p, onError) => p.loadSignInfos({ page: 1, onError }), '/api/integralrecords', { page: 1 }],
    ['getLevels', (p, onError) => p.getLevels({ onError }), '/api/memberLevel/list', {}],
    ['getOrder', (p, onError) => p.getOrder({ memberLevelSdlcId: 12, onError }), '/api/tradePreCreate', { memberLevelSdlcId: 12 }],
    ['certification', (p, onError) => p.certification({ bankCard: 'b', fullName: 'f', idCard: 'i', phoneNumber: 'p', verificationCode: 'v', onError }),
      '/api/certification', { bankCard: 'b', fullName: 'f', idCard: 'i', phoneNumber: 'p', verificationCode: 'v' }],
    ['getGroupInfo', (p, onError) => p.getGroupInfo({ groupId: 'g1', onError }), '/api/groupInfo', { groupId: 'g1' }],
    ['updateGroupAvatarAndInvite without an avatar', (p, onError) => p.updateGroupAvatarAndInvite({ groupId: 'g1', invite: false, onError }), '/api/updategroupsetting', { groupId: 'g1', invite: false }],
    ['requestAddGroup, its attributes as one JSON text', (p, onError) => p.requestAddGroup({ ext: { nickName: '小明', vip: 'VipType.VIP1' }, from: '138', messageText: '申请入群', target: 'g1', onError }),
      '/api/sendmessage', { ext: '{"nickName":"小明","vip":"VipType.VIP1"}', from: '138', messageText: '申请入群', message_type: 'custom', target: 'g1' }],
  ])('%s', async (_case, call, path, body) => {
    // Code 200 with null data counts as a failure in the client. That suits all rows at once,
    // since no row then needs a reply that fits its own converter.
    await forceReply(path, { code: 200, data: null, message: '失败了' });
    const onError = vi.fn();
    // A refused request resolves to undefined and does not reject. The register row shows that the
    // client itself stops here: its converter accepts any reply, so a reply handed on would have
    // come back as the result.
    await expect(call(new APIProvider(), onError)).resolves.toBeUndefined();
    // Exactly one report with exactly one argument, the server's message. A second entry would
    // mean that the provider had also reported the null data as unreadable.
    expect(onError.mock.calls).toEqual([['失败了']]);
    const request = lastRequest();
    expect(request.path).toBe(path);
    // The comparison below ignores key order, so order is checked here, with "sign" last. For
    // deleteTag the list must be labelId, sign.
    expect(Object.keys(request.sent)).toEqual([...Object.keys(body), 'sign']);
    // Only the form of the signature is checked, 32 lowercase hex digits, not its value.
    expect(request.sent).toEqual({ ...body, sign: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});

// Checks what comes back: how a converter treats data that fits and data that does not, and what
// the caller hears about it.
describe('endpoint results', () => {
  // The columns are test name, call, path, forced reply, expected result and the texts expected at
  // onError. The rows pin how strict the converters are: the number 1 becomes the text "1" for
  // sign, but the number 5 is no login token, and the text "7" is not taken as the integer 7. A
  // code record that does not parse yields undefined with no report, while a check-in summary that
  // does not parse yields undefined with one.
  it.each<[string, Call, string, unknown, unknown, string[]]>([
    ['the login token', (p, onError) => p.login({ userName: 'u', passWord: 'p', onError }), '/api/login', { code: 200, data: 'jwt' }, 'jwt', []],
    ['a token that is not text', (p, onError) => p.login({ userName: 'u', passWord: 'p', onError }), '/api/login', { code: 200, data: 5 }, undefined, [REPLY_UNREADABLE]],
    ['the text form of a number', (p, onError) => p.sign({ onError }), '/api/checkin', { code: 200, data: 1 }, '1', []],
    ['the text form of a text', (p, onError) => p.updatePwd({ passWord: 'p', verificationCode: 'v', onError }), '/api/user/updatePwd', { code: 200, data: 'ok' }, 'ok', []],
    ['no text form of a map', (p, onError) => p.certification({ bankCard: 'b', fullName: 'f', idCard: 'i', phoneNumber: 'p', verificationCode: 'v', onError }),
      '/api/certification', { code: 200, data: {} }, undefined, [REPLY_UNREADABLE]],
    ['an integer', (p, onError) => p.addRemark({ name: 'n', userId: 'u', onError }), '/api/note/add', { code: 200, data: 7 }, 7, []],
    ['an integer written as text', (p, onError) => p.deleteTag({ labelId: 1, onError }), '/api/deletelabel', { code: 200, data: '7' }, undefined, [REPLY_UNREADABLE]],
    ['the remarks map', (p, onError) => p.remarkList({ onError }), '/api/note/list', { code: 200, data: { '139': { id: 1, name: '老王' } } }, new Map([['139', { id: 1, name: '老王' }]]), []],
    ['a remark whose id is text', (p, onError) => p.remarkList({ onError }), '/api/note/list', { code: 200, data: { '139': { id: '1' } } }, undefined, [REPLY_UNREADABLE]],
    ['an empty label list', (p, onError) => p.getTags({ onError }), '/api/labels', { code: 200, data: [] }, [], []],
    ['a label list', (p, onError) => p.getTags({ onError }), '/api/labels', { code: 200, data: [{ name: 'a', labelId: 1, count: 2 }] }, [new Label({ name: 'a', labelId: 1, count: 2 })], []],
    ['a list that is not a list', (p, onError) => p.loadCircle({ page: 1, onError }), '/api/moments', { code: 200, data: 'none' }, undefined, [REPLY_UNREADABLE]],
    ['users from the whole reply', (p, onError) => p.getUserInfo({ users: ['13800000000'], onError }), '/api/user/list',
      { code: 200, data: [user], labels: [{ name: 'a', labelId: 1, count: 1 }], message: 'ok' },
      new InfoResponse({ data: [new Info({ ...user, certificationStatus: 0, vipType: VipType.EXPIRE })], labels: [new Label({ name: 'a', labelId: 1, count: 1 })] }), []],
    ['levels from the whole reply', (p, onError) => p.getLevels({ onError }), '/api/memberLevel/list', { code: 200, data: [{ mid: 'm', name: 'VIP', listPrice: [] }] },
      new LevelResponse({ data: [new Level({ mid: 'm', name: 'VIP', listPrice: [] })] }), []],
    ['the whole registration reply', (p, onError) => p.register({ username: 'u', password: 'p', nickname: 'n', verificationCode: 'v', inviteCode: '', onError }),
      '/api/register', { code: 200, data: 1, message: 'ok' }, { code: 200, data: 1, message: 'ok' }, []],
    ['a code record', (p, onError) => p.sendCode({ phoneNumber: '138', onError }), '/api/sms/send', { code: 200, data: { count: 1, msg: 'ok' } }, new CodeModel({ count: 1, msg: 'ok' }), []],
    ['a code record that does not parse, silently', (p, onError) => p.sendCode({ phoneNumber: '138', onError }), '/api/sms/send', { code: 200, data: { count: '1' } }, undefined, []],
    ['a check-in summary that does not parse', (p, onError) => p.loadSignInfos({ page: 1, onError }), '/api/integralrecords', { code: 200, data: { continuous: 'x' } }, undefined, ['数据解析失败']],
    ['a storage credential', (p, onError) => p.getOSSUrl({ onError }), '/api/sts', { code: 200, data: { AccessKeyId: 'i', StatusCode: 200 } }, new OSS({ accessKeyId: 'i', statusCode: 200 }), []],
  ])('%s', async (_case, call, path, reply, expected, errors) => {
    // loadSignInfos logs a summary it cannot parse; the one-time stub keeps that expected line out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    await forceReply(path, reply);
    const onError = vi.fn();
    // `toEqual` skips properties that are undefined and does not compare classes, so an expected
    // model may name only the fields that matter, as the storage credential does with two.
    await expect(call(new APIProvider(), onError)).resolves.toEqual(expected);
    // Takes the first argument of each report, in order. An empty list therefore demands that
    // onError was not called at all.
    expect(onError.mock.calls.map(([text]) => text)).toEqual(errors);
  });
});

// These go through Repositories, one level above the provider, and check what it changes on the
// way and what it must leave alone.
describe('the facade', () => {
  it('digests the registration password and forwards the rest', async () => {
    const onError = vi.fn();
    // No reply is forced, so the test services answer by themselves, and that answer is expected
    // to end in one report. Note the renaming: `account` here arrives as `username` in the
    // request.
    await new Repositories().register({ account: '13800000000', password: '123456', nickname: 'n', verificationCode: '1', inviteCode: '', onError });
    // The expected password is the MD5 digest of "123456" in hex, so the plain text does not leave
    // the facade. `toMatchObject` ignores the other fields, "sign" among them.
    expect(lastRequest().sent).toMatchObject({ username: '13800000000', password: 'e10adc3949ba59abbe56e057f20f883e' });
    expect(onError).toHaveBeenCalledOnce();
  });

  // A failed reload without a handler must stay quiet: it resolves to undefined and neither throws
  // nor rejects.
  it('reloads the remarks without a report when no onError is given', async () => {
    await forceReply('/api/note/list', { code: 500, data: null, message: '服务器错误' });
    await expect(new Repositories().remarkList()).resolves.toBeUndefined();
  });

  it('passes the caller’s onError on unchanged', async () => {
    const onError = vi.fn();
    await forceReply('/api/user/updateInfo', { code: 401, data: null, message: '登录失效' });
    await new Repositories().updateInfo({ nickName: '新名', onError });
    // Compares identity, not behaviour: a wrapper around the handler would fail here even if it
    // forwarded each report.
    expect(post.mock.calls.at(-1)?.[0]).toBe(onError);
    // For code 401 the caller gets the fixed text "token_error" in place of the server's message,
    // so callers can recognise an expired login without reading a translated text.
    expect(onError.mock.calls).toEqual([['token_error']]);
  });
});
