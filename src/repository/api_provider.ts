/*
 * Turns backend operations into POST requests and their replies into typed values. A method builds
 * the body and hands it, with a path and a converter, to `call`, which passes on only the reply's
 * data, or to `callWhole` where the whole reply matters. Both send through the shared APIClient.
 * The converter then checks the shape and throws JsonTypeError on a mismatch, which normally
 * becomes one report through onError. Callers get undefined for a failed request and for
 * unreadable data alike, and any other exception rejects the promise.
 */
import { parseRemarks, type Remark } from '../common/current_user';
import { asJsonObject, JsonTypeError, type JsonObject, type JsonValue, type RequestBody } from '../../protocol/json';
import { Label } from '../common/label';
import { Circle } from '../models/response/circle';
import { CodeModel } from '../models/response/code_model';
import { GroupInfo } from '../models/response/group_info';
import { Info } from '../models/response/info';
import { InfoResponse } from '../models/response/info_response';
import { LevelResponse } from '../models/response/level_response';
import { OSS } from '../models/response/oss';
import { SignResponse } from '../models/response/sign_response';
import { StarMessage } from '../models/response/star_message';
import { InfoRequest } from '../models/request/info_request';
import { LoginRequest } from '../models/request/login_request';
import { RegisterRequest } from '../models/request/register_request';
import { UpdatePwdRequest } from '../models/request/update_pwd_request';
import { UpdateRequest } from '../models/request/update_request';
import { APIClient, REPLY_UNREADABLE, type ApiReply, type OnError } from '../utils/api_client';

type ReplyData = ApiReply['data'];

// How a reply becomes a result. Each throws JsonTypeError when the data has another type.
const text = (data: ReplyData): string => {
  // Strict: a number is refused and not converted, so a login reply with data 5 ends as unreadable
  // and not as the token "5".
  if (typeof data !== 'string') throw new JsonTypeError('data', 'a text');
  return data;
};
/**
 * For endpoints whose data may be a text or a plain value: 1 becomes "1" and true becomes "true".
 * Null, lists and maps are refused, since String would turn a map into the useless "[object
 * Object]".
 */
const textForm = (data: ReplyData): string => {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  throw new JsonTypeError('data', 'a text or a number');
};
const integer = (data: ReplyData): number => {
  // Refuses fractions and numeric texts alike: 7 passes, 7.5 and "7" do not.
  if (!Number.isInteger(data)) throw new JsonTypeError('data', 'an integer');
  // The cast is needed because Number.isInteger does not narrow the type for TypeScript.
  return data as number;
};
/**
 * Takes a parser and returns a converter that fits `call`. The parser is called as a bare
 * function, so a static `fromJson` passed in here, or to `listOf`, must not rely on `this`.
 */
const record =
  <T>(parse: (json: JsonObject) => T) =>
  (data: ReplyData): T =>
    parse(asJsonObject(data, 'data'));
const listOf =
  <T>(parse: (json: JsonObject) => T) =>
  (data: ReplyData): T[] => {
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list');
    // One element that does not parse fails the whole list; no partial list is returned. An empty
    // list gives [], which callers can tell from the undefined of a failure.
    return data.map((element) => parse(asJsonObject(element, 'data[]')));
  };

/** Posts and converts the reply's data; data of another shape is reported once, as unreadable. */
async function call<T>(onError: OnError | undefined, path: string, body: RequestBody | undefined, convert: (data: ReplyData) => T) {
  // `callWhole` does the sending and the error handling; this only narrows its converter to the
  // data, so both paths report in the same way.
  return callWhole(onError, path, body, (reply) => convert(reply.data));
}

/**
 * The one place where the provider sends a request and handles a failed conversion. The promise
 * resolves to undefined after a failure that was dealt with and rejects only for unexpected
 * errors.
 */
async function callWhole<T>(
  onError: OnError | undefined,
  path: string,
  body: RequestBody | undefined,
  convert: (reply: ApiReply) => T,
): Promise<T | undefined> {
  const reply = await APIClient.instance.post(onError, path, body);
  // The client has already reported the failure by now. Calling onError here as well would show
  // the user two messages for one request.
  if (!reply) return undefined;
  try {
    return convert(reply);
  } catch (error) {
    // Only a shape mismatch counts as bad data. Anything else, such as a TypeError inside a
    // parser, is a programming error and must stay visible.
    if (!(error instanceof JsonTypeError)) throw error;
    onError?.(REPLY_UNREADABLE);
    return undefined;
  }
}

