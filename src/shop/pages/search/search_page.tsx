/*
 * Shows a list of goods for a text search or a home collection, with a cart button in the app bar.
 * The page makes one store from its props; that store starts the first search by itself, and the
 * container draws whatever it holds. The search bar, the retry buttons and the pull-down all call
 * the store's search, while scrolling on asks it for the next page.
 */
import { useStore, type StoreApi } from 'zustand';
import { MyAssetsImage } from '../../components/assets_image';
import { BaseScaffold } from '../../components/base_scaffold';
import { EmptyErrorView } from '../../components/empty_error_view';
import { GoodList } from '../../components/goods_list';
import { MallRefreshList } from '../../components/mall_refresh_list';
import { MyLoadingView } from '../../components/my_loading';
import { SearchBar } from '../../components/search_bar';
import type { SearchType } from '../../model/search_type';
import { MALL_ACCENT } from '../../styles/app_colors';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { duSetWidth } from '../../utils/screen_util';
import { CartPage } from '../cart/cart_page';
import { createSearchPageProvider, type SearchPageState } from './store/search_page_provider';
import './search_page.css';

export interface SearchPageProps {
  readonly title: string;
  readonly searchText: string;
  readonly categoryId?: number;
  readonly source?: SearchType;
}

/** The mall's goods list: a text search (within a category when one is given) or a collection of the home. */
export function SearchPage({ title, searchText, categoryId, source }: SearchPageProps) {
  const holder = usePageHolder(() => createSearchPageProvider({ searchText, categoryId, source }));
  const cart = (
    <button key="cart" type="button" className="mall-icon-button" aria-label="购物车" onClick={() => MyNavigator.push(<CartPage />)}>
      <MyAssetsImage name="assets/images/home/gouwuche.png" width={duSetWidth(25)} height={duSetWidth(23.5)} color={MALL_ACCENT} />
    </button>
  );
  // A collection ignores the search text, so the bar appears only when no source is given.
  return <BaseScaffold title={title} actions={[cart]} body={<SerachContainer holder={holder} withSearchBar={source === undefined} />} />;
}

function SerachContainer({ holder, withSearchBar }: { holder: StoreApi<SearchPageState>; withSearchBar: boolean }) {
  const state = useStore(holder);
  // Repeats the text held in the store rather than the page's prop, so after a search from the bar
  // a retry or pull-down asks for the newer text.
  const again = () => state.searchData(state.searchText);
  let content;
  // The order matters: a new search empties the goods, so testing the length first would announce
  // "no goods" while loading, and also after a failed first page.
  if (state.loading) content = <MyLoadingView />;
  else if (state.failed) content = <EmptyErrorView text="加载失败" onRetry={again} height={200} />;
  else if (state.goods.length === 0) content = <EmptyErrorView text="暂无相关商品" onRetry={again} height={200} />;
  else {
    // Reached only with goods on hand, so a later page that fails leaves them in place and shows
    // in the footer. A pull-down sets the store to loading, which replaces this list with the
    // loading view until the reply comes.
    content = (
      <div className="mall-search-card">
        <MallRefreshList testId="goods-list" onRefresh={again} footer={state.footer} onLoadMore={state.loadData}>
          {(scroller) => <GoodList goods={state.goods} scroller={scroller} />}
        </MallRefreshList>
      </div>
    );
  }
  // The bar stands outside the switched content and so stays usable while loading, after a failure
  // and on an empty result.
  return (
    <div className="mall-search">
      {withSearchBar ? (
        <SearchBar text={state.searchText} onSearch={state.searchData} />
      ) : null}
      {content}
    </div>
  );
}
