import { API_BASE_URL, TIMEOUTS } from '../../config'
import { browserHttp, type HttpFacility } from '../http'
import type { SandboxAccount } from './consent-sheet'
import { retryingLoad } from '../lazy-load'

const loadConsentSheet = retryingLoad(() => import('./consent-sheet'))

export type SocialProvider = 'weixin'

export interface SocialProviderOptions {
  provider: SocialProvider
}

/** The platform's public profile of the user, with its encrypted data passed through unread. */
export interface SocialProfile {
  userInfo: { avatarUrl: string; nickName: string }
  encryptedData: string
  iv: string
}

/**
 * The messaging platform's login service. `askConsent` is the consent step of a
 * login button: it reports the user's answer, whatever it is. `login` and
 * `getUserProfile` reject when the user refused or closed the consent, and
 * when the platform cannot serve them.
 */
export interface SocialLoginFacility {
  askConsent(options: SocialProviderOptions): Promise<{ granted: boolean }>
  login(options: SocialProviderOptions): Promise<{ code: string }>
  getUserProfile(options: SocialProviderOptions): Promise<SocialProfile>
}

export class SocialLoginError extends Error {
  constructor(readonly reason: 'refused' | 'unsupported' | 'unavailable') {
    super(`social login ${reason}`)
  }
}

interface SandboxGrant extends SocialProfile {
  code: string
}

function isGrant(body: unknown): body is SandboxGrant {
  const b = body as Partial<SandboxGrant> | null
  return (
    typeof b?.code === 'string' &&
    typeof b.encryptedData === 'string' &&
    typeof b.iv === 'string' &&
    typeof b.userInfo?.nickName === 'string' &&
    typeof b.userInfo?.avatarUrl === 'string'
  )
}

export interface BrowserSocialLoginOptions {
  http?: HttpFacility
  baseUrl?: string
  /** Asks the user which sandbox account consents; undefined when refused or closed. */
  consent?: () => Promise<SandboxAccount | undefined>
}

/**
 * Without the messaging platform's runtime, a sheet of our own asks for the
 * consent and the stand-in server's sandbox plays the platform: it hands out a
 * one-time code, the public profile and the encrypted values for the chosen account.
 */
export function browserSocialLogin(options: BrowserSocialLoginOptions = {}): SocialLoginFacility {
  const http = options.http ?? browserHttp()
  const baseUrl = options.baseUrl ?? API_BASE_URL
  // The sheet and its styles load only when someone signs in this way.
  const consent = options.consent ?? (() => loadConsentSheet().then((m) => m.askSandboxConsent()))
  // One attempt at a time: a consent is used by the next login, a grant by the next profile call.
  let consented: SandboxAccount | undefined
  let grant: SandboxGrant | undefined

  function checkProvider(provider: string): void {
    if (provider !== 'weixin') throw new SocialLoginError('unsupported')
  }

  return {
    async askConsent({ provider }) {
      checkProvider(provider)
      consented = undefined
      grant = undefined
      consented = await consent()
      return { granted: consented !== undefined }
    },
    async login({ provider }) {
      checkProvider(provider)
      const account = consented
      consented = undefined
      grant = undefined
      if (!account) throw new SocialLoginError('refused')
      const result = await http.send({
        url: `${baseUrl}/dev/social/weixin/authorize`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ account }),
        timeoutMs: TIMEOUTS.request,
      })
      const body = (result.body as { data?: unknown } | undefined)?.data ?? result.body
      if (result.status !== 200 || !isGrant(body)) throw new SocialLoginError('unavailable')
      grant = body
      return { code: body.code }
    },
    async getUserProfile({ provider }) {
      checkProvider(provider)
      const current = grant
      grant = undefined
      if (!current) throw new SocialLoginError('refused')
      return { userInfo: { ...current.userInfo }, encryptedData: current.encryptedData, iv: current.iv }
    },
  }
}
