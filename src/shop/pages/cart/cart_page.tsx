/*
 * Shows the cart from a single holder: the title action switches edit mode, the body lists the
 * lines, and the bottom bar leads to checkout. The holder starts loading when it is created, so
 * the body begins with the loading view. Child components get the current state and call its
 * methods, and the result comes back through the store subscription.
 */
import { useEffect } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { overlay } from '../../../platform/overlay/overlay_service';
import { BaseScaffold } from '../../components/base_scaffold';
import { Empty } from '../../components/empty';
import { MallRefreshList } from '../../components/mall_refresh_list';
import { MyLoadingView } from '../../components/my_loading';
import { MALL_ACCENT } from '../../styles/app_colors';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { ConfirmOrderPage } from '../confirm_order/confirm_order_page';
import { CartBottom } from './components/cart_bottom';
import { CartItem } from './components/cart_item';
import { createShopingCartProvider, type ShopingCartState } from './store/shoping_cart_provider';
import './cart_page.css';

/** The cart: the mall's third tab, also opened from the goods list and the product detail. */
export function CartPage() {
  const holder = usePageHolder(createShopingCartProvider);
  // The cleanup runs on unmount and hands over removals still pending in edit mode, which would
  // otherwise be lost with the holder.
  useEffect(() => () => holder.getState().dispose(), [holder]);
  const editMode = useStore(holder, (state) => state.editMode);
  const edit = (
    <button
      key="edit"
      type="button"
      className="mall-cart-edit"
      style={{ color: editMode ? MALL_ACCENT : undefined }}
      onClick={() => void holder.getState().changeEditMode()}
    >
      {editMode ? '完成' : '编辑'}
    </button>
  );
  return <BaseScaffold title="购物车" actions={[edit]} body={<CartContainer holder={holder} />} />;
}

/** "下单": the checkout of the ticked lines; the cart loads again when it closes. */
function order(state: ShopingCartState): void {
  const request = state.getOrder();
  if (request.skus.length === 0) {
    overlay().toast('请添加商品');
    return;
  }
  // The request and the cart ids are read in the same tap with no await between them, so both
  // describe the same lines.
  void MyNavigator.pushAndWait(<ConfirmOrderPage request={request} cartIds={state.getSelectedIds()} />).then(() => state.initData());
}

function CartContainer({ holder }: { holder: StoreApi<ShopingCartState> }) {
  // Subscribes to the whole state, since list, footer and bottom bar each need different parts of
  // it.
  const state = useStore(holder);
  let content;
  // The flag is true only before the first load ends, so a later refresh keeps the list on screen.
  // A failed first page leaves no lines and so ends in the empty view.
  if (state.loading) content = <MyLoadingView />;
  else if (state.lines.length === 0) {
    content = <Empty image="assets/images/shopping_cart/empty.png" text="购物车为空，快去采购吧~" buttonText="去采购" onTap={() => MyNavigator.popToHome()} />;
  } else {
    content = (
      <MallRefreshList
        testId="cart-list"
        footer={state.footer}
        onRefresh={() => void state.initData().then((loaded) => loaded || overlay().toast('加载失败'))}
        onLoadMore={state.loadData}
      >
        {() => state.lines.map((line) => <CartItem key={line.ID} line={line} editMode={state.editMode} state={state} />)}
      </MallRefreshList>
    );
  }
  return (
    <div className="mall-cart">
      <div className="mall-cart-content">{content}</div>
      <CartBottom state={state} onOrder={() => order(state)} />
    </div>
  );
}
