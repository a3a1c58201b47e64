/*
 * Runs the cart holder against scripted services and an in-memory preference store, so loads,
 * ticks, edit mode and removals can be followed without a network. Each test first waits for the
 * load that the holder starts by itself, then calls its methods and reads the state afresh. The
 * ids passed to the delete service are recorded, which shows when removals are sent and how they
 * are grouped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store/memory_key_value_store';
import type { ShopCart } from '../../../model/shop_cart';
import { clearMallStage, shownToasts } from '../../../testing/mall_stage';
import { CHECKED_IDS_KEY } from './cart_lines';
import { createShopingCartProvider, type CartServices } from './shoping_cart_provider';

const line = (ID: number, fields: Partial<ShopCart> = {}): ShopCart => ({
  ID, product_sku_id: ID * 100, price: 10, quantity: 1, stock: 5, sku_deleted_at: '', selected: false, ...fields,
});

/**
 * A cart whose service answers each page with its replies in turn (null: a failure), the last one
 * again and again; and the removals it was sent.
 */
function cart(pages: (ShopCart[] | null)[][], { remembered = [] as string[], deleteCode = 200 } = {}) {
  const prefs = new MemoryKeyValueStore({ [CHECKED_IDS_KEY]: remembered });
  const sent: number[][] = [];
  const services: CartServices = {
    getData: async (page) => {
      // Page numbers start at 1 and the script at index 0; a page without a script answers with an
      // empty list.
      const replies = pages[page - 1] ?? [[]];
      // Replies are used up until one is left, and that one then repeats, so a reload can get the
      // same list again.
      return replies.length > 1 ? replies.shift()! : replies[0];
    },
    delete: async (ids) => {
      sent.push([...ids]);
      return deleteCode;
    },
    preferences: async () => prefs,
  };
  const holder = createShopingCartProvider(services);
  // The factory does not hand out the promise of its first load, so the end is detected by polling
  // the loading flag. Acting earlier would meet an empty list.
  const loaded = vi.waitFor(() => expect(holder.getState().loading).toBe(false));
  return { holder, prefs, sent, loaded };
}
const ticked = (lines: readonly ShopCart[]) => lines.filter((l) => l.selected).map((l) => l.ID);

afterEach(() => clearMallStage());

describe('the cart holder', () => {
  it('ticks the remembered lines at the first load, and remembers each tick made', async () => {
    const { holder, prefs, loaded } = cart([[[line(12), line(15, { stock: 0 }), line(20)]]], { remembered: ['12', '15'] });
    await loaded;
    expect(ticked(holder.getState().lines)).toEqual([12]);
    holder.getState().selectSingleGood(20);
    holder.getState().selectSingleGood(12);
    // The write follows the state change through a promise, hence the wait. The ids go from 12, 15
    // to 12, 15, 20 and then 15, 20; id 15 stays remembered although its line could not be ticked.
    await vi.waitFor(() => expect(prefs.getStringList(CHECKED_IDS_KEY)).toEqual(['15', '20']));
    // "全选" leaves the remembered ticks alone.
    holder.getState().selectAllGood();
    expect(ticked(holder.getState().lines)).toEqual([12, 20]);
    expect(prefs.getStringList(CHECKED_IDS_KEY)).toEqual(['15', '20']);
  });

  it('brings later pages unticked, and asks for a failed page again', async () => {
    // Exactly 20 lines make a full page, so the footer does not yet say that the list has ended;
    // the single line of page 2 does that.
    const full = Array.from({ length: 20 }, (_, i) => line(i + 1));
    const { holder, loaded } = cart([[full], [null, [line(21)]]], { remembered: ['1', '21'] });
    await loaded;
    await holder.getState().loadData();
    // The failed request raised the page to 2 and then put it back to 1, so the next call asks for
    // page 2 again instead of skipping it.
    expect(holder.getState()).toMatchObject({ page: 1, footer: 'failed' });
    expect(holder.getState().lines).toHaveLength(20);
    await holder.getState().loadData();
    expect(holder.getState()).toMatchObject({ page: 2, footer: 'noMore' });
    expect(ticked(holder.getState().lines)).toEqual([1]);
  });

  it('keeps a quantity of at least 1, and says so', async () => {
    const { holder, loaded } = cart([[[line(1, { quantity: 1, stock: 2 })]]]);
    await loaded;
    holder.getState().decrease(1);
    expect(shownToasts()).toEqual(['商品数量已达到最小了哟']);
    // The first step reaches the stock of 2; the second returns without a change or a toast.
    holder.getState().increase(1);
    holder.getState().increase(1);
    expect(holder.getState().lines[0]).toMatchObject({ quantity: 2, selected: true });
  });

  it('sends the removals of one stay in edit mode in one call when it ends, and nothing the next time', async () => {
    const { holder, sent, loaded } = cart([[[line(1), line(2), line(3)]]]);
    await loaded;
    // Only the getter is taken out; calling it each time matters, since a state object kept from
    // earlier would show old lines.
    const { getState } = holder;
    await getState().changeEditMode();
    getState().selectSingleGood(1);
    getState().deteleGood();
    getState().selectSingleGood(3);
    getState().deteleGood();
    expect(getState().lines.map((l) => l.ID)).toEqual([2]);
    expect(sent).toEqual([]);
    await getState().changeEditMode();
    expect(sent).toEqual([[1, 3]]);
    // A second stay without removals starts and ends with an empty pending list, so no call goes
    // out, and the dispose below finds nothing either.
    await getState().changeEditMode();
    await getState().changeEditMode();
    expect(sent).toEqual([[1, 3]]);
    getState().dispose();
    expect(sent).toEqual([[1, 3]]);
  });

  it('sends the removals when the page closes in edit mode', async () => {
    const { holder, sent, loaded } = cart([[[line(1), line(2)]]]);
    await loaded;
    await holder.getState().changeEditMode();
    holder.getState().selectSingleGood(2);
    holder.getState().deteleGood();
    holder.getState().dispose();
    // No wait is needed: dispose calls the service before its first await, so the ids are already
    // recorded.
    expect(sent).toEqual([[2]]);
  });

  it('says when the removal failed; the lines stay out until the next load', async () => {
    const { holder, loaded } = cart([[[line(1), line(2)]]], { deleteCode: 400 });
    await loaded;
    await holder.getState().changeEditMode();
    holder.getState().selectSingleGood(1);
    holder.getState().deteleGood();
    await holder.getState().changeEditMode();
    // Pending ids are cleared before the call is made, so a failed removal is reported but not
    // sent again later.
    expect(shownToasts()).toEqual(['移出购物车失败']);
    expect(holder.getState().lines.map((l) => l.ID)).toEqual([2]);
    await holder.getState().initData();
    expect(holder.getState().lines.map((l) => l.ID)).toEqual([1, 2]);
  });
});
