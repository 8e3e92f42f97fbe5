/*
 * Gives the address screens their icon paths as fixed literal values and takes the two routes from
 * the shared route table.
 */
import { PATHS } from '../../../../../route-paths'

/** Pictures of the address screens (drawn by scripts/draw-address-assets). */
export const ADDRESS_ASSETS = {
  edit: '/static/address/icon-edit.png',
  delete: '/static/address/icon-delete.png',
  pin: '/static/address/icon-pin.png',
  arrowDown: '/static/address/icon-arrow-down.png',
} as const

export const ADDRESS_FORM_PATH = PATHS.addressAdd
export const ADDRESS_SEARCH_PATH = PATHS.addressSearch
