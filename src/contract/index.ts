// What the client and the server share. This entry is what the client imports, and it must stay free of
// the schema library at run time: the schemas themselves (endpoints.ts, fields.ts, record-schemas.ts,
// collection-schemas.ts, mall-schemas.ts, wallet-schemas.ts, enterprise-schemas.ts,
// settings-schemas.ts) are for the server, and only their types are re-exported here.
// Type-only exports are erased by the compiler, so the client bundle carries the path table, the
// envelope, the records and no schema code.
export * from './paths'
export * from './envelope'
export * from './records'
export * from './idempotency'
export * from './upload'
export type { Auth, EndpointEntry, FieldsOf, FormOf, ReplyOf, RequestOf } from './endpoints'
export type { BannerRecord, DeliveryAddressRecord, FundsRecord, GuideNodeRecord, UserRecord, VillageRecord } from './record-schemas'
export type {
  CancelReasonRecord,
  CollectionOrderDetailRecord,
  CollectionOrderRecord,
  LeaveRecord,
  RecycleCateRecord,
  RecycleGradeRecord,
  RecycleTabRecord,
} from './collection-schemas'
export type {
  CartLineRecord,
  GoodsCateRecord,
  GoodsRecord,
  GoodsSummaryRecord,
  MallOrderDetailRecord,
  MallOrderGoodsRecord,
  MallOrderRecord,
  PayOrderRecord,
  WxpayParamsRecord,
} from './mall-schemas'
export type { WalletMovementRecord, WithdrawAccountRecord } from './wallet-schemas'
export type { OpinionTypeRecord } from './settings-schemas'
export type { EnterpriseOrderDetailRecord, EnterpriseOrderRecord } from './enterprise-schemas'
export type { AppEventListener, AppEventName, AppEvents, PopupAnswer, VillageChoice } from './events'
export * from './stored-replies'
export { isListKey, type ListKey, type PagedKey, type PageFieldsOf, type RowOf } from './list-replies'
