import { CurrentUser } from '../common/current_user';
import { asJsonObject, type JsonValue } from '../../protocol/json';
import { TokenDecode } from '../common/token_decode';
import { Base64Util } from './base64_util';

export const TokenUtil = {
  /** The login token's payload; throws when the token does not decode (a failed sign-in). */
  decode(token: string): TokenDecode {
    const payload = JSON.parse(Base64Util.decodeJWT(token)) as JsonValue;
    return TokenDecode.fromJson(asJsonObject(payload, 'token payload'));
  },

  /**
   * Fills the signed-in user's record from a login token, the same mapping at every sign-in and token
   * refresh. Remarks, server time and push channel are not in the token and stay as they are. Nothing is
   * changed when the token does not decode.
   */
  fillCurrentUser(token: string): TokenDecode {
    const decoded = TokenUtil.decode(token);
    CurrentUser.token = token;
    CurrentUser.memberLevelId = decoded.memberLevelId;
    CurrentUser.memberLevelName = decoded.memberLevelName;
    CurrentUser.nickName = decoded.nickName;
    CurrentUser.zhiyuId = decoded.zhiyuId;
    CurrentUser.avtar = decoded.avatarUrl;
    CurrentUser.memberTime = decoded.vipExp;
    CurrentUser.labels = decoded.labels;
    CurrentUser.certification = decoded.certificationStatus;
    CurrentUser.isShowMall = decoded.isShowMall;
    return decoded;
  },
};
