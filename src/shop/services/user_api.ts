import { UserInfo } from '../model/user_info';
import { RequestUtil } from '../utils/request_util';
import { bearer, dataObject, orFallback } from './mall_reply';

/** The mall's record of the user; null on any failure. */
export const UserAPI = {
  getData(): Promise<UserInfo | null> {
    return orFallback('user info', async () => UserInfo.fromJson(dataObject(await RequestUtil.instance.get('/user/info', bearer()))), null);
  },
};
