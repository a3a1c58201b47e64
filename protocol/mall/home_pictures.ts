/**
 * Object-storage keys of the mall's fixed pictures: the home's shortcut tiles, promotional strip and
 * carousel stand-in when there are no banners, and the personal centre's banner. The mall's seed stores them.
 */
export const MALL_HOME_PICTURES = {
  newGoods: 'mall/home/new_goods.png',
  mustBuy: 'mall/home/must_buy.png',
  hot: 'mall/home/hot.png',
  all: 'mall/home/all.png',
  promotion: 'mall/home/promotion.png',
  bannerPlaceholder: 'mall/home/banner_placeholder.png',
  centreBanner: 'mall/manage/banner.png',
} as const;
