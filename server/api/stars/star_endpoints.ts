import { ImMessageBodyType } from '../../../protocol/im/kinds';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { optionalText, pageRows, requiredInteger, requiredPage, requiredText } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { addStar, deleteStar, migrateStars, starsOf, type StarReply } from './stars';

export const starsModule: ServiceModule = (_app, ctx) => migrateStars(ctx);

const BODY_KINDS = Object.values(ImMessageBodyType).filter((value) => typeof value === 'number');

/** Stars a message for the bearer; answers the favourite's id as text. */
export const starAddEndpoint: ApiEndpoint = {
  path: '/api/addstar',
  handle(call, ctx): string {
    const owner = currentUser(call, ctx);
    const msgId = requiredText(call.body, 'msgId');
    if (msgId === '') throw new ApiFailure(400, '参数错误：msgId');
    const typeIndex = requiredInteger(call.body, 'typeIndex');
    if (!BODY_KINDS.includes(typeIndex)) throw new ApiFailure(400, '参数错误：typeIndex');
    const star = {
      msgId,
      typeIndex,
      groupName: optionalText(call.body, 'groupName'),
      userName: optionalText(call.body, 'userName'),
      content: optionalText(call.body, 'content'),
      ext: optionalText(call.body, 'ext'),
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
