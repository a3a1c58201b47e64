import { lookUpUserInfos, type UserInfo } from '../../accounts/user_info';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredTextList } from '../body_fields';
import { currentUser } from '../current_user';
import { DataWithExtras } from '../envelope';
import { labelsWithMember } from '../labels/labels';

/** The users asked for; asked for one, the reply also carries the bearer's labels that user is in. */
export const userListEndpoint: ApiEndpoint = {
  path: '/api/user/list',
  handle(call, ctx): UserInfo[] | DataWithExtras {
    const bearer = currentUser(call, ctx);
    const users = requiredTextList(call.body, 'users');
    const infos = lookUpUserInfos(ctx.db, users);
    // Asked by public id, the labels are those of the user it names.
    const member = infos[0]?.userName ?? users[0];
    return users.length === 1 ? new DataWithExtras(infos, { labels: labelsWithMember(ctx.db, bearer.id, member) }) : infos;
  },
};
