import { ImMessageBodyType } from '../../../protocol/im/kinds';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { optionalText, requiredInteger, requiredText } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { addStar, migrateStars } from './stars';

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
