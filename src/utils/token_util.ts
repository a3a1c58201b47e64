import { CurrentUser } from '../common/current_user';
import { asJsonObject, type JsonValue } from '../../protocol/json';
import { TokenDecode } from '../common/token_decode';
import { Base64Util } from './base64_util';

// Which of the signed-in user's fields a fresh login token replaces differs by who asked for the token.
// Each rule decodes first, so a token that does not decode throws and changes nothing. Remarks, server
// time and push channel are never in a token and always stay.

export const TokenUtil = {
  /** The login token's payload; throws when the token does not decode (a failed sign-in). */
  decode(token: string): TokenDecode {
    const payload = JSON.parse(Base64Util.decodeJWT(token)) as JsonValue;
    return TokenDecode.fromJson(asJsonObject(payload, 'token payload'));
  },

  /** Sign-in and the label chooser: everything the token carries. */
  fillCurrentUser(token: string): TokenDecode {
    const decoded = TokenUtil.refreshCurrentUser(token);
    CurrentUser.zhiyuId = decoded.zhiyuId;
    return decoded;
  },

  /** The me tab's refresh after "updateUserInfo": everything but the public ID, which never changes. */
  refreshCurrentUser(token: string): TokenDecode {
    const decoded = TokenUtil.decode(token);
    CurrentUser.token = token;
    CurrentUser.memberLevelId = decoded.memberLevelId;
    CurrentUser.memberLevelName = decoded.memberLevelName;
    CurrentUser.nickName = decoded.nickName;
    CurrentUser.avtar = decoded.avatarUrl;
    CurrentUser.memberTime = decoded.vipExp;
    CurrentUser.labels = decoded.labels;
    CurrentUser.certification = decoded.certificationStatus;
    CurrentUser.isShowMall = decoded.isShowMall;
    return decoded;
  },

  /** A new avatar: the token and the avatar address it carries. */
  applyAvatar(token: string): TokenDecode {
    const decoded = TokenUtil.decode(token);
    CurrentUser.token = token;
    CurrentUser.avtar = decoded.avatarUrl;
    return decoded;
  },

  /** A new nickname: the token, and the nickname as the user typed it. */
  applyNickName(token: string, nickName: string): void {
    TokenUtil.decode(token);
    CurrentUser.token = token;
    CurrentUser.nickName = nickName;
  },
};
