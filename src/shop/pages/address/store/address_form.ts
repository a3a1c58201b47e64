import type { AddressForm } from '../../../services/address_api';

/** What the address form holds when "保存" is tapped: the typed texts, the picked region, the default flag. */
export interface AddressFormInput {
  name: string;
  phone: string;
  detailAddress: string;
  province?: string;
  city?: string;
  region?: string;
  isDefault?: boolean;
}

export const INCOMPLETE_ADDRESS = '请填写完整信息';

/** The form to save, or null while a text is blank or no region has been picked. */
export function completeAddressForm(input: AddressFormInput): AddressForm | null {
  const { name, phone, detailAddress, province, city, region } = input;
  const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';
  if (!filled(name) || !filled(phone) || !filled(detailAddress) || !filled(province) || !filled(city) || !filled(region)) return null;
  return { isDefault: input.isDefault ?? false, name, phone, detailAddress, province, city, region };
}
