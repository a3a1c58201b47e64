import { createStore, type StoreApi } from 'zustand/vanilla';
import { MyDialog } from '../../../components/my_dialog';
import { MyToast } from '../../../components/my_toast';
import type { Address } from '../../../model/address';
import type { OrderAddition } from '../../../model/order_addition';
import type { OrderRequest, Skus } from '../../../model/order_request';
import { AddressAPI } from '../../../services/address_api';
import { OrderAPI } from '../../../services/order_api';
import { chooseAddress } from './address_choice';
import { clampPoints, goodsAmount } from './order_price';

/** How long the quantity rests before the figures are asked for again. */
export const PREPARE_DEBOUNCE_MS = 400;

export interface ConfirmOrderPageState {
  /** Set when the first address load begins. */
  readonly started: boolean;
  /** The points used for this order. */
  readonly integral: number;
  readonly addressId: number | null;
  readonly address: Address | null;
  /** The prepare figures of the chosen address, or none. */
  readonly figures: OrderAddition | null;
  /** The request's very SKUs, a new list at each quantity change. */
  readonly skus: readonly Skus[];
  /** The order made here: once there is one, the page submits nothing more. */
  readonly orderId: number | null;
  readonly submitting: boolean;
  /** Loads the addresses, chooses one (the default without an id) and asks for its figures. */
  getAddress(addressId?: number): Promise<void>;
  /** An address picked in the address book: shown at once, then loaded with its figures. */
  changeAddress(address: Address): Promise<void>;
  /** The single SKU's new quantity; the figures follow once it rests. */
  changeCount(quantity: number): void;
  changeIntegral(points: number): void;
  /** The new order's id, or null (no address, a failure, or an order already made). */
  submit(note: string): Promise<number | null>;
  dispose(): void;
}

export interface ConfirmOrderServices {
  getAddresses(): Promise<Address[] | null>;
  getPrepare(addressId: number, skus: readonly Skus[]): Promise<OrderAddition | null>;
  submit(addressId: number, cartIds: readonly number[] | null, points: number, note: string, skus: readonly Skus[]): Promise<number | null>;
}

const services: ConfirmOrderServices = {
  getAddresses: AddressAPI.getData,
  getPrepare: OrderAPI.getPrepare,
  submit: OrderAPI.submit,
};

/**
 * The checkout's holder; the first address load starts at once. Address loads may overlap: the one
 * started last decides what is shown, whatever order the replies come in.
 */
export function createConfirmOrderPageProvider(
  request: OrderRequest,
  cartIds: readonly number[] | null,
  { getAddresses, getPrepare, submit } = services,
): StoreApi<ConfirmOrderPageState> {
  let load = 0;
  /** The newest request for figures: an older one's reply is dropped. */
  let asked = 0;
  let resting: ReturnType<typeof setTimeout> | null = null;

  const store = createStore<ConfirmOrderPageState>()((set, get) => {
    /** New figures; the points used brought within them. */
    const takeFigures = (figures: OrderAddition | null) =>
      set((state) => ({ figures, integral: clampPoints(state.integral, figures, goodsAmount(state.skus)) }));

    const fetchFigures = async (addressId: number) => {
      const current = ++asked;
      const figures = await getPrepare(addressId, get().skus);
      if (current === asked) takeFigures(figures);
    };

    return {
      started: false,
      integral: 0,
      addressId: null,
      address: null,
      figures: null,
      skus: request.skus,
      orderId: null,
      submitting: false,

      async getAddress(addressId) {
        const current = ++load;
        set({ started: true });
        const choice = chooseAddress(await getAddresses(), addressId);
        if (current !== load || choice.kind === 'unchanged') return;
        if (choice.kind === 'none') {
          set({ address: null, addressId: null, figures: null });
          return;
        }
        set({ address: choice.address, addressId: choice.id });
        await fetchFigures(choice.id);
      },

      async changeAddress(address) {
        if (address.id === undefined) return;
        set({ address, addressId: address.id });
        await get().getAddress(address.id);
      },

      changeCount(quantity) {
        const [first] = request.skus;
        if (!first) return;
        first.copyCount(quantity);
        set({ skus: [...request.skus] });
        set((state) => ({ integral: clampPoints(state.integral, state.figures, goodsAmount(state.skus)) }));
        if (resting) clearTimeout(resting);
        resting = setTimeout(() => {
          resting = null;
          const { addressId } = get();
          if (addressId !== null) void fetchFigures(addressId);
        }, PREPARE_DEBOUNCE_MS);
      },

      changeIntegral(points) {
        set({ integral: points });
      },

      async submit(note) {
        const { addressId, orderId, submitting, integral, figures, skus } = get();
        if (orderId !== null || submitting) return null;
        if (addressId === null) {
          MyToast.show('需要收货地址');
          return null;
        }
        set({ submitting: true });
        MyDialog.showLoading('提交中...');
        // Without figures the payable shown counts no points, and neither does the order.
        const points = figures ? clampPoints(integral, figures, goodsAmount(skus)) : 0;
        const made = await submit(addressId, cartIds, points, note, skus);
        set({ submitting: false, orderId: made });
        if (made === null) MyDialog.hideLoading();
        return made;
      },

      dispose() {
        if (resting) clearTimeout(resting);
        resting = null;
        load++;
        asked++;
      },
    };
  });
  void store.getState().getAddress();
  return store;
}
