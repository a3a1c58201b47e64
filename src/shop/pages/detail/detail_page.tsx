/*
 * Shows one product and leads from choosing a SKU to the cart or to order confirmation. DetailPage
 * obtains the store, DetailContainer subscribes to it and passes parts of its state down to the
 * components that draw them. A SKU exists only once the sheet has handed a request to setOrder;
 * from then on the price, stock, choice text and buying buttons follow that request. Until then
 * both buying buttons open the sheet, as the choice row does at any time.
 */
import { Swiper } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { MyAssetsImage } from '../../components/assets_image';
import { BaseScaffold } from '../../components/base_scaffold';
import { EmptyErrorView } from '../../components/empty_error_view';
import { MyDialog } from '../../components/my_dialog';
import { MyVerticalDivider } from '../../components/my_divider';
import { MyLoadingView } from '../../components/my_loading';
import { MyToast } from '../../components/my_toast';
import type { OrderRequest } from '../../model/order_request';
import { MALL_ACCENT } from '../../styles/app_colors';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { FULL_WIDTH_YEN } from '../../utils/price_text';
import { SHOP_NAME } from '../../utils/shop_name';
import { CartPage } from '../cart/cart_page';
import { ConfirmOrderPage } from '../confirm_order/confirm_order_page';
import { IntroductionAndConfiguration } from './components/introduction_and_configuration';
import { showSpecificationsDialog } from './components/specifications_dialog';
import { createDetailPageProvider, type DetailPageState } from './store/detail_page_provider';
import './detail_page.css';

