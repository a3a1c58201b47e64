/*
 * Holds the region and default flag of the address form and carries out its save and delete.
 * `save` merges this state with the typed texts, checks the result for completeness and then adds
 * or updates, depending on whether the starting address has an id. Services answer null on
 * refusal; the holder turns that into a toast and a null or false result, so the page only has to
 * decide whether to close.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { MyDialog } from '../../../components/my_dialog';
import { MyToast } from '../../../components/my_toast';
import type { Address } from '../../../model/address';
import { AddressAPI, type AddressForm } from '../../../services/address_api';
import { completeAddressForm, INCOMPLETE_ADDRESS } from './address_form';

/** The texts typed into the form. */
export interface TypedTexts {
  readonly name: string;
  readonly phone: string;
  readonly detailAddress: string;
}

export interface EditPageState {
  readonly province: string | undefined;
  readonly city: string | undefined;
  readonly region: string | undefined;
  readonly isDefault: boolean;
  /** A region confirmed in the picker. */
  select(province: string, city: string, region: string): void;
  changeDefault(isDefault: boolean): void;
  /** The address saved, as the list hands it back; null when nothing was saved (and the user was told why). */
  save(texts: TypedTexts): Promise<Address | null>;
  /** Whether the edited address was deleted. */
  delete(): Promise<boolean>;
}

export interface AddressServices {
  add(form: AddressForm): Promise<number | null>;
  update(id: number, form: AddressForm): Promise<number | null>;
  delete(id: number): Promise<number | null>;
}

/**
 * Used when the caller gives no services; the tests pass their own in the same shape.
 */
const services: AddressServices = { add: AddressAPI.add, update: AddressAPI.update, delete: AddressAPI.delete };

/** The address form's holder, starting from the edited address (none for a new one). */
export function createEditPageProvider(address: Address | null, { add, update, delete: remove } = services): StoreApi<EditPageState> {
  return createStore<EditPageState>()((set, get) => ({
    province: address?.province,
    city: address?.city,
    region: address?.region,
    isDefault: address?.isDefault ?? false,

    select(province, city, region) {
      set({ province, city, region });
    },

    changeDefault(isDefault) {
      set({ isDefault });
    },

    async save(texts) {
      // Read at the time of the call, so the latest region and tick count even if they changed
      // after the page last rendered.
      const { province, city, region, isDefault } = get();
      const form = completeAddressForm({ ...texts, province, city, region, isDefault });
      if (!form) {
        MyToast.show(INCOMPLETE_ADDRESS);
        return null;
      }
      // Without an id the address is added and the reply becomes its id, such as 42. With one it
      // is updated, and the reply is only tested for null: address 5 keeps id 5.
      const id = address?.id === undefined ? await add(form) : (await update(address.id, form)) === null ? null : address.id;
      if (id === null) {
        MyToast.show('上传失败');
        return null;
      }
      const { name, phone, detailAddress } = form;
      return { id, isDefault: false, name, phone, detailAddress, province: form.province, city: form.city, region: form.region };
    },

    async delete() {
      // An address that was never stored sends no request and shows no toast.
      if (address?.id === undefined) return false;
      MyDialog.showLoading('删除中');
      const deleted = (await remove(address.id)) !== null;
      // The loading dialog is taken down before the failure toast is shown.
      MyDialog.hideLoading();
      if (!deleted) MyToast.show('删除失败');
      return deleted;
    },
  }));
}
