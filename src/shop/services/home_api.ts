/*
 * Fetches the mall home's banners and its pages of products, without a bearer header. The product
 * calls share one path: post the paging, take the reply's "data" as an object and parse it into a
 * `SearchModel`. Hot and promotion pages have a fixed size, while the other two let the caller
 * choose.
 */
import { Banner } from '../model/banner';
import { SearchModel } from '../model/goods_list';
import { RequestUtil } from '../utils/request_util';
import { dataList, dataObject, dataOf } from './mall_reply';

const HOT_PAGE_SIZE = 20;

/** Banners and the product blocks of the mall home. Failures reach the caller. */
export const HomeAPI = {
  async getBannerData(): Promise<Banner[]> {
    const reply = await RequestUtil.instance.get('/banner/list');
    // `dataList` throws on anything but a list, so null data is turned into no banners first.
    return dataOf(reply) === null ? [] : dataList(reply, Banner.fromJson);
  },

  async getHotData(page: number): Promise<SearchModel> {
    return SearchModel.fromJson(dataObject(await RequestUtil.instance.post('/product/hot', { page, page_size: HOT_PAGE_SIZE })));
  },

  async getRecommandData({ page = 1, pageSize = 7 }: { page?: number; pageSize?: number } = {}): Promise<SearchModel> {
    // Recommended and new goods share a path; these two flags, swapped in `getNewData`, tell them
    // apart.
    const body = { new_status: 0, recommand_status: 1, page, page_size: pageSize };
    return SearchModel.fromJson(dataObject(await RequestUtil.instance.post('/product/list', body)));
  },

  async getNewData({ page = 1, pageSize = 6 }: { page?: number; pageSize?: number } = {}): Promise<SearchModel> {
    const body = { new_status: 1, recommand_status: 0, page, page_size: pageSize };
    return SearchModel.fromJson(dataObject(await RequestUtil.instance.post('/product/list', body)));
  },

  async getPromotionData({ page = 1 }: { page?: number } = {}): Promise<SearchModel> {
    return SearchModel.fromJson(dataObject(await RequestUtil.instance.post('/product/promotion', { page, page_size: HOT_PAGE_SIZE })));
  },
};
