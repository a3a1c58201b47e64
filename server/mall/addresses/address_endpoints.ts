/*
 * Lets a buyer list, add, change and delete their own delivery addresses. Request bodies are
 * checked and renamed into store fields on the way in, and stored rows are renamed into the app's
 * keys on the way out. The user id comes from the endpoint's caller and not from the body, and the
 * store matches it on each change.
 */
import { requiredInteger } from '../../api/body_fields';
import { formText } from '../form_text';
import { buyerEndpoint, mallFailures, type MallEndpoint } from '../mall_endpoint';
import { wireTime } from '../stored_json';
import {
  addressesOf, deleteAddress, insertAddress, updateAddress, type AddressFields, type AddressRow,
} from './address_store';

/**
 * Reads the full set of fields for both adding and updating, so an update replaces the whole
 * address and cannot send just the changed part.
 */
function fieldsOf(body: Record<string, unknown>): AddressFields {
  const flag = requiredInteger(body, 'default');
  if (flag !== 0 && flag !== 1) throw mallFailures.invalid('参数错误：default');
  return {
    isDefault: flag === 1,
    receiverName: formText(body, 'receiver_name', 32),
    receiverPhone: formText(body, 'receiver_phone', 20),
    receiverProvince: formText(body, 'receiver_province', 32),
    receiverCity: formText(body, 'receiver_city', 32),
    receiverRegion: formText(body, 'receiver_region', 32),
    receiverDetailAddress: formText(body, 'receiver_detail_address', 200),
  };
}

/**
 * The default flag goes out as the stored 0 or 1, not as a boolean. DeletedAt is null because
 * deleting removes the row itself.
 */
function addressJson(row: AddressRow) {
  return {
    ID: row.id,
    CreatedAt: wireTime(row.created_ms),
    UpdatedAt: wireTime(row.updated_ms),
    DeletedAt: null,
    user_id: row.user_id,
    default: row.is_default,
    receiver_name: row.receiver_name,
    receiver_phone: row.receiver_phone,
    receiver_province: row.receiver_province,
    receiver_city: row.receiver_city,
    receiver_region: row.receiver_region,
    receiver_detail_address: row.receiver_detail_address,
  };
}

export const addressEndpoints: MallEndpoint[] = [
  buyerEndpoint('GET', '/user/address/list', ({ userId }, ctx) => addressesOf(ctx.db, userId).map(addressJson)),
  buyerEndpoint('POST', '/user/address/add', ({ body, userId }, ctx) => insertAddress(ctx.db, userId, fieldsOf(body), ctx.clock.now())),
  buyerEndpoint('POST', '/user/address/update', ({ body, userId }, ctx) => {
    const id = requiredInteger(body, 'id');
    // The fields are read before the store is asked, so an invalid body is refused as such even
    // when the id is unknown.
    if (!updateAddress(ctx.db, userId, id, fieldsOf(body), ctx.clock.now())) throw mallFailures.notFound();
    return id;
  }),
  buyerEndpoint('POST', '/user/address/delete', ({ body, userId }, ctx) => {
    const id = requiredInteger(body, 'id');
    // Another user's address and an unknown id get the same answer.
    if (!deleteAddress(ctx.db, userId, id)) throw mallFailures.notFound();
    return id;
  }),
];
