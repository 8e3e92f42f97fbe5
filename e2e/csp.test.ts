/*
 * Runs the app in a browser journey to check that the Content Security Policy lets its screens
 * work and still stops what it forbids. The tests share one journey and its list of violations, so
 * their order matters: the second needs that list empty, and the third fills it on purpose and
 * then clears it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, navigate, routeSelector, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('csp')

/**
 * Whatever is in ROUTES and not listed here falls into PUSHED, so a new route is visited without a
 * change to this test, opened with no parameters.
 */
const TABS: string[] = [ROUTES.home, ROUTES.shopmall, ROUTES.my]
// The transparent popup screen is opened by the popups themselves, with the question in memory.
const PUSHED = Object.values(ROUTES).filter((route) => !TABS.includes(route) && route !== ROUTES.pop)

describe('the app under the Content Security Policy', () => {
  it('every page of the app carries the policy, which forbids framing', async () => {
    const res = await fetch(`${j().baseUrl}/`)
    const csp = res.headers.get('content-security-policy') ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(res.headers.get('x-frame-options')).toBe('DENY')
  })

  it('shows the tabs and every screen, signed out and signed in, without a violation', async () => {
    await j().shown(ROUTES.home)
    for (const name of ['商城', '我的', '首页']) await j().page.getByRole('button', { name, exact: true }).click()
    await signInWithPassword(j(), DEMO_USER)
    for (const route of PUSHED) {
      await navigate(j().page, route)
      await j().page.waitForSelector(routeSelector(route), { state: 'attached' })
      // Let the screen load its data, pictures and styles.
      await j().page.waitForTimeout(400)
      await j().back()
    }
    await j().open(ROUTES.webPage, { url: '/privacy.html', title: '隐私政策' })
    // The text is sought inside the frame's own document, so a frame the policy refused makes this
    // wait time out.
    await j().page.frameLocator(`${routeSelector(ROUTES.webPage)} iframe`).locator('body').getByText(/隐私/).first().waitFor()
    await j().shot('privacy-page-framed-by-the-app')
    expect(j().cspViolations).toEqual([])
  }, 240_000)

  it('the policy stops an inline script and the app being framed, and the journey hears of it', async () => {
    const page = j().page
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.head.append(script)
      const frame = document.createElement('iframe')
      frame.src = '/'
      document.body.append(frame)
      // The frame stays attached for half a second, so the browser has time to refuse it before it
      // is removed.
      await new Promise((resolve) => setTimeout(resolve, 500))
      frame.remove()
      script.remove()
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    // Polled, because the browser reports a violation some time after the act that caused it.
    await expect.poll(() => j().cspViolations.some((v) => v.includes('script-src'))).toBe(true)
    await expect.poll(() => j().cspViolations.some((v) => v.includes('frame-ancestors'))).toBe(true)
    // These two were made on purpose; the journey's end checks that nothing else was stopped.
    j().cspViolations.splice(0)
  })
})
