/**
 * Object-storage keys of the mall home's fixed pictures: the shortcut tiles, the promotional strip and
 * the carousel's stand-in when there are no banners. The mall's seed stores them.
 */
export const MALL_HOME_PICTURES = {
  newGoods: 'mall/home/new_goods.png',
  mustBuy: 'mall/home/must_buy.png',
  hot: 'mall/home/hot.png',
  all: 'mall/home/all.png',
  promotion: 'mall/home/promotion.png',
  bannerPlaceholder: 'mall/home/banner_placeholder.png',
} as const;
