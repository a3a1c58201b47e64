import { randomBytes } from 'node:crypto';
import { updateUserProfile, type UserRecord } from '../../accounts/users';
import type { ServiceContext } from '../../context';
import { objectAddress, putObject } from '../../objects/object_store';
import type { ApiEndpoint } from '../api_endpoint';
import { optionalText } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { isDataUrl, parseImageDataUrl } from './image_data_url';
import { issueUserToken } from './user_tokens';

/** An avatar sent inline is stored as an object; the profile keeps its address, never the data. */
async function avatarAddress(ctx: ServiceContext, user: UserRecord, avatar: string): Promise<string> {
  if (!isDataUrl(avatar)) return avatar;
  const image = parseImageDataUrl(avatar);
  if (!image) throw new ApiFailure(400, '头像图片格式不支持');
  const key = `avatar/${user.zhiyuId}/${ctx.clock.now()}${randomBytes(4).toString('hex')}.${image.extension}`;
  await putObject(ctx, key, image.bytes, image.contentType, user.id);
  return objectAddress(ctx.settings, key);
}

export const updateInfoEndpoint: ApiEndpoint = {
  path: '/api/user/updateInfo',
  async handle(call, ctx): Promise<string> {
    const user = currentUser(call, ctx);
    const nickName = optionalText(call.body, 'nickName');
    const avatar = optionalText(call.body, 'avatarUrl');
    if (nickName === undefined && avatar === undefined) throw new ApiFailure(400, '没有要修改的资料');
    if (nickName !== undefined && nickName.trim() === '') throw new ApiFailure(400, '昵称不能为空');
    const avatarUrl = avatar === undefined ? undefined : await avatarAddress(ctx, user, avatar);
    return issueUserToken(ctx, updateUserProfile(ctx.db, user.id, { nickName, avatarUrl }, ctx.clock.now()));
  },
};
