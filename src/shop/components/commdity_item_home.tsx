import type { GoodsList } from '../model/goods_list';
import { MALL_ACCENT } from '../styles/app_colors';
import { yuanText, YEN } from '../utils/price_text';
import { SHOP_NAME } from '../utils/shop_name';
import { MyRemoteImage } from './my_cahenetwork_image';
import { openProductDetail } from './open_product_detail';
import { useScreenSize } from '../../platform/screen/screen_metrics';
import './commdity_item_home.css';

/**
 * A product tile of the mall home: a card (W − 40) / 2 wide and 240 high, or a compact grid cell whose
 * size its grid sets. A tap anywhere on it opens the product.
 */
export function CommdityItemHome({ goods, isGrid }: { goods: GoodsList; isGrid: boolean }) {
  const { width } = useScreenSize();
  const texts = (
    <>
      <div className="mall-home-tile-name">{goods.name ?? ''}</div>
      <div className="mall-home-tile-price" style={{ color: MALL_ACCENT }}>
        {yuanText(YEN, goods.price)}
      </div>
      <div className="mall-home-tile-shop">{SHOP_NAME}</div>
    </>
  );
  const open = () => openProductDetail(goods.ID);
  if (isGrid) {
    return (
      <div className="mall-home-tile mall-home-tile-grid" role="button" data-testid="home-tile" onClick={open}>
        <MyRemoteImage url={goods.pic} fit="cover" width={70} height={70} />
        {texts}
      </div>
    );
  }
  return (
    <div className="mall-home-tile mall-home-tile-card" role="button" data-testid="home-card" style={{ width: (width - 40) / 2 }} onClick={open}>
      <MyRemoteImage url={goods.pic} fit="cover" width="100%" height={182} />
      {texts}
    </div>
  );
}
