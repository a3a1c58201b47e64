/*
 * Offers two views of the goods in a request, chosen by the page according to the number of SKUs.
 * A single SKU gets a stepper, which keeps no quantity of its own: it asks for a new one through
 * `onCount` and shows what comes back in `skus`. Several SKUs get a strip of pictures and a
 * read-only sheet, without a way to change quantities.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { MyAssetsImage } from '../../../components/assets_image';
import { showBottomSheet } from '../../../components/bottom_sheet';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import { MyToast } from '../../../components/my_toast';
import type { Skus } from '../../../model/order_request';
import { MALL_ACCENT } from '../../../styles/app_colors';
import { amountOf, Decimal } from '../../../utils/money';
import { FULL_WIDTH_YEN } from '../../../utils/price_text';
import { screenSize } from '../../../../platform/screen/screen_metrics';

/**
 * Goes through the same `amountOf` helper as a one-line list, so price times quantity is worked
 * out in decimals and not in floating point.
 */
const lineTotal = (sku: Skus) => amountOf([{ price: sku.price, quantity: sku.num1 }]);
const plain = (amount: Decimal) => amount.toString();

/** The goods of a request of one SKU, with its quantity stepper. */
export function ConfirmOrderItem({ skus, onCount }: { skus: readonly Skus[]; onCount: (quantity: number) => void }) {
  const [sku] = skus;
  // The page picks this view for fewer than two SKUs, which includes an empty list; nothing is
  // drawn then.
  if (!sku) return null;
  // `onCount` takes the new quantity, not a step. With a stock of 5, a quantity of 4 asks for 5,
  // while 5 shows the toast and asks for nothing.
  const plus = () => {
    if (sku.num1 >= sku.stock) MyToast.show('超出库存');
    else onCount(sku.num1 + 1);
  };
  const minus = () => {
    // The quantity stops at 1, so this stepper can't remove the goods. At 1 the button shows its
    // other picture and a tap has no effect.
    if (sku.num1 > 1) onCount(sku.num1 - 1);
  };
  return (
    <div className="mall-confirm-block mall-confirm-item" data-testid="checkout-item">
      <MyRemoteImage url={sku.pic} fit="cover" width={90} height={90} />
      <div className="mall-confirm-item-texts">
        <div className="mall-confirm-item-name">{sku.name}</div>
        <div className="mall-confirm-item-spec">{sku.specification}</div>
        <div className="mall-confirm-item-bottom">
          <span style={{ color: MALL_ACCENT }} data-testid="checkout-line-total">
            {FULL_WIDTH_YEN}
            {plain(lineTotal(sku))}
          </span>
          <span className="mall-confirm-stepper">
            <button type="button" aria-label="减少" onClick={minus}>
              <MyAssetsImage name={sku.num1 === 1 ? 'assets/images/shopping_cart/down1.png' : 'assets/images/shopping_cart/down.png'} width={18} height={18} />
            </button>
            <span className="mall-confirm-quantity" data-testid="checkout-quantity">{sku.num1}</span>
            <button type="button" aria-label="增加" onClick={plus}>
              <MyAssetsImage name="assets/images/shopping_cart/up.png" width={18} height={18} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * A row of the sheet. The price is that of one unit, with the quantity beside it; unlike the
 * single view, no line total is worked out.
 */
function MutilOrderItemContent({ sku }: { sku: Skus }) {
  return (
    <div className="mall-confirm-sheet-row">
      <MyRemoteImage url={sku.pic} fit="cover" width={90} height={90} />
      <div className="mall-confirm-item-texts">
        <div className="mall-confirm-item-name">{sku.name}</div>
        <div className="mall-confirm-item-spec">{sku.specification}</div>
        <div className="mall-confirm-item-bottom">
          <span>
            <span className="mall-confirm-badge">价格</span>
            <span style={{ color: MALL_ACCENT }}>
              {FULL_WIDTH_YEN}
              {sku.price}
            </span>
          </span>
          <span>x{sku.num1}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The sheet takes three quarters of the screen height as it is at the tap, 600 of 800 for
 * instance. It lists the `skus` passed in at that moment.
 */
function openDialog(skus: readonly Skus[]): void {
  void showBottomSheet({
    height: screenSize().height * 0.75,
    testId: 'goods-sheet',
    // The sheet hands in its own `close`, which the button in the heading calls.
    render: (close) => (
      <>
        <div className="mall-confirm-sheet-head">
          <span>商品清单</span>
          <button type="button" aria-label="关闭" onClick={close}>
            <CloseOutline />
          </button>
        </div>
        <div className="mall-confirm-sheet-list">
          {skus.map((sku) => (
            <MutilOrderItemContent key={sku.id} sku={sku} />
          ))}
        </div>
      </>
    ),
  });
}

/** The goods of a request of several SKUs: their pictures in a strip, the whole list in a sheet. */
export function MutilOrderItem({ skus }: { skus: readonly Skus[] }) {
  // Counts units, not SKUs: quantities of 2 and 3 read "共5件", though the strip shows two pictures.
  const count = skus.reduce((sum, sku) => sum + sku.num1, 0);
  return (
    <div className="mall-confirm-block">
      <div className="mall-confirm-block-title">购买商品</div>
      <div className="mall-confirm-strip">
        <div className="mall-confirm-strip-pictures">
          {skus.map((sku) => (
            <MyRemoteImage key={sku.id} url={sku.pic} fit="cover" width={60} height={60} />
          ))}
        </div>
        <button type="button" className="mall-confirm-strip-more" onClick={() => openDialog(skus)}>
          <span>...</span>
          <span>{`共${count}件`}</span>
        </button>
      </div>
    </div>
  );
}
