/*
 * Changes the signed-in user's nickname, avatar or both, and answers with a new login token built
 * from the updated record. The nickname is checked before an inline picture is stored, so a
 * refused nickname leaves no stored object behind.
 */
import { MAX_NICKNAME_LENGTH, updateUserProfile } from '../../accounts/users';
import type { ApiEndpoint } from '../api_endpoint';
import { optionalText, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { PICTURE_BODY_LIMIT, storedAvatarAddress } from './image_data_url';
import { issueUserToken } from './user_tokens';

export const updateInfoEndpoint: ApiEndpoint = {
  path: '/api/user/updateInfo',
  pictureBodyLimit: PICTURE_BODY_LIMIT,
  async handle(call, ctx): Promise<string> {
    const user = currentUser(call, ctx);
    const nickName = optionalText(call.body, 'nickName');
    const avatar = optionalText(call.body, 'avatarUrl');
    if (nickName === undefined && avatar === undefined) throw new ApiFailure(400, '没有要修改的资料');
    if (nickName !== undefined && nickName.trim() === '') throw new ApiFailure(400, '昵称不能为空');
    if (nickName !== undefined) withinLength(nickName, MAX_NICKNAME_LENGTH, '昵称');
    // An absent avatar stays undefined, while an empty text passes through as the value for no
    // picture.
    const avatarUrl = avatar === undefined ? undefined : await storedAvatarAddress(ctx, `avatar/${user.zhiyuId}`, avatar, user.id);
    return issueUserToken(ctx, updateUserProfile(ctx.db, user.id, { nickName, avatarUrl }, ctx.clock.now()));
  },
};
