import { readInt, readText, type JsonObject } from '../../../protocol/json';

/** A delivery address. Addresses go to the backend only as the fields of the address service's calls. */
export interface Address {
  id?: number;
  isDefault: boolean;
  province?: string;
  city?: string;
  region?: string;
  detailAddress?: string;
  phone?: string;
  name?: string;
}

export const Address = {
  /** "default" is the default flag only as the number 1; "user_id" must be a text (or absent) and is dropped. */
  fromJson(json: JsonObject): Address {
    const id = readInt(json, 'ID');
    const isDefault = json.default === 1;
    const name = readText(json, 'receiver_name');
    const phone = readText(json, 'receiver_phone');
    const region = readText(json, 'receiver_region');
    const city = readText(json, 'receiver_city');
    readText(json, 'user_id');
    const province = readText(json, 'receiver_province');
    const detailAddress = readText(json, 'receiver_detail_address');
    return { id, isDefault, province, city, region, detailAddress, phone, name };
  },
};
