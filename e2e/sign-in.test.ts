/*
 * Signs in by registration, password, SMS code and messaging-platform login, and checks the stored
 * session after each. The tests share one page and lean on their order: the reload test needs the
 * newly registered user, and the refused consent leaves its login screen open for the bound
 * account. Meanwhile listeners collect console lines and addresses, while the helpers collect the
 * tokens and codes in use. The final test compares the two collections, so it has to stay last.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER, fillPasswordLogin, routeSelector, useJourney } from './harness'
import { ROUTES } from './routes'

/**
 * Registering and binding use separate numbers because the server sends one code per number a
 * minute; with a shared number the second request could come too soon.
 */
const NEW_USER = '13900139000'
const BIND_USER = '13700137000'

const j = useJourney('sign-in')
/** Everything the page wrote to its console, and every address it showed. */
const consoleLines: string[] = []
const addresses: string[] = []
/** Secrets that travelled through the app: they must never show up in the console or an address. */
const secrets: string[] = []

// Attached before the first test, because events that fired earlier are not replayed and the last
// test would miss them.
beforeAll(() => {
  j().page.on('console', (m) => consoleLines.push(m.text()))
  // Fires for route changes within the page as well as for full loads, so each screen's address is
  // recorded.
  j().page.on('framenavigated', (f) => addresses.push(f.url()))
})

/**
 * Scoped to one screen, because several can be in the page at once and a name such as mobile
 * occurs on more than one.
 */
const field = (path: string, name: string) => j().screen(path).locator(`input[name="${name}"]`)
/**
 * The exact match matters: on the login screen 登录 is also part of 验证码登录.
 */
const tapText = (path: string, text: string) => j().screen(path).getByText(text, { exact: true }).click()

/**
 * Reads the session as the app stores it, each value as JSON. A missing key falls back to the text
 * 'null' and so comes out as null, which the signed-out checks rely on.
 */
async function session() {
  return j().page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null') as string | null,
    isLogin: JSON.parse(localStorage.getItem('IS_LOGIN') ?? 'null') as boolean | null,
    user: JSON.parse(localStorage.getItem('USER_INFO') ?? 'null') as Record<string, unknown> | null,
  }))
}

/** The relaunch of a sign-in: home alone on the stack, with the session stored. */
async function landsOnHomeSignedIn(mobile: string) {
  await j().shown(ROUTES.home)
  // Polled, since the screens below may take a moment to go after home shows.
  await expect.poll(() => j().page.locator('[data-route]').count()).toBe(1)
  const s = await session()
  expect(s.isLogin).toBe(true)
  expect(s.token).toMatch(/\S{16,}/)
  // The token is stored twice, on its own and inside the user, and both copies must agree.
  expect(s.user).toMatchObject({ mobile, token: s.token })
  secrets.push(s.token as string)
  return s
}

/**
 * Empties the storage and reloads, so that the app starts again without the session it held in
 * memory. The server is not told; the browser merely forgets its token.
 */
async function signOutByHand() {
  await j().page.evaluate(() => localStorage.clear())
  await j().page.reload()
  await j().shown(ROUTES.home)
}

/**
 * Requests a code for the number on the given screen and returns it, noting it as a secret for the
 * last test. The server's limit of one code a minute applies, so a number cannot be used twice in
 * quick succession.
 */
async function sendCode(path: string, mobile: string) {
  await field(path, 'mobile').fill(mobile)
  await tapText(path, '获取验证码')
  // The button shows this text only as the countdown starts, so it has to be polled straight after
  // the tap.
  await expect.poll(() => j().screen(path).locator('.code-button').innerText()).toBe('60s')
  const code = await j().smsCode(mobile)
  secrets.push(code)
  // Let the "sent" toast go, so the screen's shots show the form itself.
  await j().page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  return code
}

