/*
 * Pins down how an address is picked from a list and an optional id, one table row per case. The
 * three outcomes are kept apart: nothing to choose from, a chosen address, and a list without a
 * match.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '../../../model/address';
import { chooseAddress, type AddressChoice } from './address_choice';

const address = (id: number, isDefault = false): Address => ({ id, isDefault, name: `收件人${id}` });
const home = address(1);
const office = address(2, true);
/**
 * A second default, which shows that the first one in the list wins.
 */
const spare = address(3, true);

describe('the checkout\'s address choice', () => {
  // A given id outranks the default: id 1 picks `home` although `office` is the default, and the
  // unknown id 9 doesn't fall back to `office`.
  it.each<[string, Address[] | null, number | undefined, AddressChoice]>([
    ['no list (the service failed)', null, undefined, { kind: 'none' }],
    ['an empty list', [], undefined, { kind: 'none' }],
    ['an empty list, with an id', [], 2, { kind: 'none' }],
    ['the first default address', [home, office, spare], undefined, { kind: 'chosen', address: office, id: 2 }],
    ['no default address', [home], undefined, { kind: 'unchanged' }],
    ['the address of the id', [home, office], 1, { kind: 'chosen', address: home, id: 1 }],
    ['an id the list lacks', [home, office], 9, { kind: 'unchanged' }],
  ])('%s', (_case, list, id, expected) => {
    expect(chooseAddress(list, id)).toEqual(expected);
  });
});
