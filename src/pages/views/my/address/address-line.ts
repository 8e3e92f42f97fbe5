// The order submission still reads the one-line address from here.
export { addressLine } from '@/utils/address-line'
