import { platform } from '@/platform'
import { STORAGE_KEYS, type UserInfo } from '@/contract'
import { GlobalState } from './global-state'
import { dropUserReplies } from './stored-replies'
import { dropAheadReplies } from './replies-ahead'

/** The user changes: neither the replies kept for the next start nor those fetched ahead are shown to the next one. */
function dropKeptReplies(): void {
  dropUserReplies()
  dropAheadReplies()
}

/**
 * Whether a signed-in session is at hand: the login flag with a token. An expired login takes the
 * token but leaves the flag, and such a session counts as signed out wherever a login is needed.
 */
export function hasSession(): boolean {
  return GlobalState.isLogin && GlobalState.token !== ''
}

/** Signed out: no token, no user record, the login flag stored as false. */
export function signedOutReset(): void {
  GlobalState.token = ''
  GlobalState.isLogin = false
  GlobalState.userInfo = {}
  platform.storage.remove(STORAGE_KEYS.token)
  platform.storage.remove(STORAGE_KEYS.userInfo)
  platform.storage.set(STORAGE_KEYS.isLogin, false)
  dropKeptReplies()
}

/** The login has expired: token and user record go, the login flag stays as it was. */
export function clearExpiredLogin(): void {
  GlobalState.token = ''
  GlobalState.userInfo = {}
  platform.storage.remove(STORAGE_KEYS.token)
  platform.storage.remove(STORAGE_KEYS.userInfo)
  dropKeptReplies()
}

/** Writes a changed user record back to the app state and to storage. */
export function storeUserInfo(userInfo: UserInfo): void {
  GlobalState.userInfo = userInfo
  platform.storage.set(STORAGE_KEYS.userInfo, userInfo)
}

/** Signed in: all three keys are stored together. */
export function storeSignedIn(token: string, userInfo: UserInfo): void {
  GlobalState.token = token
  GlobalState.userInfo = userInfo
  GlobalState.isLogin = true
  platform.storage.set(STORAGE_KEYS.token, token)
  platform.storage.set(STORAGE_KEYS.userInfo, userInfo)
  platform.storage.set(STORAGE_KEYS.isLogin, true)
  dropKeptReplies()
}
