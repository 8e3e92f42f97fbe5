/** Pictures of the address screens (drawn by scripts/draw-address-assets). */
export const ADDRESS_ASSETS = {
  edit: '/static/address/icon-edit.webp',
  delete: '/static/address/icon-delete.webp',
  pin: '/static/address/icon-pin.webp',
  arrowDown: '/static/address/icon-arrow-down.webp',
} as const
