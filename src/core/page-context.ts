import { reactive } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow } from '@/platform/navigator'
import type { LoadingOptions, ToastIcon, ToastOptions } from '@/platform/ui'
import { http } from '@/utils/http/request'
import { assembleImgSrc } from '@/utils/assemble-img-src'
import type { UserInfo } from '@/contract'
import { GlobalState, type PlatformInfo } from './global-state'
import { back, toPath } from './navigation'
import { getMyMoney, testLogin } from './session'
import { hasSession } from './session-store'

const SOURCE = 'core/page-context'

function copyUser(): UserInfo {
  return { ...(GlobalState.userInfo ?? {}) }
}

export function $toast(message: string | Partial<ToastOptions>, icon: ToastIcon = 'none'): void {
  const defaults: ToastOptions = { title: '', icon: 'none', mask: true, duration: 1500 }
  const options = typeof message === 'string' ? { ...defaults, title: message, icon } : { ...defaults, ...message }
  platform.ui.showToast(options)
}

export function $loading(title: string | Partial<LoadingOptions>): void {
  const options = typeof title === 'string' ? { title, mask: true } : { title: '', mask: true, ...title }
  platform.ui.showLoading(options)
}

export function hideLoading(): void {
  platform.ui.hideLoading()
}

const isEmpty = (value: unknown): value is undefined | null | '' => value === undefined || value === null || value === ''

/** Dials the number, or the service number of the configuration when none is given. */
export function callPhone(platformInfo: PlatformInfo, phoneNumber?: string | number | null): void {
  platform.log.debug(SOURCE, '拨打电话', platformInfo)
  const number = isEmpty(phoneNumber) ? platformInfo.tel?.value : phoneNumber
  if (isEmpty(number)) return
  platform.device.dial(String(number))
}

/**
 * What every screen and component gets: copies of the session taken at creation
 * (the user record again on every showing) and the shared operations. The login flag is
 * copied as the gate reads it: an expired login, which keeps the stored flag, is signed out.
 */
export function usePageContext() {
  const ctx = reactive({
    userInfo: copyUser(),
    isLogin: hasSession(),
    platformInfo: { ...(GlobalState.platformInfo ?? {}) } as PlatformInfo,
    systemInfo: { ...GlobalState.systemInfo },
    version: GlobalState.version,
    pageIsShow: false,
    apiUrls: GlobalState.apiUrls,
    toPath,
    back,
    testLogin,
    $getMyMoney: (screen?: { userInfo: UserInfo }) => getMyMoney(screen ?? ctx),
    callPhone: (phoneNumber?: string | number | null) => callPhone(ctx.platformInfo, phoneNumber),
    $toast,
    $loading,
    hideLoading,
    $api: http,
    assembleImgSrc,
  })
  onShow(() => {
    ctx.userInfo = copyUser()
    ctx.pageIsShow = true
  })
  onHide(() => {
    ctx.pageIsShow = false
  })
  return ctx
}

export type PageContext = ReturnType<typeof usePageContext>
