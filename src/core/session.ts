import { platform } from '@/platform'
import { http } from '@/utils/http/request'
import { isSuccess, STORAGE_KEYS, type ApiResponse, type ReplyOf, type UserInfo } from '@/contract'
import { GlobalState, type PlatformInfo } from './global-state'
import { signedOutReset, storeSignedIn, storeUserInfo } from './session-store'

const SOURCE = 'core/session'

/** Restores token, login flag, configuration map and user record; unreadable storage leaves the defaults. */
export function restoreSession(): void {
  try {
    const token = platform.storage.get<string>(STORAGE_KEYS.token)
    const isLogin = platform.storage.get<boolean>(STORAGE_KEYS.isLogin)
    const platformInfo = platform.storage.get<PlatformInfo>(STORAGE_KEYS.platformInfo)
    const userInfo = platform.storage.get<UserInfo>(STORAGE_KEYS.userInfo)
    GlobalState.token = typeof token === 'string' ? token : ''
    GlobalState.isLogin = isLogin === true
    GlobalState.platformInfo = platformInfo && typeof platformInfo === 'object' ? platformInfo : {}
    if (userInfo && typeof userInfo === 'object') GlobalState.userInfo = userInfo
  } catch {
    // Storage that cannot be read leaves the launch defaults.
  }
}

/** The token check: true while the stored session is valid. A failed request rejects and changes nothing. */
export async function testLogin(): Promise<boolean> {
  const stored = platform.storage.get<string>(STORAGE_KEYS.token)
  if (!stored) {
    signedOutReset()
    return false
  }
  const res = await http.post('myPersonal')
  if (isSuccess(res)) {
    GlobalState.isLogin = true
    const merged = { ...GlobalState.userInfo, ...(res.data as UserInfo) }
    platform.storage.set(STORAGE_KEYS.isLogin, true)
    storeUserInfo(merged)
    return true
  }
  signedOutReset()
  return false
}

/** Fills `platformInfo` from the server's configuration entries; the map is not stored. */
export async function fetchConfig(): Promise<void> {
  const res = await http.post('findCfg')
  if (!isSuccess(res)) {
    GlobalState.platformInfo = {}
    return
  }
  const map: PlatformInfo = {}
  for (const entry of res.data) {
    if (entry && typeof entry.name === 'string') map[entry.name] = entry
  }
  GlobalState.platformInfo = map
}

/** The funds refresh for one screen's copy of the user record. */
export async function getMyMoney(screen: { userInfo: UserInfo }): Promise<ApiResponse<ReplyOf<'getMyMoney'>>> {
  platform.log.debug(SOURCE, '获取用户资金信息')
  const asked = GlobalState.token
  const res = await http.post('getMyMoney')
  // A reply that lands after the session it was asked for has ended (signed out meanwhile) brings no record back.
  if (isSuccess(res) && GlobalState.token === asked) {
    screen.userInfo = { ...screen.userInfo, ...(res.data as UserInfo) }
    storeUserInfo(screen.userInfo)
  }
  return res
}

/** What a sign-in reply did: signed the user in (with the server's message), or nothing. */
export type LoginOutcome = { signedIn: true; msg: string } | { signedIn: false }

/**
 * What every successful sign-in does with a reply of code 1 carrying `data.userinfo`: stores the
 * session at once. The calling screen tells the user and moves on.
 */
export function applyLoginOutcome(res: ApiResponse<{ userinfo?: UserInfo } | null>): LoginOutcome {
  const userInfo = res.data?.userinfo
  // A success without a user record and token cannot sign anybody in: nothing is stored, rather than half a session.
  if (!userInfo || typeof userInfo !== 'object' || typeof userInfo.token !== 'string' || !userInfo.token) {
    platform.log.debug(SOURCE, 'sign-in reply without a user record')
    return { signedIn: false }
  }
  storeSignedIn(userInfo.token, userInfo)
  return { signedIn: true, msg: res.msg }
}
