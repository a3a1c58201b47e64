import { ExpressResponse } from '../model/express';
import { RequestUtil } from '../utils/request_util';
import { bearer, dataObject } from './mall_reply';

/** Parcel tracking: a failed request reaches the caller; a reply that cannot be read gives null. */
export const ExpressAPI = {
  async getData(com: string, no: string, receiverPhone: string): Promise<ExpressResponse | null> {
    const reply = await RequestUtil.instance.post('/express/info', { no, com, receiver_phone: receiverPhone }, bearer());
    try {
      return ExpressResponse.fromJson(dataObject(reply));
    } catch {
      return null;
    }
  },
};
