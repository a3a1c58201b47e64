import { Address } from '../model/address';
import { RequestUtil } from '../utils/request_util';
import { bearer, dataInt, dataList, orFallback } from './mall_reply';

/** The receiver's texts and the default flag of an address to save. */
export interface AddressForm {
  isDefault: boolean;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detailAddress: string;
}

/** The texts in the order of the request body, after "default" (and "id"). */
const receiverFields = (form: AddressForm) => ({
  receiver_city: form.city,
  receiver_detail_address: form.detailAddress,
  receiver_name: form.name,
  receiver_phone: form.phone,
  receiver_province: form.province,
  receiver_region: form.region,
});

/** The user's delivery addresses. Every failure gives null. */
export const AddressAPI = {
  getData(): Promise<Address[] | null> {
    return orFallback('address list', async () => dataList(await RequestUtil.instance.get('/user/address/list', bearer()), Address.fromJson), null);
  },

  /** The new address's id. */
  add(form: AddressForm): Promise<number | null> {
    const body = { default: form.isDefault ? 1 : 0, ...receiverFields(form) };
    return orFallback('address add', async () => dataInt(await RequestUtil.instance.post('/user/address/add', body, bearer())), null);
  },

  /** Non-null when done. */
  update(id: number, form: AddressForm): Promise<number | null> {
    const body = { default: form.isDefault ? 1 : 0, id, ...receiverFields(form) };
    return orFallback('address update', async () => dataInt(await RequestUtil.instance.post('/user/address/update', body, bearer())), null);
  },

  /** Non-null when done. */
  delete(id: number): Promise<number | null> {
    return orFallback('address delete', async () => dataInt(await RequestUtil.instance.post('/user/address/delete', { id }, bearer())), null);
  },
};
