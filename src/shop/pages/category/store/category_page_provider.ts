import { createStore, type StoreApi } from 'zustand/vanilla';
import type { CategoryDatum, CateGoryModel } from '../../../model/category';
import { CateGoryAPI } from '../../../services/category_api';

export interface CateGoryPageState {
  readonly loading: boolean;
  readonly categoryData: readonly CategoryDatum[];
}

/** The categories tab's holder: the tree, loaded once (a failed load is an empty tree). */
export function createCateGoryPageProvider(load: () => Promise<CateGoryModel> = CateGoryAPI.getData): StoreApi<CateGoryPageState> {
  const store = createStore<CateGoryPageState>()(() => ({ loading: true, categoryData: [] }));
  void load().then((model) => store.setState({ categoryData: model.data, loading: false }));
  return store;
}
