/*
 * Gives the screens a single object through which they reach the backend, while APIProvider does
 * the actual requests. A call passes its argument object to the provider and hands back the
 * provider's own result, so errors and results follow the provider's conventions. Registration is
 * the exception: it renames the account field and hashes the password on the way. Argument and
 * result types are derived from the provider, so a changed endpoint signature reaches the callers
 * at compile time. No state is kept here besides the provider.
 */
import { md5Hex } from '../utils/md5';
import type { OnError } from '../utils/api_client';
import { APIProvider } from './api_provider';

/**
 * Takes the type of the endpoint's single argument object. Both helpers accept any public member
 * of APIProvider as a key, so a public member there that is not a function would stop them
 * compiling.
 */
type Args<K extends keyof APIProvider> = Parameters<APIProvider[K]>[0];
/**
 * Keeps the return type whole: if the endpoint returns a promise, so does the forwarding method,
 * and callers still have to await it.
 */
type Result<K extends keyof APIProvider> = ReturnType<APIProvider[K]>;

/** The screens' one way to the backend: each method forwards to the endpoint of the same name. */
export class Repositories {
  /**
   * Without an argument each instance builds its own provider; passing one in lets a caller
   * substitute it.
   */
  constructor(private readonly provider: APIProvider = new APIProvider()) {}

  /**
   * Expects passWord to be the MD5 hex digest already, unlike register; a clear password would be
   * sent as it is.
   */
  login(a: Args<'login'>): Result<'login'> {
    return this.provider.login(a);
  }

  /** Takes the password in clear text and sends its MD5 hex digest. */
  register(a: {
    account: string;
    password: string;
    nickname: string;
    verificationCode: string;
    inviteCode: string;
    onError: OnError;
  }): Result<'register'> {
    // Taking account and password out first keeps both out of rest, so the clear password cannot
    // slip into the request. What remains is nickname, verificationCode, inviteCode and onError.
    const { account, password, ...rest } = a;
    // The endpoint calls the account username: account '13912345678' goes out as username
    // '13912345678', next to the 32-character digest.
    return this.provider.register({ ...rest, username: account, password: md5Hex(password) });
  }

  sendCode(a: Args<'sendCode'>): Result<'sendCode'> {
    return this.provider.sendCode(a);
  }

  /**
   * No digest is made here, nor in updatePwd: the values go on just as the caller gave them.
   */
  forgetPwd(a: Args<'forgetPwd'>): Result<'forgetPwd'> {
    return this.provider.forgetPwd(a);
  }

  updatePwd(a: Args<'updatePwd'>): Result<'updatePwd'> {
    return this.provider.updatePwd(a);
  }

  /**
   * A successful change resolves to a fresh token that carries the new data; this method does not
   * store it, so the caller must.
   */
  updateInfo(a: Args<'updateInfo'>): Result<'updateInfo'> {
    return this.provider.updateInfo(a);
  }

  getUserInfo(a: Args<'getUserInfo'>): Result<'getUserInfo'> {
    return this.provider.getUserInfo(a);
  }

  /** Without `onError` a failure is not reported. */
  remarkList(a: Args<'remarkList'> = {}): Result<'remarkList'> {
    // The default empty object lets callers omit the argument altogether.
    return this.provider.remarkList(a);
  }

  /**
   * Resolves to the id of the new note, which upgradeRemark later needs as noteId.
   */
  addRemark(a: Args<'addRemark'>): Result<'addRemark'> {
    return this.provider.addRemark(a);
  }

  upgradeRemark(a: Args<'upgradeRemark'>): Result<'upgradeRemark'> {
    return this.provider.upgradeRemark(a);
  }

  reportUser(a: Args<'reportUser'>): Result<'reportUser'> {
    return this.provider.reportUser(a);
  }

  getTags(a: Args<'getTags'>): Result<'getTags'> {
    return this.provider.getTags(a);
  }

  addTag(a: Args<'addTag'>): Result<'addTag'> {
    return this.provider.addTag(a);
  }

  updateTag(a: Args<'updateTag'>): Result<'updateTag'> {
    return this.provider.updateTag(a);
  }

  deleteTag(a: Args<'deleteTag'>): Result<'deleteTag'> {
    return this.provider.deleteTag(a);
  }

  setTag(a: Args<'setTag'>): Result<'setTag'> {
    return this.provider.setTag(a);
  }

  getTagUsers(a: Args<'getTagUsers'>): Result<'getTagUsers'> {
    return this.provider.getTagUsers(a);
  }

  loadCircle(a: Args<'loadCircle'>): Result<'loadCircle'> {
    return this.provider.loadCircle(a);
  }

  loadMyCircle(a: Args<'loadMyCircle'>): Result<'loadMyCircle'> {
    return this.provider.loadMyCircle(a);
  }

  addCircle(a: Args<'addCircle'>): Result<'addCircle'> {
    return this.provider.addCircle(a);
  }

  deleteCircle(a: Args<'deleteCircle'>): Result<'deleteCircle'> {
    return this.provider.deleteCircle(a);
  }

  likeCircle(a: Args<'likeCircle'>): Result<'likeCircle'> {
    return this.provider.likeCircle(a);
  }

  /**
   * The spelling has to match the provider's method, because the name is also the key that the two
   * type helpers look up.
   */
  cancleLike(a: Args<'cancleLike'>): Result<'cancleLike'> {
    return this.provider.cancleLike(a);
  }

  commentCircle(a: Args<'commentCircle'>): Result<'commentCircle'> {
    return this.provider.commentCircle(a);
  }

  deleteComment(a: Args<'deleteComment'>): Result<'deleteComment'> {
    return this.provider.deleteComment(a);
  }

  getOSSUrl(a: Args<'getOSSUrl'>): Result<'getOSSUrl'> {
    return this.provider.getOSSUrl(a);
  }

  loadMsgStars(a: Args<'loadMsgStars'>): Result<'loadMsgStars'> {
    return this.provider.loadMsgStars(a);
  }

  addMsgStar(a: Args<'addMsgStar'>): Result<'addMsgStar'> {
    return this.provider.addMsgStar(a);
  }

  deleteMsgStar(a: Args<'deleteMsgStar'>): Result<'deleteMsgStar'> {
    return this.provider.deleteMsgStar(a);
  }

  sign(a: Args<'sign'>): Result<'sign'> {
    return this.provider.sign(a);
  }

  loadSignInfos(a: Args<'loadSignInfos'>): Result<'loadSignInfos'> {
    return this.provider.loadSignInfos(a);
  }

  getLevels(a: Args<'getLevels'>): Result<'getLevels'> {
    return this.provider.getLevels(a);
  }

  getOrder(a: Args<'getOrder'>): Result<'getOrder'> {
    return this.provider.getOrder(a);
  }

  certification(a: Args<'certification'>): Result<'certification'> {
    return this.provider.certification(a);
  }

  getGroupInfo(a: Args<'getGroupInfo'>): Result<'getGroupInfo'> {
    return this.provider.getGroupInfo(a);
  }

  updateGroupAvatarAndInvite(a: Args<'updateGroupAvatarAndInvite'>): Result<'updateGroupAvatarAndInvite'> {
    return this.provider.updateGroupAvatarAndInvite(a);
  }

  requestAddGroup(a: Args<'requestAddGroup'>): Result<'requestAddGroup'> {
    return this.provider.requestAddGroup(a);
  }
}
