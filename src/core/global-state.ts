import { reactive } from 'vue'
import type { ApiUrls } from '../utils/http/api-urls'
import type { SystemInfo } from '../platform/device'
import type { DownloadTask } from '../platform/download'

/** The server's record of the signed-in user; screens read the named fields, the rest travels along. */
export interface UserInfo {
  token?: string
  nickname?: string
  avatar?: string
  mobile?: string
  money?: number | string
  recovery?: number | string
  amount?: number | string
  pay_pwd?: number | string
  is_zfb?: number | string
  is_wxb?: number | string
  [field: string]: unknown
}

export interface ConfigEntry {
  name: string
  value: string
  [field: string]: unknown
}

export type PlatformInfo = Record<string, ConfigEntry>

export interface PopInfo {
  mode: 'c-popup' | 'b-popup'
  data: Record<string, unknown>
}

export interface GlobalStateShape {
  token: string
  userInfo: UserInfo
  isLogin: boolean
  platformInfo: PlatformInfo
  systemInfo: SystemInfo | Record<string, never>
  version: string
  apiUrls: ApiUrls | Record<string, never>
  renewInfo?: { version: string; size: string }
  downloadTask?: DownloadTask
  popInfo?: PopInfo
  slGoodsList?: Array<Record<string, unknown>>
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

export const STORAGE_KEYS = {
  token: 'USER_TOKEN',
  userInfo: 'USER_INFO',
  isLogin: 'IS_LOGIN',
  platformInfo: 'PLATFORM_INFO',
  privacyAgreement: 'privacyAgreement',
} as const
