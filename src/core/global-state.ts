import { reactive } from 'vue'
import type { ApiPaths, ConfigEntry, UserInfo } from '@/contract'
import type { SystemInfo } from '@/platform/device'
import type { DownloadTask } from '@/platform/download'

export type PlatformInfo = Record<string, ConfigEntry>

export interface PopInfo {
  mode: 'c-popup' | 'b-popup'
  data: Record<string, unknown>
}

/** A goods line handed to the order submission: the one product of "立即购买", or a chosen line of the cart. */
export interface GoodsLine {
  name: string
  /** The unit price as the handing screen holds it: a number, or the text of the reply. */
  price: number | string
  num: number
  image: string
}

export interface GlobalStateShape {
  token: string
  userInfo: UserInfo
  isLogin: boolean
  platformInfo: PlatformInfo
  systemInfo: SystemInfo | Record<string, never>
  version: string
  apiUrls: ApiPaths | Record<string, never>
  renewInfo?: { version: string; size: string }
  downloadTask?: DownloadTask
  popInfo?: PopInfo
  slGoodsList?: GoodsLine[]
}

function launchValues(): GlobalStateShape {
  return {
    token: '',
    userInfo: {},
    isLogin: false,
    platformInfo: {},
    systemInfo: {},
    version: '1.0.0',
    apiUrls: {},
    renewInfo: undefined,
    downloadTask: undefined,
    popInfo: undefined,
    slGoodsList: undefined,
  }
}

/** The one app-wide record; it lives for the whole run. */
export const GlobalState: GlobalStateShape = reactive(launchValues()) as GlobalStateShape

/** Puts the state back to its launch values (a new launch in the same process, as tests do). */
export function resetGlobalState(): void {
  Object.assign(GlobalState, launchValues())
}
