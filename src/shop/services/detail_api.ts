import { DetailModel } from '../model/detail_model';
import { RequestUtil } from '../utils/request_util';
import { dataObject } from './mall_reply';

/** One product's detail. Failures reach the caller. */
export const DetailAPI = {
  async getData(id: number): Promise<DetailModel> {
    return DetailModel.fromJson(dataObject(await RequestUtil.instance.get(`/product/${id}`)));
  },
};