/** The modal overlay is gone and the success toast shows its message. */
async function toastSays(text: string) {
  // Matches part of the text. More than one toast may be in the page, and without first() the wait
  // would fail on several matches.
  await j().page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

describe('sign-in journey', () => {
  it('registers with the code from the SMS outbox and lands on home signed in', async () => {
    await j().open(ROUTES.passwordLogin)
    await j().shot('password-login')
    await tapText(ROUTES.passwordLogin, '注册账号')
    await j().shown(ROUTES.register)
    const code = await sendCode(ROUTES.register, NEW_USER)
    await field(ROUTES.register, 'code').fill(code)
    await field(ROUTES.register, 'pwd').fill('first123')
    await field(ROUTES.register, 'cfPwd').fill('first123')
    await j().shot('register-filled')
    await tapText(ROUTES.register, '注册')
    await toastSays('注册成功')
    await j().shot('register-success-toast')
    await landsOnHomeSignedIn(NEW_USER)
    expect(j().apiCalls).toContain('/api/user/register')
    await j().shot('home-signed-in')
  })

  it('a reload keeps the session: the token check passes and storage stays signed in', async () => {
    const before = await session()
    // Set up before the reload, or the reply could arrive before anything waits for it.
    const check = j().page.waitForResponse((r) => r.url().endsWith('/api/index/myPersonal'))
    await j().page.reload()
    const reply = (await (await check).json()) as { code: number }
    expect(reply.code).toBe(1)
    await j().shown(ROUTES.home)
    // The token and the login flag must be exactly as before, while the user is compared by mobile
    // only, as the check may refresh its other fields.
    await expect.poll(session).toEqual({ ...before, user: expect.objectContaining({ mobile: NEW_USER }) })
  })

  it('signs in with a password', async () => {
    await signOutByHand()
    expect((await session()).token).toBeNull()
    await j().open(ROUTES.passwordLogin)
    await fillPasswordLogin(j(), DEMO_USER)
    await j().screen(ROUTES.passwordLogin).locator('[data-eye="pwd"]').click()
    await expect(field(ROUTES.passwordLogin, 'pwd').getAttribute('type')).resolves.toBe('text')
    await j().shot('password-login-shown-password')
    await tapText(ROUTES.passwordLogin, '登录')
    await toastSays('登录成功')
    await landsOnHomeSignedIn(DEMO_USER.mobile)
  })

  it('signs in with an SMS code', async () => {
    await signOutByHand()
    await j().open(ROUTES.passwordLogin)
    await tapText(ROUTES.passwordLogin, '验证码登录')
    await j().shown(ROUTES.codeLogin)
    await j().shot('code-login')
    const code = await sendCode(ROUTES.codeLogin, DEMO_USER.mobile)
    // This field is named captcha here and on the reset screen, but code on the register and bind
    // screens.
    await field(ROUTES.codeLogin, 'captcha').fill(code)
    await j().shot('code-login-counting')
    await tapText(ROUTES.codeLogin, '登录')
    await landsOnHomeSignedIn(DEMO_USER.mobile)
    expect(j().apiCalls).toContain('/api/user/mobilelogin')
  })

  it('resets the password, returns to the login and signs in with the new one only', async () => {
    // The server sends one code per number a minute: a fresh database lets the demo number have another now.
    await fetch(`${j().baseUrl}/dev/reset`, { method: 'POST' })
    await signOutByHand()
    await j().open(ROUTES.passwordLogin)
    await tapText(ROUTES.passwordLogin, '忘记密码')
    await j().shown(ROUTES.forgetPassword)
    const code = await sendCode(ROUTES.forgetPassword, DEMO_USER.mobile)
    await field(ROUTES.forgetPassword, 'captcha').fill(code)
    await field(ROUTES.forgetPassword, 'newpwd').fill('second123')
    await field(ROUTES.forgetPassword, 'cfNewPwd').fill('second123')
    await j().screen(ROUTES.forgetPassword).locator('[data-eye="newpwd"]').click()
    await j().shot('forget-password')
    await tapText(ROUTES.forgetPassword, '提交')
    await toastSays('密码重置成功')
    // 1000 ms later the reset screen closes onto the login screen that opened it.
    await j().page.waitForSelector(routeSelector(ROUTES.forgetPassword), { state: 'detached' })
    await j().shown(ROUTES.passwordLogin)
    // Resetting a password does not sign the user in.
    expect((await session()).token).toBeNull()

    // The old password comes first. Its refusal must leave the login screen in place, so that
    // afterwards only the password field needs new text.
    await fillPasswordLogin(j(), DEMO_USER)
    await tapText(ROUTES.passwordLogin, '登录')
    await toastSays('手机号或密码错误')
    await j().shot('old-password-refused')
    expect(j().page.url()).toContain(ROUTES.passwordLogin)
    await field(ROUTES.passwordLogin, 'pwd').fill('second123')
    await tapText(ROUTES.passwordLogin, '登录')
    await landsOnHomeSignedIn(DEMO_USER.mobile)
  })

  it('shows the user agreement and the privacy policy from the login screen', async () => {
    await signOutByHand()
    await j().open(ROUTES.passwordLogin)
    // Both links open the same route, so the bar title and the article's heading tell which text
    // was loaded. Going back each time puts the next link within reach.
    for (const [link, title, heading] of [
      ['《用户协议》', '用户协议', '青檬回收用户协议'],
      ['《隐私政策协议》', '隐私政策', '青檬回收隐私政策'],
    ]) {
      await tapText(ROUTES.passwordLogin, link)
      const page = await j().shown(ROUTES.articleAgreement)
      await expect(page.locator('.nav-bar__title').innerText()).resolves.toBe(title)
      await page.locator('h3', { hasText: heading }).waitFor()
      await j().shot(`agreement-${title}`)
      await j().backTo(ROUTES.passwordLogin)
    }
  })

  it('messaging-platform login: a refused consent leaves the screen usable with no overlay', async () => {
    await j().open(ROUTES.mpwxLogin)
    await j().shot('mpwx-login')
    await tapText(ROUTES.mpwxLogin, '微信一键登录')
    const sheet = j().page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    await j().shot('consent-sheet')
    await sheet.getByText('拒绝', { exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })
    // A loading toast left behind would cover the screen after the refusal.
    await expect(j().page.locator('.van-toast--loading:visible').count()).resolves.toBe(0)
    // The call list runs over the whole journey, so this holds only while no earlier test uses the
    // platform login. Tests that do must come after this one.
    expect(j().apiCalls).not.toContain('/api/user/xcx_login')
    expect((await session()).token).toBeNull()
    // Still usable: the button asks again.
    await tapText(ROUTES.mpwxLogin, '微信一键登录')
    await sheet.waitFor({ state: 'visible' })
    // The second way to refuse: a tap near the overlay's top left corner, away from the sheet,
    // closes it without a choice.
    await j().page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'hidden' })
    expect(j().apiCalls).not.toContain('/api/user/xcx_login')
  })

  // Starts on the login screen the test before left open, with the sheet closed and nobody signed
  // in.
  it('messaging-platform login with the bound demo account signs in at once', async () => {
    await tapText(ROUTES.mpwxLogin, '微信一键登录')
    await j().page.locator('.van-action-sheet').getByText('青檬体验官', { exact: true }).click()
    await toastSays('登录成功')
    await landsOnHomeSignedIn(DEMO_USER.mobile)
    expect(j().apiCalls).toContain('/api/user/xcx_login')
  })

  it('messaging-platform login with a new account binds a phone number and completes the sign-in', async () => {
    await signOutByHand()
    await j().open(ROUTES.mpwxLogin)
    await tapText(ROUTES.mpwxLogin, '微信一键登录')
    // Waits from before the choice is tapped, so a quick reply is not missed.
    const bindToken = j().page.waitForResponse((r) => r.url().endsWith('/api/user/xcx_login'))
    await j().page.locator('.van-action-sheet').getByText('新的微信用户', { exact: true }).click()
    const reply = (await (await bindToken).json()) as { data: { is_bind: number; userinfo: { token: string } } }
    expect(reply.data.is_bind).toBe(0)
    // This token serves only to complete the binding. It is a secret like the others, yet must not
    // be stored as a session or appear in the address, as checked next.
    secrets.push(reply.data.userinfo.token)
    await j().shown(ROUTES.mpwxBind)
    expect((await session()).token).toBeNull()
    expect(j().page.url()).not.toContain(reply.data.userinfo.token)
    const code = await sendCode(ROUTES.mpwxBind, BIND_USER)
    await field(ROUTES.mpwxBind, 'code').fill(code)
    await field(ROUTES.mpwxBind, 'password').fill('bind1234')
    await j().shot('mpwx-bind')
    // The request itself is caught, because the stored session would not show which token it
    // carried.
    const bound = j().page.waitForRequest((r) => r.url().endsWith('/api/user/bind'))
    await tapText(ROUTES.mpwxBind, '提交绑定')
    const request = await bound
    // With nothing in storage yet, the app has to send the token from the login reply.
    expect(request.headers().token).toBe(reply.data.userinfo.token)
    expect(request.headers()['group-id']).toBe('1')
    expect(request.postDataJSON()).toMatchObject({ mobile: BIND_USER, code, password: 'bind1234' })
    await toastSays('绑定成功')
    await landsOnHomeSignedIn(BIND_USER)
    await j().shot('home-after-binding')
  })

  it('no token or SMS code ever reached an address or the console', () => {
    // Guards against an empty comparison, which would always pass. A full run collects 11: four
    // SMS codes, six session tokens and the one for binding.
    expect(secrets.length).toBeGreaterThan(5)
    // Adds the current address to those recorded on navigation, then searches everything as one
    // text for each secret.
    const seen = [...addresses, j().page.url(), ...consoleLines].join('\n')
    for (const s of secrets) expect(seen).not.toContain(s)
  })
})
