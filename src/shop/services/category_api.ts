/*
 * Loads the categories with one GET that carries no bearer, handing the parser the whole reply
 * instead of its "data"; the reply's code is not checked here.
 */
import { asJsonObject } from '../../../protocol/json';
import { CateGoryModel } from '../model/category';
import { RequestUtil } from '../utils/request_util';
import { orFallback } from './mall_reply';

/** The category tree; any failure gives an empty tree. */
export const CateGoryAPI = {
  getData(): Promise<CateGoryModel> {
    return orFallback(
      'category tree',
      async () => CateGoryModel.fromJson(asJsonObject(await RequestUtil.instance.get('/category/withChildren'), 'reply')),
      { data: [] },
    );
  },
};
