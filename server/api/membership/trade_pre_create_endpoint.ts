import type { ApiEndpoint } from '../api_endpoint';
import { requiredInteger } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { createMembershipOrder } from './membership_orders';

/** A membership order for one price option: the payment order string for the payment app. */
export const tradePreCreateEndpoint: ApiEndpoint = {
  path: '/api/tradePreCreate',
  handle(call, ctx): string {
    const user = currentUser(call, ctx);
    const orderString = createMembershipOrder(ctx, user.id, requiredInteger(call.body, 'memberLevelSdlcId'));
    if (orderString === null) throw new ApiFailure(404, '会员价格不存在');
    return orderString;
  },
};
