import type { AddressListItem } from './records'
import type { VillageRecord } from './record-schemas'

/** What a popup hands back: {confirm: true} (a picker adds its `data`) or {cancel: true}. */
export interface PopupAnswer {
  confirm?: boolean
  cancel?: boolean
  data?: unknown
}

/** A community as the community search hands it on: the server's record, of which the address form reads the id and the name. */
export type VillageChoice = Pick<VillageRecord, 'id' | 'village_name'> & Partial<VillageRecord> & { [field: string]: unknown }

/** Every app-wide event by name, with its payload. */
export interface AppEvents {
  /** The popup screen's answer, for the screen that asked. */
  OnPopSuccess: PopupAnswer
  /** The address chosen in the address book's select mode (list form). */
  onSelectAddres: AddressListItem
  /** The community chosen in the community search. */
  onSelectVillage: { msg: '选择小区'; data: VillageChoice }
  /** The cancel reason chosen for an order. */
  onSelectReason: { name: string }
  /** An order card's new status, by its position in the order list. */
  onRenovateList: { index: number; status: number }
  /** The server refused the session (HTTP 401). */
  appLoginOut: { msg: '用户退出登录了' }
  /** A call failed with a status other than 200 and 401. */
  netWorkError: { msg: '服务器太拥挤了~请您稍后重试' }
  /** The app went to the background. */
  APP_HIDE: { msg: 'app hide' }
}

export type AppEventName = keyof AppEvents

export type AppEventListener<N extends AppEventName> = (payload: AppEvents[N]) => void
