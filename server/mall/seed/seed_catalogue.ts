/*
 * Holds constant data for a demo mall, with two interfaces that fix the shape of its categories
 * and products. Nothing runs here beyond building the arrays, and rows refer to each other by
 * plain values. A product's categoryId names a second-level category, a banner's productId names a
 * product, and accounts and addresses belong to users by phone. The compiler checks none of these
 * links, so a changed id or phone has to be followed through the other lists by hand.
 */
import type { Rgb } from './seed_pictures';

// The demo and test catalogue: two levels of categories, products with specifications whose SKUs
// are every combination of their values, banners, and one product that is sold out.

export interface SeedCategory {
  /**
   * A child's id is its parent's digit followed by one more, as 1 gives 11, 12 and 13. Both levels
   * can then share one range of numbers without a clash, as long as parents stay single-digit and
   * have at most nine children.
   */
  id: number;
  name: string;
  /**
   * Channels run from 0 to 255. seedPicture writes them into a byte buffer, where 256 would wrap
   * round to 0.
   */
  colour: Rgb;
  /** A top-level category without an icon shows only its grid. */
  withIcon: boolean;
  /**
   * Children have no children of their own, so the type itself limits the tree to two levels.
   */
  children: readonly { id: number; name: string; colour: Rgb }[];
}

/**
 * One stock figure and one base price serve all SKUs of a product. Only surcharges make their
 * prices differ, and this shape cannot give a single SKU its own stock.
 */
export interface SeedProduct {
  /**
   * Always a child's id in the rows below, never a top-level one: 101 has 11, which lies under 1.
   * Each child category has at least one product, and some have just one, so dropping 101 would
   * leave category 11 empty.
   */
  id: number;
  categoryId: number;
  name: string;
  brand: string;
  subTitle: string;
  /**
   * One string with the words separated by spaces, not an array.
   */
  keywords: string;
  /** Whole yuan: the product detail and the cart declare prices integers. */
  priceYuan: number;
  /**
   * Higher than priceYuan in every row below, as 2499 against 1999 for product 101. The type does
   * not enforce this.
   */
  originalPriceYuan: number;
  /**
   * The base colour of a picture; seedPicture lightens it by 45% of the way to white for the band.
   * A channel of 33 gives 33 + 222 * 0.45 = 132.9, stored as 133.
   */
  colour: Rgb;
  /**
   * The three flags are independent: 101 is new and recommended, 103 new and promoted. A flag left
   * out is undefined, not false, so a strict comparison with false would miss it.
   */
  newStatus?: boolean;
  recommended?: boolean;
  promotion?: boolean;
  /**
   * The SKU count is the product of the list lengths: 104 has 3 colours and 4 sizes, so 12 SKUs of
   * 30 units each, and a fifth size would make 15. The value texts are also the keys of
   * surcharges, so renaming one here needs the same change there. No value occurs in two lists of
   * one product, which keeps such a key unambiguous.
   */
  specs: readonly { name: string; values: readonly string[] }[];
  /** Units of each SKU. */
  stock: number;
  /** Yuan added to the price by a specification value (a larger storage, a larger size). */
  surcharges?: Readonly<Record<string, number>>;
  /** SKUs with a picture of their own; the others show the product's. */
  skuPictures?: boolean;
  /**
   * Pairs of a name and its values, which describe the product without adding SKUs: 101 lists two
   * networks, yet its four SKUs come from specs alone. The list may be empty, as for 112.
   */
  attributes: readonly (readonly [string, readonly string[]])[];
}