/** The product's stock text as the sheet's whole number; a product without one has none to sell. */
export function stockNumber(stock: string): number {
  // parseInt reads leading digits, so "35" gives 35. Text that has none gives NaN, which would
  // otherwise be shown as the sheet's stock.
  const parsed = Number.parseInt(stock, 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The SKU a request names, whose stock and choice the page shows. */
const firstSku = (request: OrderRequest | null) => request?.skus[0] ?? null;

/** One product: its pictures, price, choice and stock, introduction and configuration, and the buying bar. */
export function DetailPage({ id }: { id: number }) {
  // Creating the provider already starts the load, so the page needs no effect of its own to
  // trigger it.
  const holder = usePageHolder(() => createDetailPageProvider(id));
  return <BaseScaffold title="商品详情" body={<DetailContainer holder={holder} />} />;
}

function openDialog(state: DetailPageState): void {
  // The table stays null until a load succeeds, and the sheet cannot list or match SKUs without
  // it.
  if (!state.table) return;
  // The sheet works on the state as it was at the tap. Its promise is dropped because the result
  // comes through onHandBack, not through the promise.
  void showSpecificationsDialog({
    table: state.table,
    picture: state.pic,
    name: state.name,
    price: state.price,
    stock: stockNumber(state.stock),
    choice: state.choice,
    // Storing both keeps the page and the sheet in step: the request drives what the page shows,
    // and the choice is what the next opening starts from. A request priced 99.5 also replaces the
    // page's price with "99.5".
    onHandBack: (request, choice) => state.setOrder(request, choice),
  });
}

function DetailContainer({ holder }: { holder: StoreApi<DetailPageState> }) {
  const state = useStore(holder);
  // Loading is tested before failure. The store starts out loading, so the first render shows the
  // spinner, and a retry sets loading again, which replaces the error view until the new reply is
  // in.
  if (state.loading) return <MyLoadingView />;
  if (state.failed) return <EmptyErrorView text="加载失败" height={200} onRetry={() => void state.initData()} />;
  // Null until a SKU is confirmed; the stock row then shows the product's own stock and the choice
  // row a prompt.
  const sku = firstSku(state.request);
  return (
    <div className="mall-detail">
      <div className="mall-detail-scroll">
        <DetailHeadSwiper pictures={state.pictures} />
        <div className="mall-line" />
        <DetailInfo name={state.name} brand={state.brand} price={state.price} />
        <div className="mall-line" />
        <Specifications
          listPrice={state.listPrice}
          stock={sku ? String(sku.stock) : state.stock}
          choice={sku ? sku.specification : '请选择规格参数'}
          onChoose={() => openDialog(state)}
        />
        <IntroductionAndConfiguration html={state.html} attributes={state.attributes} />
      </div>
      <DetailBottom state={state} />
    </div>
  );
}

/** The product's pictures, one page each, without looping, with the page counter at the lower right. */
function DetailHeadSwiper({ pictures }: { pictures: readonly string[] }) {
  // Zero-based, as the swiper reports it, and starting on the first picture. The counter is left
  // out for an empty list, where it would read "1/0".
  const [index, setIndex] = useState(0);
  return (
    <div className="mall-detail-swiper">
      <Swiper loop={false} indicator={false} onIndexChange={setIndex} style={{ '--height': '375px' }}>
        {pictures.map((picture, n) => (
          <Swiper.Item key={`${picture}-${n}`}>
            <img className="mall-detail-picture" src={picture} alt="" />
          </Swiper.Item>
        ))}
      </Swiper>
      {pictures.length > 0 ? <MyCustomPagination index={index} count={pictures.length} /> : null}
    </div>
  );
}

/**
 * Turns the zero-based index into a position: index 1 of 2 pictures reads "2/2".
 */
function MyCustomPagination({ index, count }: { index: number; count: number }) {
  return (
    <span className="mall-detail-pagination" data-testid="picture-counter">
      {index + 1}/{count}
    </span>
  );
}

function DetailInfo({ name, brand, price }: { name: string; brand: string; price: string }) {
  return (
    <div className="mall-detail-info">
      <div className="mall-detail-info-texts">
        <div className="mall-detail-name">{name}</div>
        <div className="mall-detail-minor">品牌：{brand}</div>
        <div className="mall-detail-minor">店铺：{SHOP_NAME}</div>
      </div>
      <MyVerticalDivider />
      <div className="mall-detail-info-price">
        <span className="mall-badge">优惠价</span>
        <span className="mall-detail-price" data-testid="detail-price" style={{ color: MALL_ACCENT }}>
          {FULL_WIDTH_YEN}
          <span className="mall-detail-price-number">{price}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * The list price is the product's and stays the same when a SKU is confirmed, while the stock and
 * choice passed in change with it. The whole choice row is the tap target, not just its arrow.
 */
function Specifications({ listPrice, stock, choice, onChoose }: { listPrice: string; stock: string; choice: string; onChoose: () => void }) {
  return (
    <div className="mall-detail-specs">
      <div className="mall-detail-spec-row">
        <span className="mall-detail-spec-label">原价</span>
        <span className="mall-detail-list-price">
          {FULL_WIDTH_YEN}
          {listPrice}
        </span>
      </div>
      <div className="mall-line" />
      <div className="mall-detail-spec-row">
        <span className="mall-detail-spec-label">库存</span>
        <span data-testid="detail-stock">{stock}件</span>
      </div>
      <div className="mall-detail-spec-row" role="button" data-testid="detail-choice" onClick={onChoose}>
        <span className="mall-detail-spec-label">已选</span>
        <span className="mall-detail-choice">{choice}</span>
        <RightOutline />
      </div>
    </div>
  );
}

/** The bar at the bottom: the cart, and the two buying buttons, greyed while the chosen SKU has no stock. */
function DetailBottom({ state }: { state: DetailPageState }) {
  const sku = firstSku(state.request);
  // With no SKU yet the buttons must stay enabled, since tapping them is a way to open the sheet.
  // The sheet does confirm a SKU with stock 0, so buying it is stopped here; the choice row still
  // works for picking another.
  const disabled = sku !== null && sku.stock === 0;
  const addToCart = () => {
    // The tap only opens the sheet. Confirming there does not go on to add anything, so the button
    // has to be tapped again.
    if (!sku) return openDialog(state);
    // Shown before the request starts and taken down in the callback, ahead of the toast, for
    // either result.
    MyDialog.showLoading('加入购物车...');
    // Quantity comes before the id: three pieces of SKU 4 are sent as 3, 4. num1 is the number the
    // stepper wrote into the SKU.
    void state.addCart(
      (added) => {
        MyDialog.hideLoading();
        MyToast.show(added ? '成功加入购物车~' : '加入购物车失败');
      },
      sku.num1,
      sku.id,
    );
  };
  const buyNow = () => {
    // The SKU is read out of the request, so the second test never decides alone at run time; it
    // lets the compiler see that the request is not null below.
    if (!sku || !state.request) return openDialog(state);
    // The confirmed request goes straight to the order page, without passing through the cart.
    MyNavigator.push(<ConfirmOrderPage request={state.request} />);
  };
  return (
    <div className="mall-detail-bottom">
      <button type="button" className="mall-detail-cart" onClick={() => MyNavigator.push(<CartPage />)}>
        <MyAssetsImage name="assets/images/home/gouwuche.png" width={22} height={22} />
        <span>购物车</span>
      </button>
      <div className="mall-detail-buttons">
        <button type="button" className="mall-detail-add" disabled={disabled} onClick={addToCart}>
          加入购物车
        </button>
        <button type="button" className="mall-detail-buy" disabled={disabled} onClick={buyNow}>
          立即购买
        </button>
      </div>
    </div>
  );
}
