import { reactive } from 'vue'
import type { ApiPaths, ConfigEntry, UserInfo } from '@/contract'
import type { SystemInfo } from '@/platform/device'
import type { DownloadTask } from '@/platform/download'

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
  apiUrls: ApiPaths | Record<string, never>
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