/** The app backend's endpoints, one method each. Holds no state. */
export class APIProvider {
  // Account and login

  /** The login token. */
  login(a: { userName: string; passWord: string; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/login', new LoginRequest({ userName: a.userName, passWord: a.passWord }).toJson(), text);
  }

  /** The whole reply; its arrival is the success. */
  register(a: {
    username: string;
    password: string;
    nickname: string;
    verificationCode: string;
    inviteCode: string;
    onError: OnError;
  }): Promise<ApiReply | undefined> {
    // Takes the handler out, so that only request fields reach RegisterRequest.
    const { onError, ...fields } = a;
    // The converter hands the reply back as it is, so no shape of data is refused here. Code 200
    // with data 1 resolves to that whole reply.
    return callWhole(onError, '/api/register', new RegisterRequest(fields).toJson(), (reply) => reply);
  }

  /** `tempId` 1 for registration, 2 for a password reset, 3 when not said. An unreadable reply is silent. */
  sendCode(a: { phoneNumber: string; isRegister?: boolean; onError: OnError }): Promise<CodeModel | undefined> {
    // Undefined is tested first because it is falsy like false; without that test a missing flag
    // would count as a password reset and send 2 where 3 is meant.
    const tempId = a.isRegister === undefined ? 3 : a.isRegister ? 1 : 2;
    return call(a.onError, '/api/sms/send', { phoneNumber: a.phoneNumber, tempId }, (data) => {
      try {
        return record(CodeModel.fromJson)(data);
      } catch (error) {
        // Caught inside the converter, before `callWhole` can see and report it. A count of "1" as
        // text therefore gives undefined with no call of onError, while a failed request is still
        // reported by the client.
        if (error instanceof JsonTypeError) return undefined;
        throw error;
      }
    });
  }

  forgetPwd(a: { passWord: string; phoneNumber: string; verificationCode: string; onError: OnError }): Promise<string | undefined> {
    const body = { passWord: a.passWord, phoneNumber: a.phoneNumber, verificationCode: a.verificationCode };
    // `textForm` and not `text`: a number as data is a success here too.
    return call(a.onError, '/api/retrieve/password', body, textForm);
  }

  updatePwd(a: { passWord: string; verificationCode: string; onError: OnError }): Promise<string | undefined> {
    const body = new UpdatePwdRequest({ passWord: a.passWord, verificationCode: a.verificationCode }).toJson();
    return call(a.onError, '/api/user/updatePwd', body, textForm);
  }

  /** A fresh login token carrying the changed profile; the value not given is not sent. */
  updateInfo(a: { nickName?: string; avatarUrl?: string; onError: OnError }): Promise<string | undefined> {
    // Both values are passed on, given or not; a change of nickname alone goes out as nickName
    // only, with no avatarUrl key.
    const body = new UpdateRequest({ nickName: a.nickName, avatarUrl: a.avatarUrl }).toJson();
    return call(a.onError, '/api/user/updateInfo', body, text);
  }

  // Users, remarks and reports

  getUserInfo(a: { users: string[]; onError: OnError }): Promise<InfoResponse | undefined> {
    // Needs the whole reply because the labels stand beside the data and not inside it.
    return callWhole(a.onError, '/api/user/list', new InfoRequest({ users: a.users }).toJson(), InfoResponse.fromJson);
  }

  /** User id to remark; without `onError` a failure is not reported. */
  remarkList(a: { onError?: OnError } = {}): Promise<Map<string, Remark> | undefined> {
    // The undefined body still goes out as a signed object, just without fields. A single remark
    // that does not parse, say one with the text "1" as its id, makes the whole map unreadable.
    return call(a.onError, '/api/note/list', undefined, record(parseRemarks));
  }

  /** The new remark's id. */
  addRemark(a: { name: string; userId: string; onError: OnError }): Promise<number | undefined> {
    // This endpoint takes user_id where setlabel takes userId. The names are fixed by each
    // endpoint, so they can't be made uniform here.
    return call(a.onError, '/api/note/add', { name: a.name, user_id: a.userId }, integer);
  }

  upgradeRemark(a: { newName: string; noteId: number; onError: OnError }): Promise<number | undefined> {
    return call(a.onError, '/api/note/update', { new_name: a.newName, note_id: a.noteId }, integer);
  }

  reportUser(a: { content: string; userId: string; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/report/add', { content: a.content, user_id: a.userId }, text);
  }

  // Labels

  getTags(a: { onError: OnError }): Promise<Label[] | undefined> {
    return call(a.onError, '/api/labels', undefined, listOf(Label.fromJson));
  }

  /** A fresh login token carrying the user's labels. */
  addTag(a: { label: string; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/addlabel', { label: a.label }, text);
  }

  /** Without `labelId` the label is created. */
  updateTag(a: { labelId?: number; name: string; tagUserId: string[]; onError: OnError }): Promise<string | undefined> {
    // An undefined `labelId` is dropped from the request, and that absence is what marks a new
    // label. An empty `tagUserId` is sent as an empty list.
    return call(a.onError, '/api/updatelabel', { labelId: a.labelId, name: a.name, tagUserId: a.tagUserId }, text);
  }

  deleteTag(a: { labelId: number; onError: OnError }): Promise<number | undefined> {
    // Expects a real integer, unlike most deletions here, which answer with a text; "7" would be
    // reported as unreadable.
    return call(a.onError, '/api/deletelabel', { labelId: a.labelId }, integer);
  }

  /** `labelId`: every label chosen for the user. */
  setTag(a: { labelId: number[]; userId: string; onError: OnError }): Promise<string | undefined> {
    // Despite its singular name, `labelId` goes out as a list, for example [1, 2].
    return call(a.onError, '/api/setlabel', { labelId: a.labelId, userId: a.userId }, text);
  }

  getTagUsers(a: { labelId: number; onError: OnError }): Promise<Info[] | undefined> {
    return call(a.onError, '/api/getlabelusers', { labelId: a.labelId }, listOf(Info.fromJson));
  }

  // Moments

  /** `page` counts from 1. */
  loadCircle(a: { page: number; onError: OnError }): Promise<Circle[] | undefined> {
    // The list is converted as a whole, so one moment that does not parse costs the caller the
    // full page.
    return call(a.onError, '/api/moments', { page: a.page }, listOf(Circle.fromJson));
  }

  loadMyCircle(a: { page: number; onError: OnError }): Promise<Circle[] | undefined> {
    return call(a.onError, '/api/mymoments', { page: a.page }, listOf(Circle.fromJson));
  }

  /** `imgList`: the object keys of the uploaded pictures or video. */
  addCircle(a: { content: string; imgList: string[]; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/addmoment', { content: a.content, imgList: a.imgList }, text);
  }

  deleteCircle(a: { id: number; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/delmoment', { id: a.id }, text);
  }

  likeCircle(a: { momentId: number; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/givelike', { momentId: a.momentId }, text);
  }

  cancleLike(a: { momentId: number; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/cancelpraise', { momentId: a.momentId }, text);
  }

  /** `fromId` and `toId` are IM user ids read as numbers; a comment on the moment itself has no `toId`. */
  commentCircle(a: { content: string; fromId: number; momentId: number; toId?: number; onError: OnError }): Promise<string | undefined> {
    // Without `toId` the key is not sent at all. Ids such as 13800000000 exceed 32 bits but stay
    // far below 2^53, so a number holds them exactly.
    const body = { content: a.content, fromId: a.fromId, momentId: a.momentId, toId: a.toId };
    return call(a.onError, '/api/comment', body, text);
  }

  deleteComment(a: { id: number; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/removecomment', { id: a.id }, text);
  }

  /** A short-lived object-storage credential. */
  getOSSUrl(a: { onError: OnError }): Promise<OSS | undefined> {
    return call(a.onError, '/api/sts', {}, record(OSS.fromJson));
  }

  // Favourites

  loadMsgStars(a: { page: number; onError: OnError }): Promise<StarMessage[] | undefined> {
    return call(a.onError, '/api/stars', { page: a.page }, listOf(StarMessage.fromJson));
  }

  /** `typeIndex`: the index of the message body kind. Values left unset are not sent. */
  addMsgStar(a: {
    content?: string;
    ext?: string;
    groupName?: string;
    msgId: string;
    typeIndex: number;
    userName?: string;
    onError: OnError;
  }): Promise<string | undefined> {
    // All six keys are listed, but those left undefined vanish from the request: a text in a
    // one-to-one chat goes out without ext and groupName.
    const body = { content: a.content, ext: a.ext, groupName: a.groupName, msgId: a.msgId, typeIndex: a.typeIndex, userName: a.userName };
    return call(a.onError, '/api/addstar', body, text);
  }

  deleteMsgStar(a: { id: number; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/delstar', { id: a.id }, text);
  }

  // Sign-in, membership and certification

  /** The daily check-in. */
  sign(a: { onError: OnError }): Promise<string | undefined> {
    // The data may be a number: 1 comes back as "1".
    return call(a.onError, '/api/checkin', undefined, textForm);
  }

  /** A check-in summary that does not parse is reported as "数据解析失败". */
  loadSignInfos(a: { page: number; onError: OnError }): Promise<SignResponse | undefined> {
    // The null `pageSize` does not reach the wire; the request carries only `page` and the
    // signature. The converter takes the data out of the reply itself.
    return callWhole(a.onError, '/api/integralrecords', { page: a.page, pageSize: null }, (reply) => {
      try {
        return record(SignResponse.fromJson)(reply.data);
      } catch (error) {
        if (error instanceof JsonTypeError) console.error(`check-in summary: ${error.message}`);
        // Thrown again so that `callWhole` makes the report. Swallowing it here would make the
        // failure silent for the user, as it is in `sendCode`.
        throw error;
      }
    });
  }

  getLevels(a: { onError: OnError }): Promise<LevelResponse | undefined> {
    // `LevelResponse.fromJson` is given the reply itself and looks up the data in it, so `record`
    // must not be put around it.
    return callWhole(a.onError, '/api/memberLevel/list', {}, LevelResponse.fromJson);
  }

  /** The payment order string for the payment app. */
  getOrder(a: { memberLevelSdlcId: number; onError: OnError }): Promise<string | undefined> {
    return call(a.onError, '/api/tradePreCreate', { memberLevelSdlcId: a.memberLevelSdlcId }, text);
  }

  certification(a: {
    bankCard: string;
    fullName: string;
    idCard: string;
    phoneNumber: string;
    verificationCode: string;
    onError: OnError;
  }): Promise<string | undefined> {
    // Every field except onError goes into the request under its own name, so a field added to the
    // parameter type is sent and signed without further change.
    const { onError, ...body } = a;
    return call(onError, '/api/certification', body, textForm);
  }

  // Groups

  getGroupInfo(a: { groupId: string; onError: OnError }): Promise<GroupInfo | undefined> {
    return call(a.onError, '/api/groupInfo', { groupId: a.groupId }, record(GroupInfo.fromJson));
  }

  /** Without `avatar` only the invitation switch changes. */
  updateGroupAvatarAndInvite(a: { avatar?: string; groupId: string; invite: boolean; onError: OnError }): Promise<string | undefined> {
    // With `avatar` undefined the request holds just groupId and invite. An `invite` of false is a
    // value and is sent.
    return call(a.onError, '/api/updategroupsetting', { avatar: a.avatar, groupId: a.groupId, invite: a.invite }, text);
  }

  /** `ext` travels, and is signed, as one JSON text. */
  requestAddGroup(a: {
    ext: { [key: string]: JsonValue };
    from: string;
    messageText: string;
    target: string;
    onError: OnError;
  }): Promise<string | undefined> {
    // Turned into text before signing: an ext with nickName "小明" travels as the string
    // {"nickName":"小明"} and not as a nested object. The message type is always "custom" here.
    const body = { ext: JSON.stringify(a.ext), from: a.from, messageText: a.messageText, message_type: 'custom', target: a.target };
    return call(a.onError, '/api/sendmessage', body, text);
  }
}
