import type { Address } from '../../../model/address';

/**
 * What an address load of the checkout decides: no address (no list, or an empty one), an address
 * chosen with its id, or nothing at all when the list has addresses but none fits.
 */
export type AddressChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'chosen'; readonly address: Address; readonly id: number }
  | { readonly kind: 'unchanged' };

/** Without an id the first default address; with one the first address of that id. */
export function chooseAddress(list: readonly Address[] | null, addressId?: number): AddressChoice {
  if (!list || list.length === 0) return { kind: 'none' };
  const address = addressId === undefined ? list.find((a) => a.isDefault) : list.find((a) => a.id === addressId);
  if (!address || address.id === undefined) return { kind: 'unchanged' };
  return { kind: 'chosen', address, id: address.id };
}
