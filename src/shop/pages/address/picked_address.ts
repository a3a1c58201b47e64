import type { Address } from '../../model/address';

/** What the address book hands back to the page that opened it for a pick. */
export class PickedAddress {
  constructor(readonly address: Address) {}
}
