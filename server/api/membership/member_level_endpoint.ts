/*
 * Answers the membership page with the levels in the order of `MEMBER_LEVELS`, each joined to its
 * price options by `levelId`; a level without options gets an empty `listPrice`.
 */
import { MEMBER_LEVELS, MEMBER_PRICES } from '../../accounts/member_levels';
import type { ApiEndpoint } from '../api_endpoint';
import { currentUser } from '../current_user';

/** A level with its price options, as the membership page reads it (`Level`). */
interface LevelReply {
  mid: string;
  name: string;
  listPrice: Array<{ id: number; price: string; activityPrice: string; sdlc: number }>;
}

export const memberLevelListEndpoint: ApiEndpoint = {
  path: '/api/memberLevel/list',
  handle(call, ctx): LevelReply[] {
    // The result is unused; the call stands here to refuse a request without a login.
    currentUser(call, ctx);
    return MEMBER_LEVELS.map((level) => ({
      mid: level.id,
      name: level.name,
      listPrice: MEMBER_PRICES.filter((option) => option.levelId === level.id).map(({ id, price, activityPrice, sdlc }) => ({
        id, price, activityPrice, sdlc,
      })),
    }));
  },
};
