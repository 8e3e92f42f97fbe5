/*
 * Tests the browser's social login in two halves. The first feeds browserSocialLogin scripted
 * consent answers and a fake HTTP facility, then follows the order it expects: askConsent, login,
 * getUserProfile, each step using up what the one before it left. The second opens the real
 * consent sheet and checks which account each way of answering it resolves to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { sheetButton, sheetLayer } from '@tests/harness/sheets'
import { browserSocialLogin, SocialLoginError } from '.'
import type { HttpFacility, HttpRequest, HttpResult } from '../http'
import { askSandboxConsent, type SandboxAccount } from './consent-sheet'

const WEIXIN = { provider: 'weixin' } as const
/**
 * Carries an openid that the adapter does not ask for, so the exact profile comparison below also
 * shows that extra fields are not passed on.
 */
const grant = (code: string) => ({
  code,
  userInfo: { nickName: '青檬体验官', avatarUrl: '/seed-img/avatar.svg' },
  encryptedData: `enc-${code}`,
  iv: `iv-${code}`,
  openid: 'sandbox-openid-demo',
})

/**
 * Records each request before replying, so a test can check both what was sent and that nothing
 * was.
 */
function sandbox(reply: (req: HttpRequest) => HttpResult) {
  const sent: HttpRequest[] = []
  const http: HttpFacility = { send: async (req) => (sent.push(req), reply(req)) }
  return { http, sent }
}

function adapter(answers: Array<SandboxAccount | undefined>, reply: (req: HttpRequest) => HttpResult) {
  const { http, sent } = sandbox(reply)
  let n = 0
  // Each consent call takes the next scripted answer; past the end of the list it gets undefined,
  // which counts as a refusal.
  const social = browserSocialLogin({ http, baseUrl: 'http://127.0.0.1:9', consent: async () => answers[n++] })
  return { social, sent }
}

describe('browser social login over the sandbox', () => {
  it('a consent for an account yields its code, then its profile and encrypted values', async () => {
    const { social, sent } = adapter(['bound'], () => ({ status: 200, body: grant('c1') }))
    expect(await social.askConsent(WEIXIN)).toEqual({ granted: true })
    expect(await social.login(WEIXIN)).toEqual({ code: 'c1' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: 'http://127.0.0.1:9/dev/social/weixin/authorize', method: 'POST' })
    expect(JSON.parse(sent[0].body)).toEqual({ account: 'bound' })
    expect(await social.getUserProfile(WEIXIN)).toEqual({
      userInfo: { nickName: '青檬体验官', avatarUrl: '/seed-img/avatar.svg' },
      encryptedData: 'enc-c1',
      iv: 'iv-c1',
    })
  })

  it('a refused consent makes login and profile reject without asking the sandbox', async () => {
    const { social, sent } = adapter([undefined], () => ({ status: 200, body: grant('c1') }))
    expect(await social.askConsent(WEIXIN)).toEqual({ granted: false })
    // Login throws for want of an account before it sends anything, which is why the sent list
    // stays empty although the sandbox would have granted.
    await expect(social.login(WEIXIN)).rejects.toBeInstanceOf(SocialLoginError)
    await expect(social.getUserProfile(WEIXIN)).rejects.toBeInstanceOf(SocialLoginError)
    expect(sent).toHaveLength(0)
  })

  it('each attempt needs its own consent and gets a fresh code', async () => {
    let n = 0
    // The code counts the requests: c2 below can only come from a second call to the sandbox, not
    // from a kept grant.
    const { social } = adapter(['new', 'new'], () => ({ status: 200, body: grant(`c${++n}`) }))
    await social.askConsent(WEIXIN)
    expect((await social.login(WEIXIN)).code).toBe('c1')
    await social.getUserProfile(WEIXIN)
    // Neither the consent nor the grant of the earlier attempt is used again.
    await expect(social.login(WEIXIN)).rejects.toBeInstanceOf(SocialLoginError)
    await expect(social.getUserProfile(WEIXIN)).rejects.toBeInstanceOf(SocialLoginError)
    await social.askConsent(WEIXIN)
    expect((await social.login(WEIXIN)).code).toBe('c2')
  })

  it.each([
    ['a refused sandbox call', { status: 400, body: { error: 'bad' } }],
    ['no connection', { body: undefined, error: 'offline' }],
    ['a reply without the encrypted values', { status: 200, body: { code: 'c1', userInfo: { nickName: 'x', avatarUrl: 'y' } } }],
  ])('%s rejects the login', async (_case, result) => {
    // The replies fail in different ways: a status of 400, no status at all, and a 200 whose body
    // lacks encryptedData and iv and so is not accepted as a grant.
    const { social } = adapter(['bound'], () => result as HttpResult)
    await social.askConsent(WEIXIN)
    await expect(social.login(WEIXIN)).rejects.toBeInstanceOf(SocialLoginError)
  })

  it('refuses any other provider', async () => {
    const { social } = adapter(['bound'], () => ({ status: 200, body: grant('c1') }))
    // The cast gets an unlisted provider past the type check. The provider is checked before
    // consent is asked, so the scripted 'bound' answer is not used.
    await expect(social.askConsent({ provider: 'qq' as 'weixin' })).rejects.toBeInstanceOf(SocialLoginError)
  })
})

describe('consent sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Retries for about half a second, 50 tries 10 ms apart, since the sheet appears and leaves
  // asynchronously.
  const waitFor = async (find: () => Element | null | undefined) => {
    for (let i = 0; i < 50; i++) {
      const el = find()
      if (el) return el
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error('sheet did not render')
  }

  const SHEET = '微信授权（沙箱）'
  // An unanchored pattern, so the button is still found when its accessible name holds more than
  // the account's name.
  const actionNamed = (name: string) => sheetButton(SHEET, new RegExp(name))

  it.each([
    ['青檬体验官', 'bound'],
    ['新的微信用户', 'new'],
  ])('choosing %s consents for the %s account', async (name, account) => {
    const answer = askSandboxConsent()
    await fireEvent.click(await actionNamed(name))
    expect(await answer).toBe(account)
  })

  it('拒绝 answers with no account', async () => {
    const answer = askSandboxConsent()
    // Refusing resolves the promise with undefined instead of rejecting it, and askConsent reads
    // that as not granted.
    const cancel = await sheetButton(SHEET, '拒绝')
    await fireEvent.click(cancel)
    expect(await answer).toBeUndefined()
    // Once closed, the sheet leaves the document.
    await waitFor(() => (document.querySelector('.social-consent-host') ? null : document.body))
  })

  it('closing it by the overlay answers with no account', async () => {
    const answer = askSandboxConsent()
    // The layer is found by the same 拒绝 label as the cancel button, so the helper has to pick out
    // the layer and not the button.
    await fireEvent.click(await sheetLayer(SHEET, '拒绝'))
    expect(await answer).toBeUndefined()
  })
})
