/*
 * Holds the fixed menu and figure tables of the tab screens, with two helpers that ready server
 * data for drawing. A figure's `field` links its table row to the user record: the row gives the
 * name and icon, and figureText reads the value.
 */
import type { BannerRecord, UserInfo } from '@/contract'
import { PATHS } from '@/route-paths'

export const CLASS_GUIDE_PATH = PATHS.classGuide
export const PLACE_ORDER_PATH = PATHS.placeOrder
export const ORDER_LIST_PATH = PATHS.orderList
export const WALLET_PATH = PATHS.wallet
export const VIP_PLACE_ORDER_PATH = PATHS.vipPlaceOrder
export const BANNER_ARTICLE_PATH = PATHS.bnnerFindBone

export interface MenuEntry {
  name: string
  icon: string
  path: string
  needsLogin: boolean
}

export const MENU: readonly MenuEntry[] = [
  { name: '分类指南', icon: '/static/icon/home-icon-menu1.webp', path: CLASS_GUIDE_PATH, needsLogin: false },
  { name: '一键下单', icon: '/static/icon/home-icon-menu2.webp', path: PLACE_ORDER_PATH, needsLogin: true },
  { name: '服务订单', icon: '/static/icon/home-icon-menu3.webp', path: ORDER_LIST_PATH, needsLogin: true },
  { name: '环保钱包', icon: '/static/icon/home-icon-menu4.webp', path: WALLET_PATH, needsLogin: true },
]

export interface Figure {
  name: string
  icon: string
  field: 'money' | 'recovery' | 'amount'
}

export const FIGURES: readonly Figure[] = [
  { name: '环保金额', icon: '/static/icon/home-icon-datainfo3.webp', field: 'money' },
  { name: '回收次数', icon: '/static/icon/home-icon-datainfo1.webp', field: 'recovery' },
  { name: '累计收益', icon: '/static/icon/home-icon-datainfo2.webp', field: 'amount' },
]

export const VIP_BUTTON_PICTURE = '/static/icon/home-icon-vipplaceorder.webp'

/** A figure as shown: the server's text as it came, and 0 for a missing, empty or zero field. */
export function figureText(user: UserInfo, field: Figure['field']): string {
  // The text is not rebuilt from a number, so '128.50' keeps its last zero, while '0.00' becomes
  // '0'. Text that is not numeric gives NaN, which is not 0, and shows as it came.
  const value = user[field]
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0'
  return String(value)
}

/** Only a list of banners replaces what a carousel shows. */
export function bannerList(data: unknown): BannerRecord[] | undefined {
  // An empty array counts as a list. The cast does not check the records inside.
  return Array.isArray(data) ? (data as BannerRecord[]) : undefined
}
