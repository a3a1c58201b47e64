/*
 * Tests the address form's holder against fake services that record each request and give a fixed
 * reply. The cases follow a form from its starting address through region, default flag and typed
 * texts to the request sent and the address handed back. Failures are checked by their toast as
 * well as by the null or false result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Address } from '../../../model/address';
import type { AddressForm } from '../../../services/address_api';
import { clearMallStage, shownToasts } from '../../../testing/mall_stage';
import { createEditPageProvider, type AddressServices, type TypedTexts } from './edit_page_provider';

const typed: TypedTexts = { name: '张三', phone: '13800000001', detailAddress: '文一西路1号' };
/**
 * Already the default, so the update test can expect `isDefault: true` in the request without
 * ticking anything.
 */
const saved: Address = { id: 5, isDefault: true, name: '李四', phone: '13900000002', province: '浙江省', city: '杭州市', region: '西湖区', detailAddress: '龙井路1号' };

/** Address services that answer `reply` and note what they were sent. */
function serving(reply: number | null) {
  // Each entry holds the operation, the id and the form; `add` has no id to note and `delete` no
  // form, so those places are null.
  const sent: [string, number | null, AddressForm | null][] = [];
  const services: AddressServices = {
    // The comma expression records the call first and then resolves to `reply`, where null stands
    // for a refusal.
    add: async (form) => (sent.push(['add', null, form]), reply),
    update: async (id, form) => (sent.push(['update', id, form]), reply),
    delete: async (id) => (sent.push(['delete', id, null]), reply),
  };
  return { services, sent };
}

// The toast expectations compare the whole list, so toasts left over from one test would fail the
// next.
afterEach(() => clearMallStage());

describe('the address form holder', () => {
  it('saves a new address with the picked region and hands it back, not as the default', async () => {
    const { services, sent } = serving(42);
    const holder = createEditPageProvider(null, services);
    holder.getState().select('浙江省', '杭州市', '余杭区');
    holder.getState().changeDefault(true);
    const address = await holder.getState().save(typed);
    expect(sent).toEqual([['add', null, { ...typed, isDefault: true, province: '浙江省', city: '杭州市', region: '余杭区' }]]);
    // The id comes from the reply, 42, and `isDefault` is false here although the request carried
    // true.
    expect(address).toEqual({ ...typed, id: 42, isDefault: false, province: '浙江省', city: '杭州市', region: '余杭区' });
  });

  it('updates an edited address under its own id', async () => {
    const { services, sent } = serving(5);
    const address = await createEditPageProvider(saved, services).getState().save(typed);
    // The typed name replaces 李四, while the region, never picked again, still comes from the
    // address being edited.
    expect(sent).toEqual([['update', 5, { ...typed, isDefault: true, province: '浙江省', city: '杭州市', region: '西湖区' }]]);
    expect(address).toMatchObject({ id: 5, name: '张三', region: '西湖区' });
  });

  // The columns are the case, the edited address, whether a region is picked first, the changed
  // texts, the service's reply and the expected toast.
  it.each<[string, Address | null, boolean, Partial<TypedTexts>, number | null, string]>([
    ['without a region', null, false, {}, 42, '请填写完整信息'],
    ['with an empty detail address', saved, false, { detailAddress: '' }, 5, '请填写完整信息'],
    ['when the service refuses a new address', null, true, {}, null, '上传失败'],
    ['when the service refuses an update', saved, false, {}, null, '上传失败'],
  ])('saves nothing %s, and says so', async (_case, address, picksRegion, change, reply, toast) => {
    const { services, sent } = serving(reply);
    const holder = createEditPageProvider(address, services);
    if (picksRegion) holder.getState().select('浙江省', '杭州市', '余杭区');
    expect(await holder.getState().save({ ...typed, ...change })).toBeNull();
    expect(shownToasts()).toEqual([toast]);
    // A refused upload has reached the service once; an incomplete form is stopped before any
    // request, so nothing is recorded.
    expect(sent).toHaveLength(toast === '上传失败' ? 1 : 0);
  });

  it('deletes the edited address, or says it could not', async () => {
    expect(await createEditPageProvider(saved, serving(5).services).getState().delete()).toBe(true);
    expect(await createEditPageProvider(saved, serving(null).services).getState().delete()).toBe(false);
    // One toast for two deletions: the successful one shows none.
    expect(shownToasts()).toEqual(['删除失败']);
  });
});
