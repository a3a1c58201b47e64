/*
 * Builds the mall's home screen from five separate stores: banners, promotion, recommendations,
 * new goods and hot goods. The container subscribes to all five and draws each block from its own
 * store, either as content or as an error view with its own retry, so one failed load leaves the
 * others standing. Refreshing reloads all five, while reaching the end of the list extends only
 * the hot goods. The shortcuts, the search bar and the "more" buttons lead to the search page.
 */
import { useState, type ReactElement } from 'react';
import { useStore } from 'zustand';
import { BaseScaffold } from '../../components/base_scaffold';
import { CommdityItemHome } from '../../components/commdity_item_home';
import { EmptyErrorView } from '../../components/empty_error_view';
import { LeftTitle } from '../../components/left_title';
import { MallRefreshList } from '../../components/mall_refresh_list';
import { MyRemoteImage } from '../../components/my_cahenetwork_image';
import { SearchBar } from '../../components/search_bar';
import type { GoodsList } from '../../model/goods_list';
import type { SearchType } from '../../model/search_type';
import { MyNavigator } from '../../utils/my_navigator';
import { PreloadImages } from '../main/components/preload_images';
import { SearchPage } from '../search/search_page';
import { HeadSwiper } from './components/head_swiper';
import { TimeSwiper } from './components/time_swiper';
import { homePicture } from './home_pictures';
import { createHomePageProviders, type HomePageProviders } from './store/home_page_providers';
import './home_page.css';

const LOAD_FAILED = '加载失败';

/** Opens the goods list of a collection, or of all goods by text. */
function openGoods(title: string, source?: SearchType): void {
  MyNavigator.push(<SearchPage title={title} searchText="" source={source} />);
}

/**
 * The picture type is taken from homePicture's own parameter, so a name it does not accept fails
 * to compile. The last entry has no source and therefore opens the list without a collection.
 * Titles also serve as React keys and must stay distinct.
 */
const SHORTCUTS: readonly { title: string; picture: Parameters<typeof homePicture>[0]; source?: SearchType }[] = [
  { title: '新品推荐', picture: 'newGoods', source: 'news' },
  { title: '必买清单', picture: 'mustBuy', source: 'recommand' },
  { title: '热销榜', picture: 'hot', source: 'hot' },
  { title: '全部', picture: 'all' },
];

/** The mall's first tab; its five holders live as long as the mall. */
export function MallHomePage() {
  // The function is passed, not called, so React runs it for the first render and keeps the
  // result. Calling it here would build five new stores on each render.
  const [providers] = useState(createHomePageProviders);
  return <BaseScaffold title="知语商城" body={<HomePageContainer providers={providers} />} />;
}

/**
 * Without onMore the button is left out, as in the hot goods section, which grows in place
 * instead.
 */
function SectionTitle({ title, onMore }: { title: string; onMore?: () => void }) {
  return (
    <div className="mall-home-card-head">
      <LeftTitle title={title} />
      {onMore ? (
        <button type="button" className="mall-more" onClick={onMore}>
          更多{' '}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The key joins ID and position, so repeated or missing IDs still give distinct keys: two goods
 * with ID 7 in the first two places become "7-0" and "7-1".
 */
function grid(goods: readonly GoodsList[], className: string): ReactElement {
  return (
    <div className={`mall-home-grid ${className}`}>
      {goods.map((item, index) => (
        <div key={`${item.ID ?? ''}-${index}`} className="mall-home-grid-cell">
          <CommdityItemHome goods={item} isGrid />
        </div>
      ))}
    </div>
  );
}

/** The home's one scrolling list; each block shows its own failure, which a tap on it loads again. */
function HomePageContainer({ providers }: { providers: HomePageProviders }) {
  // All five subscriptions run unconditionally at the top, as hooks must. Each takes the whole
  // state, so a change in one store renders the entire container again.
  const banner = useStore(providers.banner);
  const promotion = useStore(providers.promotion);
  const recommend = useStore(providers.recommend);
  const news = useStore(providers.news);
  const hot = useStore(providers.hot);

  // The loads start side by side and none is awaited, so a slow or failed block does not hold up
  // the rest, and this function returns before they finish.
  const refresh = () => {
    void banner.loadData();
    void recommend.loadData();
    // The hot goods are the one paged list. The same method serves onLoadMore with refresh false,
    // so the flag is what separates starting over from loading further.
    void hot.loadData({ refresh: true });
    void news.loadData();
    void promotion.loadData();
  };
  // The footer and onLoadMore belong to the hot goods because they are the last block, where the
  // scrolling ends. The new and hot sections disappear while they have neither goods nor an error;
  // the banner, promotion and recommendation blocks keep their place even when empty.
  return (
    <MallRefreshList testId="home-list" onRefresh={refresh} footer={hot.footer} onLoadMore={() => hot.loadData({ refresh: false })}>
      {() => (
        <div className="mall-home">
          <PreloadImages />
          <SearchBar text="" onSearch={(text) => MyNavigator.push(<SearchPage title="搜索" searchText={text} />)} />
          {banner.error ? (
            <EmptyErrorView text={LOAD_FAILED} height={165} onRetry={() => void banner.loadData()} />
          ) : (
            <HeadSwiper banners={banner.list} />
          )}
          <div className="mall-home-card mall-home-shortcuts">
            {SHORTCUTS.map((shortcut) => (
              <div key={shortcut.title} className="mall-home-shortcut" role="button" onClick={() => openGoods(shortcut.title, shortcut.source)}>
                <MyRemoteImage url={homePicture(shortcut.picture)} fit="cover" width={50} height={50} />
                <span>{shortcut.title}</span>
              </div>
            ))}
          </div>
          {promotion.error ? (
            <EmptyErrorView text={LOAD_FAILED} height={100} onRetry={() => void promotion.loadData()} />
          ) : (
            <TimeSwiper goods={promotion.list} onMore={() => openGoods('限时抢购', 'promotion')} />
          )}
          <div className="mall-home-promotion">
            <MyRemoteImage url={homePicture('promotion')} fit="cover" width="100%" height={100} />
          </div>
          {recommend.error ? (
            <EmptyErrorView text={LOAD_FAILED} height={240} onRetry={() => void recommend.loadData()} />
          ) : (
            <section className="mall-home-card mall-home-recommend" aria-label="推荐">
              <div className="mall-home-recommend-first">
                {recommend.list.length > 0 ? <CommdityItemHome goods={recommend.list[0]} isGrid={false} /> : null}
              </div>
              {grid(recommend.list, 'mall-home-recommend-grid')}
            </section>
          )}
          {news.list.length > 0 || news.error ? (
            <section className="mall-home-card" aria-label="新品推荐">
              <SectionTitle title="新品推荐" onMore={() => openGoods('新品推荐', 'news')} />
              {news.error ? (
                <EmptyErrorView text={LOAD_FAILED} height={300} onRetry={() => void news.loadData()} />
              ) : (
                grid(news.list, 'mall-home-new-grid')
              )}
            </section>
          ) : null}
          {hot.list.length > 0 || hot.error ? (
            <section className="mall-home-hot" aria-label="热销商品">
              <SectionTitle title="热销商品" />
              {hot.error ? (
                <EmptyErrorView text={LOAD_FAILED} height={300} onRetry={() => void hot.loadData()} />
              ) : (
                <div className="mall-home-hot-tiles">
                  {hot.list.map((item, index) => (
                    <CommdityItemHome key={`${item.ID ?? ''}-${index}`} goods={item} isGrid={false} />
                  ))}
                </div>
              )}
            </section>
          ) : null}
        </div>
      )}
    </MallRefreshList>
  );
}
