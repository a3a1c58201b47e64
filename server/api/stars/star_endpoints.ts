import { ImMessageBodyType } from '../../../protocol/im/kinds';
import { MAX_MESSAGE_JSON } from '../../../protocol/im/limits';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { optionalText, pageRows, requiredInteger, requiredPage, requiredText, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { addStar, deleteStar, migrateStars, starsOf, type StarReply } from './stars';

export const starsModule: ServiceModule = (_app, ctx) => migrateStars(ctx);

/** The sender's nickname as the message carried it, with room to spare. */
const MAX_SENDER_NAME_LENGTH = 100;
/** The group's name as the chat showed it, with room for names given before groups' names were shorter. */
const MAX_STARRED_GROUP_NAME_LENGTH = 100;
/** A file name, or the seconds of a voice message. */
const MAX_EXT_LENGTH = 255;

function limited(body: Record<string, unknown>, key: string, max: number, what: string): string | undefined {
  const text = optionalText(body, key);
  return text === undefined ? undefined : withinLength(text, max, what);
}

const BODY_KINDS = Object.values(ImMessageBodyType).filter((value) => typeof value === 'number');

/** Stars a message for the bearer; answers the favourite's id as text. */
export const starAddEndpoint: ApiEndpoint = {
  path: '/api/addstar',
  handle(call, ctx): string {
    const owner = currentUser(call, ctx);
    const msgId = requiredText(call.body, 'msgId');
    if (msgId === '' || msgId.length > 64) throw new ApiFailure(400, '参数错误：msgId');
    const typeIndex = requiredInteger(call.body, 'typeIndex');
    if (!BODY_KINDS.includes(typeIndex)) throw new ApiFailure(400, '参数错误：typeIndex');
    const star = {
      msgId,
      typeIndex,
      groupName: limited(call.body, 'groupName', MAX_STARRED_GROUP_NAME_LENGTH, '群聊名称'),
      userName: limited(call.body, 'userName', MAX_SENDER_NAME_LENGTH, '发送者昵称'),
      // A message text may be as long as a message.
      content: limited(call.body, 'content', MAX_MESSAGE_JSON, '收藏内容'),
      ext: limited(call.body, 'ext', MAX_EXT_LENGTH, '文件名'),
    };
    return String(addStar(ctx.db, owner.id, star, Math.floor(ctx.clock.now() / 1000)));
  },
};

export const STARS_PAGE_SIZE = 20;

/** One page of the bearer's favourites, the latest first; past the end an empty list. */
export const starListEndpoint: ApiEndpoint = {
  path: '/api/stars',
  handle(call, ctx): StarReply[] {
    return starsOf(ctx.db, currentUser(call, ctx).id, pageRows(requiredPage(call.body), STARS_PAGE_SIZE));
  },
};

export const starDeleteEndpoint: ApiEndpoint = {
  path: '/api/delstar',
  handle(call, ctx): string {
    if (!deleteStar(ctx.db, currentUser(call, ctx).id, requiredInteger(call.body, 'id'))) throw new ApiFailure(404, '收藏不存在');
    return '删除成功';
  },
};
