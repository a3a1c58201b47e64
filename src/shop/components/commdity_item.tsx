/*
 * Draws one product as a row: its picture beside the name, the price, the guide price and the shop
 * name. Both prices go through the same formatter with the full-width yen sign, and only the first
 * has the accent colour. The row keeps no state, and a tap passes the product's ID to the function
 * that opens its detail.
 */
import type { GoodsList } from '../model/goods_list';
import { MALL_ACCENT } from '../styles/app_colors';
import { FULL_WIDTH_YEN, yuanText } from '../utils/price_text';
import { SHOP_NAME } from '../utils/shop_name';
import { MyRemoteImage } from './my_cahenetwork_image';
import { openProductDetail } from './open_product_detail';
import './commdity_item.css';

/** A product row of the goods list, 140 high; a tap anywhere on it opens the product. */
export function CommdityItem({ goods }: { goods: GoodsList }) {
  // The handler sits on the outermost element, so taps on the picture or texts bubble up to it.
  return (
    <div className="mall-goods-row" role="button" data-testid="goods-row" onClick={() => openProductDetail(goods.ID)}>
      <MyRemoteImage url={goods.pic} fit="cover" width={130} height={130} />
      <div className="mall-goods-row-texts">
        <div className="mall-goods-row-name">{goods.name ?? ''}</div>
        <div className="mall-goods-row-price" style={{ color: MALL_ACCENT }}>
          {yuanText(FULL_WIDTH_YEN, goods.price)}
        </div>
        <div className="mall-goods-row-guide">
          <span>指导零售价</span>
          <span>{yuanText(FULL_WIDTH_YEN, goods.original_price)}</span>
        </div>
        <div className="mall-goods-row-shop">{SHOP_NAME}</div>
      </div>
    </div>
  );
}
