import type { ApiKey } from './paths'
import type { ReplyOf, RequestOf } from './endpoints'

/** The endpoints whose success reply is a list of rows. */
export type ListKey = { [K in ApiKey]: ReplyOf<K> extends readonly unknown[] ? K : never }[ApiKey]

/** A row of the list endpoint's reply (of any of them, for a union of keys). */
export type RowOf<K extends ListKey> = K extends ListKey ? (ReplyOf<K> extends readonly (infer Row)[] ? Row : never) : never

/** The list endpoints that are asked for page by page: those that take a `page` field by name. */
export type PagedKey = { [K in ListKey]: string extends keyof RequestOf<K> ? never : 'page' extends keyof RequestOf<K> ? K : never }[ListKey]

/** A paged endpoint's fields besides `page` (of any of them, for a union of keys); none for one that takes only `page`. */
export type PageFieldsOf<K extends PagedKey> = K extends PagedKey ? OnlyFields<Omit<RequestOf<K>, 'page'>> : never

/** An object type that takes no field stays one (`{}` would take any). */
type OnlyFields<F> = [keyof F] extends [never] ? Record<string, never> : F

// Every list endpoint, and nothing else: the type checker refuses a key left out or one whose reply is no list.
const LIST_REPLIES: { readonly [K in ListKey]: true } = {
  findCfg: true,
  addList: true,
  findVillage: true,
  findBanner: true,
  allBigOrder: true,
  findCollection: true,
  orderCollection: true,
  findType: true,
  restTime: true,
  allCollection: true,
  findCacel: true,
  goodsCate: true,
  goodsList: true,
  orderList: true,
  recommendList: true,
  moneyAll: true,
  opinionType: true,
}

export function isListKey(key: string): key is ListKey {
  return Object.prototype.hasOwnProperty.call(LIST_REPLIES, key)
}
