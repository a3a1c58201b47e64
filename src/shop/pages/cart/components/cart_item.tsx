/*
 * Renders one cart line and turns taps into calls on the holder by line ID. The line's state is
 * derived on each render from its stock, quantity and withdrawal mark, and that decides the cover,
 * the texts and whether the stepper appears. The card itself opens the product, so the controls
 * inside it must keep their taps from reaching it.
 */
import { MyAssetsImage } from '../../../components/assets_image';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import { openProductDetail } from '../../../components/open_product_detail';
import type { ShopCart } from '../../../model/shop_cart';
import { MALL_ACCENT } from '../../../styles/app_colors';
import { FULL_WIDTH_YEN } from '../../../utils/price_text';
import { SHOP_NAME } from '../../../utils/shop_name';
import { canTick, isInvalid, isOverStock, specificationText } from '../store/cart_lines';
import type { ShopingCartState } from '../store/shoping_cart_provider';

/** One line's card: its tick, picture, texts, price and stock, and the quantity stepper of a line that can be bought. */
export function CartItem({ line, editMode, state }: { line: ShopCart; editMode: boolean; state: ShopingCartState }) {
  const invalid = isInvalid(line);
  const overStock = isOverStock(line);
  // Stock 0 with quantity 1 already counts as over stock, which is why that case is labelled as
  // sold out. Where both apply, withdrawal wins in the texts below.
  const unavailable = invalid || overStock;
  // The stored tick is hidden, not cleared, while a line cannot be bought. With quantity 6, stock
  // 5 and selected true, the mark looks empty in normal mode and ticked in edit mode, where the
  // line can be removed.
  const shownTicked = line.selected && (editMode || !unavailable);
  // A line without an ID passes 0, which its own undefined ID does not equal, so the holder's
  // lookup will not match it.
  const id = line.ID ?? 0;
  return (
    <div
      className="mall-cart-item"
      data-testid="cart-line"
      data-line={line.ID}
      onClick={() => {
        // Over-stock lines still open their product; only withdrawn ones, or those without a
        // product id, do not.
        if (!invalid && line.product_id !== undefined) openProductDetail(line.product_id);
      }}
    >
      <button
        type="button"
        className="mall-cart-check"
        aria-label="选择"
        aria-pressed={shownTicked}
        onClick={(event) => {
          // Without this the tap would bubble to the card and open the product as well.
          event.stopPropagation();
          if (canTick(line, editMode)) state.selectSingleGood(id);
        }}
      >
        {shownTicked ? (
          <MyAssetsImage name="assets/images/shopping_cart/check.png" width={20} height={20} />
        ) : (
          <MyAssetsImage name="assets/images/shopping_cart/check_un.png" width={20} height={20} />
        )}
      </button>
      <div className="mall-cart-picture">
        <MyRemoteImage url={line.product_pic} fit="cover" width={90} height={90} />
        {unavailable ? <span className="mall-cart-cover">{invalid ? '失效' : '无货'}</span> : null}
      </div>
      <div className="mall-cart-texts">
        <div className={unavailable ? 'mall-cart-name mall-cart-name-grey' : 'mall-cart-name'}>{line.product_name}</div>
        <div className="mall-cart-spec">{specificationText(line)}</div>
        <div className="mall-cart-shop"> {SHOP_NAME}</div>
        <div className="mall-cart-price" style={{ color: invalid ? undefined : MALL_ACCENT }}>
          {invalid ? '' : overStock ? '超出库存' : `${FULL_WIDTH_YEN}${line.price ?? ''}`}
        </div>
        <div className="mall-cart-stock">{invalid ? '商品已失效' : `剩余库存：${line.stock ?? 0}`}</div>
      </div>
      {unavailable ? null : (
        <div className="mall-cart-stepper" onClick={(event) => event.stopPropagation()}>
          <button type="button" aria-label="减少" onClick={() => state.decrease(id)}>
            <MyAssetsImage name={line.quantity === 1 ? 'assets/images/shopping_cart/down1.png' : 'assets/images/shopping_cart/down.png'} width={18} height={18} />
          </button>
          <span className="mall-cart-quantity" data-testid="cart-quantity">{line.quantity}</span>
          <button type="button" aria-label="增加" onClick={() => state.increase(id)}>
            <MyAssetsImage name="assets/images/shopping_cart/up.png" width={18} height={18} />
          </button>
        </div>
      )}
    </div>
  );
}
