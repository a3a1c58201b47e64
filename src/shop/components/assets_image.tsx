/*
 * Looks up bundled pictures by name, so callers pass a package path and never import the image
 * itself. One constant table ties each name to its imported SVG, and the accepted name type is
 * derived from that table's keys. The lookup can hand back the bare source for use elsewhere or be
 * drawn as a view. The view has two forms: a plain image in the picture's own colours, or a box of
 * one colour cut to the picture's outline. The names end in .png although the imports are .svg
 * files, so a name is a key and not a path that can be loaded.
 */
import type { CSSProperties } from 'react';
import orderSubmitted from '../assets/images/confirm_order/dingdanchenggong.svg';
import navBack from '../assets/images/nav/nav_back.svg';
import detailDown from '../assets/images/detail/dowm.svg';
import detailUp from '../assets/images/detail/up.svg';
import homeCart from '../assets/images/home/gouwuche.svg';
import homeLoading from '../assets/images/home/jiazaizhong.svg';
import homeSearch from '../assets/images/home/sousuo.svg';
import defaultAvatar from '../assets/images/manage/default_avatar.svg';
import orderEmpty from '../assets/images/order/empty.svg';
import orderQuestion from '../assets/images/order/querendingdan.svg';
import payCheck from '../assets/images/pay/check.svg';
import payUncheck from '../assets/images/pay/uncheck.svg';
import cartBottomCheck from '../assets/images/shopping_cart/bottom_check.svg';
import cartCheck from '../assets/images/shopping_cart/check.svg';
import cartCheckUn from '../assets/images/shopping_cart/check_un.svg';
import cartDown from '../assets/images/shopping_cart/down.svg';
import cartDownAtOne from '../assets/images/shopping_cart/down1.svg';
import cartEmpty from '../assets/images/shopping_cart/empty.svg';
import cartUp from '../assets/images/shopping_cart/up.svg';
import ordersOn from '../assets/images/tabbar/diangdan_ON.svg';
import categoriesOn from '../assets/images/tabbar/fenlei_ON.svg';
import categoriesOff from '../assets/images/tabbar/fenlei_off.svg';
import cartOn from '../assets/images/tabbar/gouwuche_ON.svg';
import cartOff from '../assets/images/tabbar/gouwuche_off.svg';
import meOn from '../assets/images/tabbar/guanli_ON.svg';
import meOff from '../assets/images/tabbar/guanli_off.svg';
import homeOn from '../assets/images/tabbar/zhuye_ON.svg';
import homeOff from '../assets/images/tabbar/zhuye_off.svg';
import './assets_image.css';

/** The pictures that ship with the mall, by their names in the mall's asset package. */
const SHOP_ASSETS = {
  'assets/images/nav/nav_back.png': navBack,
  'assets/images/detail/dowm.png': detailDown,
  'assets/images/detail/up.png': detailUp,
  'assets/images/home/gouwuche.png': homeCart,
  'assets/images/home/jiazaizhong.png': homeLoading,
  'assets/images/home/sousuo.png': homeSearch,
  'assets/images/manage/default_avatar.png': defaultAvatar,
  'assets/images/order/empty.png': orderEmpty,
  'assets/images/order/querendingdan.png': orderQuestion,
  'assets/images/order/jiazaizhong.png': homeLoading,
  'assets/images/confirm_order/dingdanchenggong.png': orderSubmitted,
  'assets/images/pay/check.png': payCheck,
  'assets/images/pay/uncheck.png': payUncheck,
  'assets/images/shopping_cart/bottom_check.png': cartBottomCheck,
  'assets/images/shopping_cart/check.png': cartCheck,
  'assets/images/shopping_cart/check_un.png': cartCheckUn,
  'assets/images/shopping_cart/down.png': cartDown,
  'assets/images/shopping_cart/down1.png': cartDownAtOne,
  'assets/images/shopping_cart/empty.png': cartEmpty,
  'assets/images/shopping_cart/up.png': cartUp,
  'assets/images/tabbar/diangdan_ON.png': ordersOn,
  'assets/images/tabbar/fenlei_ON.png': categoriesOn,
  'assets/images/tabbar/fenlei_off.png': categoriesOff,
  'assets/images/tabbar/gouwuche_ON.png': cartOn,
  'assets/images/tabbar/gouwuche_off.png': cartOff,
  'assets/images/tabbar/guanli_ON.png': meOn,
  'assets/images/tabbar/guanli_off.png': meOff,
  'assets/images/tabbar/zhuye_ON.png': homeOn,
  'assets/images/tabbar/zhuye_off.png': homeOff,
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry changes what callers may pass, and
 * a misspelt literal fails to compile. For example 'assets/images/pay/check.png' is accepted, but
 * the same path ending in .svg is not.
 */
export type ShopAsset = keyof typeof SHOP_ASSETS;

/** The address of a mall picture, for places that take a picture source rather than a view. */
export function myAssetsImageProvider(name: ShopAsset): string {
  // Two names may share a picture: the home and order paths of jiazaizhong.png both return the
  // same source, so a source can't be turned back into one name.
  return SHOP_ASSETS[name];
}

/**
 * A mall picture at the given size (its natural size for a dimension not given). With a colour the
 * picture is its shape filled in that colour.
 */
export function MyAssetsImage({ name, width, height, color }: { name: ShopAsset; width?: number; height?: number; color?: string }) {
  // There is no fallback for an unknown name. The key type rules one out at compile time, and a
  // string cast to it would give undefined here.
  const source = SHOP_ASSETS[name];
  // Only an undefined colour takes this path; an empty string goes on to the masked form. The
  // empty alt hides the picture from screen readers, so a button holding only a picture needs a
  // label of its own.
  if (color === undefined) return <img className="mall-asset" src={source} alt="" width={width} height={height} />;
  // The mask lets the background colour through where the picture is opaque, so the picture's own
  // colours are lost. With contain and center it keeps its proportions: a square picture in a 48
  // by 24 box is drawn 24 by 24 with 12 free on either side, and no-repeat stops copies from
  // filling that space. The prefixed properties repeat the same values for engines that know only
  // those, so change both sets together.
  const tinted: CSSProperties = {
    width,
    height,
    backgroundColor: color,
    maskImage: `url("${source}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: `url("${source}")`,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
  // A span has no src or alt, so the name is put in a data attribute to identify the picture in
  // the DOM.
  return <span className="mall-asset mall-asset-tinted" data-asset={name} style={tinted} />;
}
