import { reasonOf } from '../../../../../protocol/error_reason';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LoadState } from '../../../components/my_custom_footer';
import type { Banner } from '../../../model/banner';
import type { GoodsList, SearchModel } from '../../../model/goods_list';
import { HomeAPI } from '../../../services/home_api';

/** A home block that loads one list: its last list stays while its error view shows. */
export interface HomeBlockState<T> {
  readonly list: readonly T[];
  readonly error: boolean;
  loadData(): Promise<void>;
}

export type HomeBlockProvider<T> = StoreApi<HomeBlockState<T>>;

/** A block's holder; its first load starts at once. */
export function createHomeBlockProvider<T>(what: string, load: () => Promise<readonly T[]>): HomeBlockProvider<T> {
  const store = createStore<HomeBlockState<T>>()((set) => ({
    list: [],
    error: false,
    async loadData() {
      try {
        set({ list: await load(), error: false });
      } catch (error) {
        console.debug(`[mall] home ${what} failed: ${reasonOf(error)}`);
        set({ error: true });
      }
    },
  }));
  void store.getState().loadData();
  return store;
}

export interface HomePageHotState {
  readonly list: readonly GoodsList[];
  readonly error: boolean;
  readonly page: number;
  readonly footer: LoadState;
  /**
   * Page 1 again (`refresh`, the default), or the next page appended, after which the footer says
   * whether the total has been reached.
   */
  loadData(options?: { refresh?: boolean }): Promise<void>;
}

/**
 * The hot goods, paged by the reply's total. A refresh drops the replies of loads started before it and
 * lets the footer load more again.
 */
export function createHomePageHotProvider(load: (page: number) => Promise<SearchModel> = HomeAPI.getHotData): StoreApi<HomePageHotState> {
  let generation = 0;
  const store = createStore<HomePageHotState>()((set, get) => ({
    list: [],
    error: false,
    page: 1,
    footer: 'loading',
    async loadData({ refresh = true } = {}) {
      if (refresh) generation += 1;
      else if (get().footer !== 'idle' && get().footer !== 'failed') return;
      const current = generation;
      set((state) => ({ page: refresh ? 1 : state.page + 1, footer: 'loading' }));
      let reply: SearchModel;
      try {
        reply = await load(get().page);
      } catch (error) {
        if (current !== generation) return;
        console.debug(`[mall] home hot goods failed: ${reasonOf(error)}`);
        set((state) => ({ error: true, footer: 'failed', page: refresh ? state.page : state.page - 1 }));
        return;
      }
      if (current !== generation) return;
      set((state) => {
        const list = [...(refresh ? [] : state.list), ...reply.data];
        if (refresh) return { list, error: false, footer: 'idle' };
        const noMore = list.length >= (reply.total ?? 0);
        return { list, error: false, footer: noMore ? 'noMore' : 'idle', page: noMore ? state.page - 1 : state.page };
      });
    },
  }));
  void store.getState().loadData();
  return store;
}

/** The five holders of the mall home; they live as long as the mall. */
export interface HomePageProviders {
  readonly banner: HomeBlockProvider<Banner>;
  readonly promotion: HomeBlockProvider<GoodsList>;
  readonly recommend: HomeBlockProvider<GoodsList>;
  readonly news: HomeBlockProvider<GoodsList>;
  readonly hot: StoreApi<HomePageHotState>;
}

/** The recommended block's size: one card and a grid of the same goods. */
export const HOME_RECOMMEND_COUNT = 7;
/** The new goods block's size. */
export const HOME_NEW_COUNT = 6;

/** The holders, their requests started in the order banner, promotion, recommended, new, hot. */
export function createHomePageProviders(): HomePageProviders {
  return {
    banner: createHomeBlockProvider('banners', HomeAPI.getBannerData),
    promotion: createHomeBlockProvider('flash sale', async () => (await HomeAPI.getPromotionData({ page: 1 })).data),
    recommend: createHomeBlockProvider('recommended', async () => (await HomeAPI.getRecommandData({ page: 1, pageSize: HOME_RECOMMEND_COUNT })).data),
    news: createHomeBlockProvider('new goods', async () => (await HomeAPI.getNewData({ page: 1, pageSize: HOME_NEW_COUNT })).data),
    hot: createHomePageHotProvider(),
  };
}
