import { lookUpUserInfos, type UserInfo } from '../../accounts/user_info';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredTextList } from '../body_fields';
import { currentUser } from '../current_user';

export const userListEndpoint: ApiEndpoint = {
  path: '/api/user/list',
  handle(call, ctx): UserInfo[] {
    currentUser(call, ctx);
    return lookUpUserInfos(ctx.db, requiredTextList(call.body, 'users'));
  },
};
