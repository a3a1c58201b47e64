import { SearchModel } from '../model/goods_list';
import { RequestUtil } from '../utils/request_util';
import { dataObject } from './mall_reply';

/** The goods list and search. Failures reach the caller. */
export const SearchAPI = {
  /** Within one category when a category id is given. */
  async searchData(categoryId: number | null | undefined, searchText: string, page: number): Promise<SearchModel> {
    const body = {
      search_text: searchText,
      page,
      page_size: 20,
      ...(categoryId === null || categoryId === undefined ? {} : { product_category_id: categoryId }),
    };
    return SearchModel.fromJson(dataObject(await RequestUtil.instance.post('/product/list', body)));
  },
};
