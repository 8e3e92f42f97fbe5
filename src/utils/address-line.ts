import type { AddressListItem } from '@/contract'

/** An address as one line, as the address summary shows it: province, city, district,
 * community and the rest, with nothing between and nothing for a missing part. */
export function addressLine(address: Partial<AddressListItem>): string {
  return [address.province, address.city, address.area, address.village, address.address].map((part) => part ?? '').join('')
}
