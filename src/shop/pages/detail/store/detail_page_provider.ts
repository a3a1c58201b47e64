import { reasonOf } from '../../../../../protocol/error_reason';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SpecificationChoice } from '../../../components/select_text';
import type { DetailModel, ProductAttributeValueList, SkuStockList } from '../../../model/detail_model';
import type { OrderRequest } from '../../../model/order_request';
import { DetailAPI } from '../../../services/detail_api';
import { ShopCartAPI } from '../../../services/shop_cart_api';
import { priceText } from '../../../utils/price_text';

export interface DetailPageState {
  readonly loading: boolean;
  /** The product could not be had (a failed request or a reply without what the page shows). */
  readonly failed: boolean;
  readonly pictures: readonly string[];
  readonly name: string;
  readonly brand: string;
  /** The product's price, or the confirmed SKU's. */
  readonly price: string;
  readonly listPrice: string;
  readonly stock: string;
  readonly pic: string;
  readonly html: string;
  readonly table: SkuStockList | null;
  readonly attributes: readonly ProductAttributeValueList[];
  readonly request: OrderRequest | null;
  /** The choice confirmed in the SKU sheet; the sheet writes into it when it is opened again. */
  readonly choice: SpecificationChoice | null;
  initData(): Promise<void>;
  /** Adds the quantity of the SKU to the cart; the callback hears whether the cart took it. */
  addCart(callback: (added: boolean) => void, quantity: number, skuId: number): Promise<void>;
  /** The SKU sheet's hand-back. */
  setOrder(request: OrderRequest, choice: SpecificationChoice): void;
}

export interface DetailServices {
  getData(id: number): Promise<DetailModel>;
  addCart(quantity: number, skuId: number): Promise<number | null>;
}

const services: DetailServices = { getData: DetailAPI.getData, addCart: ShopCartAPI.add };

/** The page's texts of a product reply, or null when it lacks one of them. */
function shownProduct(product: DetailModel) {
  const { album_pics, name, brand_name, original_price, pic, detail_html, skuStockList } = product;
  if (name === undefined || brand_name === undefined || original_price === undefined || pic === undefined || detail_html === undefined) return null;
  return {
    pictures: album_pics,
    name,
    brand: brand_name,
    price: priceText(product.price),
    listPrice: priceText(original_price),
    stock: product.stock === undefined ? '' : String(product.stock),
    pic,
    html: detail_html,
    table: skuStockList,
    attributes: product.productAttributeValueList ?? [],
  };
}

/** The product detail's holder; its load starts at once. */
export function createDetailPageProvider(id: number, { getData, addCart } = services): StoreApi<DetailPageState> {
  const store = createStore<DetailPageState>()((set) => ({
    loading: true,
    failed: false,
    pictures: [],
    name: '',
    brand: '',
    price: '',
    listPrice: '',
    stock: '',
    pic: '',
    html: '',
    table: null,
    attributes: [],
    request: null,
    choice: null,
    async initData() {
      set({ loading: true, failed: false });
      let shown: ReturnType<typeof shownProduct> = null;
      try {
        shown = shownProduct(await getData(id));
      } catch (error) {
        console.debug(`[mall] product ${id} failed: ${reasonOf(error)}`);
      }
      set(shown ? { ...shown, loading: false } : { loading: false, failed: true });
    },
    async addCart(callback, quantity, skuId) {
      callback((await addCart(quantity, skuId)) !== null);
    },
    setOrder(request, choice) {
      set({ request, choice, price: priceText(request.price) });
    },
  }));
  void store.getState().initData();
  return store;
}
