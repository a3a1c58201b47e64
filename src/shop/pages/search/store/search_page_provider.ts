import { reasonOf } from '../../../../../protocol/error_reason';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LoadState } from '../../../components/my_custom_footer';
import type { GoodsList, SearchModel } from '../../../model/goods_list';
import type { SearchType } from '../../../model/search_type';
import { HomeAPI } from '../../../services/home_api';
import { SearchAPI } from '../../../services/search_api';

/** Goods a page holds; a shorter page is the last one. */
export const GOODS_PAGE_SIZE = 20;

/** What the goods list shows: a text search (within a category when one is given) or a collection. */
export interface SearchPageArgs {
  readonly searchText: string;
  readonly categoryId?: number;
  readonly source?: SearchType;
}

/** One page of goods for a search text; the collections ignore the text. */
export type GoodsPageFetch = (searchText: string, page: number) => Promise<SearchModel>;

/** The request of a source; `all` has none. */
export function goodsPageFetch({ categoryId, source }: Omit<SearchPageArgs, 'searchText'>): GoodsPageFetch | null {
  switch (source) {
    case undefined:
      return (searchText, page) => SearchAPI.searchData(categoryId, searchText, page);
    case 'hot':
      return (_, page) => HomeAPI.getHotData(page);
    case 'news':
      return (_, page) => HomeAPI.getNewData({ page, pageSize: GOODS_PAGE_SIZE });
    case 'recommand':
      return (_, page) => HomeAPI.getRecommandData({ page, pageSize: GOODS_PAGE_SIZE });
    case 'promotion':
      return (_, page) => HomeAPI.getPromotionData({ page });
    case 'all':
      return null;
  }
}

export interface SearchPageState {
  readonly goods: readonly GoodsList[];
  readonly loading: boolean;
  /** The first page of the current search could not be had. */
  readonly failed: boolean;
  readonly page: number;
  readonly footer: LoadState;
  readonly searchText: string;
  /** A new search, or the same one again: the list, its page and its footer start afresh. */
  searchData(text: string): void;
  /** The next page, appended. */
  loadData(): Promise<void>;
}

/**
 * The goods list's state holder. A search started after another one (from the bar, a pull-down or a
 * retry) drops the earlier one's replies, so only the newest search fills the list.
 */
export function createSearchPageProvider(args: SearchPageArgs, fetch: GoodsPageFetch | null = goodsPageFetch(args)): StoreApi<SearchPageState> {
  let search = 0;

  const loadPage = async (store: StoreApi<SearchPageState>, current: number): Promise<void> => {
    if (!fetch) {
      store.setState({ loading: false });
      return;
    }
    const { searchText, page } = store.getState();
    let reply: SearchModel;
    try {
      reply = await fetch(searchText, page);
    } catch (error) {
      if (current !== search) return;
      console.debug(`[mall] goods page failed: ${reasonOf(error)}`);
      // A failed first page shows the page's error view; a failed later page its footer, and is asked again.
      store.setState((state) =>
        state.loading ? { loading: false, failed: true } : { footer: 'failed', page: state.page - 1 },
      );
      return;
    }
    if (current !== search) return;
    const full = reply.data.length >= GOODS_PAGE_SIZE;
    store.setState((state) => ({
      loading: false,
      goods: [...state.goods, ...reply.data],
      footer: full ? 'idle' : 'noMore',
      page: full ? state.page : state.page - 1,
    }));
  };

  const store: StoreApi<SearchPageState> = createStore<SearchPageState>()((set, get) => ({
    goods: [],
    loading: true,
    failed: false,
    page: 1,
    footer: 'idle',
    searchText: args.searchText,
    searchData(text) {
      search += 1;
      set({ loading: true, failed: false, page: 1, goods: [], searchText: text, footer: 'idle' });
      void loadPage(store, search);
    },
    loadData() {
      const { loading, footer } = get();
      if (loading || footer === 'loading' || footer === 'noMore') return Promise.resolve();
      set((state) => ({ page: state.page + 1, footer: 'loading' }));
      return loadPage(store, search);
    },
  }));
  store.getState().searchData(args.searchText);
  return store;
}
