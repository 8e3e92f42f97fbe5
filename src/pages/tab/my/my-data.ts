import type { UserInfo } from '@/contract'
import { PATHS } from '@/route-paths'
import type { Figure } from '../shared/tab-data'

export const SETTING_ICON = '/static/my/my-icon-setting.webp'
export const CARD_PICTURE = '/static/my/my-card-bg.webp'
export const SIGN_OUT_ICON = '/static/my/my-icon-logout.webp'
export const SIGN_OUT_QUESTION = '您确定要退出登录吗？'

/** A menu entry: a screen behind the login gate or not, or the service phone. */
export type MyMenuEntry = { name: string; icon: string } & ({ path: string; needsLogin: boolean } | { dials: true })

export const MY_MENU: readonly MyMenuEntry[] = [
  { name: '上门地址', icon: '/static/my/my-icon-address.webp', path: PATHS.addressList, needsLogin: true },
  { name: '我的订单', icon: '/static/my/my-icon-order.webp', path: PATHS.orderList, needsLogin: true },
  { name: '客服电话', icon: '/static/my/my-icon-phone.webp', dials: true },
  { name: '平台介绍', icon: '/static/my/my-icon-about.webp', path: PATHS.about, needsLogin: false },
]

/** The card's figures, in order: the home's figures, named for the card and drawn without icons. */
export const MY_FIGURES: readonly Pick<Figure, 'name' | 'field'>[] = [
  { name: '当前环保金', field: 'money' },
  { name: '回收次数', field: 'recovery' },
  { name: '累计收益', field: 'amount' },
]

/** The name of the user block: the record's nickname, or "登录" for a record without one. */
export function displayName(user: UserInfo): string {
  const name = user.nickname
  return typeof name === 'string' && name !== '' ? name : '登录'
}
