/*
 * Builds the categories tab from two stores: the holder, which carries the loaded tree and its
 * loading flag, and a pager, which carries the shown page and the highlighted row. The menu and
 * the page list get the same pager object, so a tap in one moves the other without passing through
 * this component.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { BaseScaffold } from '../../components/base_scaffold';
import { MyLoadingView } from '../../components/my_loading';
import { SearchBar } from '../../components/search_bar';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { SearchPage } from '../search/search_page';
import { CategoryMenue } from './components/category_menue';
import { RightListView } from './components/right_list_view';
import { createCateGoryPageProvider } from './store/category_page_provider';
import { CategoryPager } from './store/category_pager';
import './category_page.css';

/** The mall's second tab: the top-level categories at the left, a pager of their children at the right. */
export function CategoryPage() {
  const holder = usePageHolder(() => createCateGoryPageProvider());
  return <BaseScaffold title="分类" body={<Category holder={holder} />} />;
}

function Category({ holder }: { holder: ReturnType<typeof createCateGoryPageProvider> }) {
  const { loading, categoryData } = useStore(holder);
  // The count is a function because the pager is built while the tree is still empty: a plain
  // number would stay 0 and block every turn.
  const [pager] = useState(() => new CategoryPager(() => holder.getState().categoryData.length));
  useEffect(() => () => pager.dispose(), [pager]);
  if (loading) return <MyLoadingView />;
  return (
    <div className="mall-category">
      <SearchBar text="" onSearch={(text) => MyNavigator.push(<SearchPage title="搜索" searchText={text} />)} />
      <div className="mall-category-row">
        <CategoryMenue names={categoryData.map((category) => category.name ?? '')} pager={pager} />
        <RightListView categories={categoryData} pager={pager} />
      </div>
    </div>
  );
}
