import { rpxToCss } from '@/utils/rpx'

export interface NotDataLook {
  picture: string
  text: string
  /** Look 2 offers the address form. */
  addAddress: boolean
}

/** What each look of the empty-state view shows; an unknown type falls back to look 1. */
export function notDataLook(ndType: number | string | undefined, ndText: string | undefined): NotDataLook {
  switch (Number(ndType)) {
    case 2:
      return { picture: '/static/icon/notdata-icon-address.webp', text: '您还没有收货地址哦，添加一个吧', addAddress: true }
    case 3:
      return { picture: '/static/icon/notdata-icon-order.webp', text: ndText || '您还没有企业回收的订单哦~', addAddress: false }
    default:
      return { picture: '/static/icon/notdata-icon-df.webp', text: ndText || '暂无数据～', addAddress: false }
  }
}

/** A distance given as layout units (a number) or as a length text ("120rpx", "10px"). */
export function lengthCss(value: number | string): string {
  return typeof value === 'number' || /^-?\d*\.?\d+$/.test(value) ? rpxToCss(`${value}rpx`) : rpxToCss(value)
}
