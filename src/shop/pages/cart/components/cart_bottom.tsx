/*
 * Draws the cart's bottom bar from the lines alone: the figures are worked out again on each
 * render and nothing is kept here. Taps go to the holder's methods, except checkout, which the
 * parent supplies as a callback.
 */
import { MyAssetsImage } from '../../../components/assets_image';
import { MALL_ACCENT, MALL_BUTTON_GRADIENT } from '../../../styles/app_colors';
import { FULL_WIDTH_YEN } from '../../../utils/price_text';
import { cartTotals } from '../store/cart_lines';
import type { ShopingCartState } from '../store/shoping_cart_provider';

/** The bar under the cart: "全选" with the count, then the total and "下单", or in edit mode the removal. */
export function CartBottom({ state, onOrder }: { state: ShopingCartState; onOrder: () => void }) {
  // Ticked lines of 2 × 20 and 1 × 10 give a count of 3 and a total of 50; a ticked line that is
  // withdrawn or over stock adds nothing. With no stocked line at all, allSelected is true, so an
  // empty cart shows the mark as ticked.
  const { allSelected, totalCount, totalPrice } = cartTotals(state.lines);
  return (
    <div className="mall-cart-bottom" data-testid="cart-bottom">
      <button type="button" className="mall-cart-all" aria-pressed={allSelected} onClick={() => state.selectAllGood()}>
        {allSelected ? (
          <MyAssetsImage name="assets/images/shopping_cart/check.png" width={20} height={20} />
        ) : (
          <MyAssetsImage name="assets/images/shopping_cart/bottom_check.png" width={20} height={20} />
        )}
        <span className="mall-cart-all-texts">
          <span>全选</span>
          <span className="mall-cart-count" data-testid="cart-count">{`数量  ${totalCount}`}</span>
        </span>
      </button>
      {state.editMode ? (
        <button type="button" className="mall-cart-delete" style={{ color: MALL_ACCENT, borderColor: MALL_ACCENT }} onClick={() => state.deteleGood()}>
          {`删除 (${totalCount})`}
        </button>
      ) : (
        <div className="mall-cart-order">
          <span className="mall-cart-total" data-testid="cart-total" style={{ color: MALL_ACCENT }}>
            {FULL_WIDTH_YEN}
            {totalPrice}
          </span>
          <button type="button" className="mall-cart-order-button" style={{ background: MALL_BUTTON_GRADIENT }} onClick={onOrder}>
            下单
          </button>
        </div>
      )}
    </div>
  );
}
