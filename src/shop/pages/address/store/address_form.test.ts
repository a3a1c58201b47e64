/*
 * Checks that a complete form passes through unchanged with the default flag falling back to
 * false, and that one blank text or missing region part is enough to refuse it.
 */
import { describe, expect, it } from 'vitest';
import { completeAddressForm, type AddressFormInput } from './address_form';

const input: AddressFormInput = {
  name: '张三', phone: '13800000001', detailAddress: '文一西路1号', province: '浙江省', city: '杭州市', region: '余杭区',
};

describe('the address form', () => {
  it('saves what was typed and picked, not default unless ticked', () => {
    expect(completeAddressForm(input)).toEqual({ ...input, isDefault: false });
    expect(completeAddressForm({ ...input, isDefault: true })?.isDefault).toBe(true);
  });

  // Each row overrides part of the valid `input`, so the named change alone causes the null; the
  // blanks-only phone shows that texts are trimmed before the check.
  it.each<[string, Partial<AddressFormInput>]>([
    ['an empty name', { name: '' }],
    ['a phone of blanks only', { phone: '   ' }],
    ['an empty detail address', { detailAddress: '' }],
    ['no region picked', { province: undefined, city: undefined, region: undefined }],
    ['a region without its district', { region: undefined }],
  ])('refuses %s', (_case, change) => {
    expect(completeAddressForm({ ...input, ...change })).toBeNull();
  });
});