/**
 * Both cases of withIcon occur: category 4 has no icon, the others do.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    id: 1, name: '手机数码', colour: [52, 120, 246], withIcon: true,
    children: [{ id: 11, name: '手机', colour: [66, 133, 244] }, { id: 12, name: '耳机配件', colour: [90, 150, 250] }, { id: 13, name: '智能手表', colour: [40, 100, 220] }],
  },
  {
    id: 2, name: '服饰鞋包', colour: [232, 93, 117], withIcon: true,
    children: [{ id: 21, name: 'T恤', colour: [240, 110, 130] }, { id: 22, name: '运动鞋', colour: [220, 80, 100] }, { id: 23, name: '背包', colour: [200, 70, 95] }],
  },
  {
    id: 3, name: '食品生鲜', colour: [76, 175, 80], withIcon: true,
    children: [{ id: 31, name: '茶叶', colour: [96, 185, 90] }, { id: 32, name: '零食', colour: [120, 190, 70] }],
  },
  {
    id: 4, name: '家居日用', colour: [255, 152, 0], withIcon: false,
    children: [{ id: 41, name: '水杯', colour: [255, 170, 40] }, { id: 42, name: '床品', colour: [240, 140, 20] }],
  },
];

/**
 * For 101 the surcharge makes the 256G SKUs 1999 + 300 = 2299 yuan in both colours, while the 128G
 * ones stay at 1999. Product 111 is the sold-out case, with a single SKU and stock 0. SEED_BANNERS
 * points at 101, 103 and 110, so those ids must stay.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = [
  {
    id: 101, categoryId: 11, name: '知语 X1 智能手机', brand: '知语', subTitle: '6.7 英寸大屏，超长续航', keywords: '手机 5G',
    priceYuan: 1999, originalPriceYuan: 2499, colour: [33, 33, 33], newStatus: true, recommended: true,
    specs: [{ name: '颜色', values: ['曜石黑', '冰川白'] }, { name: '存储', values: ['128G', '256G'] }],
    stock: 20, surcharges: { '256G': 300 }, skuPictures: true,
    attributes: [['屏幕尺寸', ['6.7英寸']], ['网络', ['5G', '4G']]],
  },
  {
    id: 102, categoryId: 12, name: '降噪蓝牙耳机', brand: '知语', subTitle: '主动降噪，30 小时续航', keywords: '耳机 蓝牙',
    priceYuan: 299, originalPriceYuan: 399, colour: [97, 97, 97], recommended: true,
    specs: [{ name: '颜色', values: ['黑色', '白色'] }], stock: 50,
    attributes: [['连接方式', ['蓝牙5.3']]],
  },
  {
    id: 103, categoryId: 13, name: '运动智能手表', brand: '知语', subTitle: '心率血氧全天监测', keywords: '手表 运动',
    priceYuan: 899, originalPriceYuan: 1099, colour: [120, 144, 156], newStatus: true, promotion: true,
    specs: [{ name: '颜色', values: ['石墨灰', '玫瑰金'] }, { name: '表带', values: ['硅胶', '皮质'] }],
    stock: 15, surcharges: { 皮质: 100 },
    attributes: [['防水等级', ['5ATM']], ['续航', ['14天']]],
  },
  {
    id: 104, categoryId: 21, name: '纯棉圆领T恤', brand: '棉语', subTitle: '新疆长绒棉，亲肤透气', keywords: 'T恤 纯棉 短袖',
    priceYuan: 59, originalPriceYuan: 89, colour: [236, 239, 241], newStatus: true,
    specs: [{ name: '颜色', values: ['白色', '黑色', '灰色'] }, { name: '尺码', values: ['S', 'M', 'L', 'XL'] }],
    stock: 30, skuPictures: true,
    attributes: [['面料', ['棉100%']], ['袖长', ['短袖']]],
  },
  {
    id: 105, categoryId: 22, name: '轻跑运动鞋', brand: '步知', subTitle: '轻量缓震，日常慢跑', keywords: '跑鞋 运动鞋',
    priceYuan: 399, originalPriceYuan: 499, colour: [255, 87, 34], recommended: true,
    specs: [{ name: '尺码', values: ['39', '40', '41', '42'] }, { name: '颜色', values: ['白色', '黑色'] }],
    stock: 12,
    attributes: [['鞋面材质', ['网布']]],
  },
  {
    id: 106, categoryId: 23, name: '城市通勤双肩包', brand: '步知', subTitle: '15.6 英寸电脑仓', keywords: '背包 双肩包',
    priceYuan: 199, originalPriceYuan: 259, colour: [38, 50, 56], newStatus: true, promotion: true,
    specs: [{ name: '颜色', values: ['黑色', '藏青'] }], stock: 25,
    attributes: [['容量', ['20L']]],
  },
  {
    id: 107, categoryId: 31, name: '西湖龙井 250g', brand: '知茶', subTitle: '明前头采，鲜爽回甘', keywords: '茶叶 绿茶 龙井',
    priceYuan: 168, originalPriceYuan: 228, colour: [104, 159, 56], recommended: true,
    specs: [{ name: '等级', values: ['特级', '一级'] }], stock: 40, surcharges: { 特级: 60 },
    attributes: [['产地', ['浙江杭州']], ['净含量', ['250g']]],
  },
  {
    id: 108, categoryId: 32, name: '每日坚果礼盒', brand: '知味', subTitle: '七种坚果果干，独立小包', keywords: '坚果 零食 礼盒',
    priceYuan: 99, originalPriceYuan: 139, colour: [141, 110, 99], recommended: true, promotion: true,
    specs: [{ name: '规格', values: ['750g', '1.5kg'] }], stock: 60, surcharges: { '1.5kg': 80 },
    attributes: [['保质期', ['180天']]],
  },
  {
    id: 109, categoryId: 41, name: '不锈钢保温杯 500ml', brand: '知家', subTitle: '12 小时保温保冷', keywords: '水杯 保温杯',
    priceYuan: 89, originalPriceYuan: 129, colour: [0, 150, 136], newStatus: true,
    specs: [{ name: '颜色', values: ['白色', '蓝色', '粉色'] }], stock: 35,
    attributes: [['容量', ['500ml']]],
  },
  {
    id: 110, categoryId: 42, name: '全棉四件套', brand: '知家', subTitle: '60 支长绒棉，柔软亲肤', keywords: '床品 四件套',
    priceYuan: 399, originalPriceYuan: 599, colour: [188, 170, 164], recommended: true,
    specs: [{ name: '尺寸', values: ['1.5m', '1.8m'] }, { name: '颜色', values: ['米白', '浅灰'] }], stock: 10, surcharges: { '1.8m': 50 },
    attributes: [['面料', ['全棉']]],
  },
  {
    id: 111, categoryId: 32, name: '限量纪念礼盒', brand: '知味', subTitle: '已售罄，敬请期待', keywords: '礼盒 限量',
    priceYuan: 288, originalPriceYuan: 388, colour: [156, 39, 176], newStatus: true,
    specs: [{ name: '规格', values: ['标准版'] }], stock: 0,
    attributes: [['限量', ['1000份']]],
  },
  {
    id: 112, categoryId: 12, name: '快充数据线', brand: '知语', subTitle: '100W 快充，编织线身', keywords: '数据线 充电',
    priceYuan: 29, originalPriceYuan: 49, colour: [255, 193, 7], recommended: true, promotion: true,
    specs: [{ name: '长度', values: ['1m', '2m'] }], stock: 200, surcharges: { '2m': 10 },
    attributes: [],
  },
];

/** The home carousel, each slide opening its product. */
export const SEED_BANNERS: readonly { id: number; name: string; productId: number; colour: Rgb }[] = [
  { id: 1, name: '新品首发', productId: 101, colour: [255, 80, 0] },
  { id: 2, name: '运动季', productId: 103, colour: [0, 121, 107] },
  { id: 3, name: '好眠好物', productId: 110, colour: [121, 85, 72] },
];

/** Figures of the seed users' mall accounts, by phone; users not listed start with nothing. */
export const SEED_MALL_ACCOUNTS: readonly { phone: string; integral: number; balanceYuan: number; payout: { account: string; name: string } | null }[] = [
  { phone: '13800000001', integral: 1000, balanceYuan: 35, payout: null },
  { phone: '13800000002', integral: 250, balanceYuan: 100, payout: { account: 'lisi@example.com', name: '李四' } },
];

/** Delivery addresses of seed users, made when the user has none. */
export const SEED_ADDRESSES: readonly { phone: string; name: string; receiverPhone: string; province: string; city: string; region: string; detail: string }[] = [
  { phone: '13800000002', name: '李四', receiverPhone: '13800000002', province: '上海市', city: '上海市', region: '浦东新区', detail: '世纪大道100号' },
];
