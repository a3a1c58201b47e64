/*
 * Answers where a buyer's parcel is. The order must match the user, carrier, parcel number and
 * receiver's phone together, otherwise the call fails as not found; the steps then follow from the
 * current time.
 */
import { requiredText } from '../../api/body_fields';
import { buyerEndpoint } from '../mall_endpoint';
import { MALL_CARRIER, orderOfParcel, parcelTrack } from './parcel_tracking';

export const expressEndpoint = buyerEndpoint('POST', '/express/info', ({ body, userId }, ctx) => {
  const no = requiredText(body, 'no');
  const com = requiredText(body, 'com');
  const order = orderOfParcel(ctx.db, userId, com, no, requiredText(body, 'receiver_phone'));
  const { stateCode, steps } = parcelTrack(order, ctx.clock.now());
  return { company: com === MALL_CARRIER.code ? MALL_CARRIER.name : com, com, no, status: 'ok', status_detail: stateCode, list: steps };
});
