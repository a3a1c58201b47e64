/*
 * Draws the flash-sale card from the goods it is given, keeping no state and loading nothing. Taps
 * on an item go to openProductDetail with its ID, and the button in the head calls back to the
 * owner.
 */
import { LeftTitle } from '../../../components/left_title';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import { openProductDetail } from '../../../components/open_product_detail';
import type { GoodsList } from '../../../model/goods_list';
import { FULL_WIDTH_YEN, yuanText } from '../../../utils/price_text';
import './time_swiper.css';

/** The flash-sale card: its title and "更多 ", then a strip of the goods, each opening its product. */
export function TimeSwiper({ goods, onMore }: { goods: readonly GoodsList[]; onMore: () => void }) {
  // An item without an ID is keyed by its position, and one without a name keeps its place with a
  // blank label. An empty list still draws the head above an empty strip.
  return (
    <section className="mall-home-card mall-time-swiper" aria-label="限时抢购">
      <div className="mall-home-card-head">
        <LeftTitle title="限时抢购" />
        <button type="button" className="mall-more" onClick={onMore}>
          更多{' '}
        </button>
      </div>
      <div className="mall-time-strip">
        {goods.map((item, index) => (
          <div key={item.ID ?? index} className="mall-time-item" role="button" onClick={() => openProductDetail(item.ID)}>
            <MyRemoteImage url={item.pic} fit="cover" width={50} height={50} />
            <span className="mall-time-item-name">{item.name ?? ''}</span>
            <span className="mall-time-item-price">{yuanText(FULL_WIDTH_YEN, item.price)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
