/*
 * Feeds prepared HTML to the agreement article through a replaced server reply and inspects what
 * the browser ends up with. The first test covers code that could run, the second inline styles
 * that could break the layout. In both, the reply is set before the screen opens, since opening it
 * is what requests the article. The second test starts on the article the first leaves open.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('html-safety')

/**
 * Each fragment writes its own name to the same window flag, so one check covers them all and a
 * failure tells which one ran.
 */
const HOSTILE = [
  '<h3>服务协议</h3>',
  '<p>正文<script>window.__pwned = "script"</script></p>',
  '<img src="/missing.png" onerror="window.__pwned = \'onerror\'">',
  '<p onclick="window.__pwned = \'onclick\'">点我</p>',
  '<a id="bad" href="javascript:window.__pwned = \'link\'">恶意链接</a>',
  '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
  '<svg><script>window.__pwned = "svg"</script></svg>',
].join('')

describe('HTML from the server', () => {
  it('is shown without scripts, handlers or script links in the real browser', async () => {
    const res = await fetch(`${j().baseUrl}/dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'findPact', code: 1, msg: '', data: HOSTILE }),
    })
    // If the replacement were refused, the checks below would run against an ordinary article.
    expect(res.ok).toBe(true)
    await j().open(ROUTES.articleAgreement, { title: '用户协议', type: '1' })
    const screen = j().screen(ROUTES.articleAgreement)
    await screen.getByText('服务协议').waitFor()
    // The onclick handler and the link act only when tapped, so both are tapped before the flag is
    // read.
    await screen.getByText('点我').click()
    await screen.getByText('恶意链接').click()
    // A failing picture or a frame acts a little later; reading the flag at once could miss it.
    await j().page.waitForTimeout(300)
    await j().shot('hostile-article')

    expect(await j().page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    // An unset flag could also mean the page's policy blocked the code, so the elements themselves
    // are searched for what should have been removed. The link pattern ignores case and leading
    // spaces.
    const leftovers = await screen.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe, svg').length,
      handlers: [...el.querySelectorAll('*')].filter((n) => [...n.attributes].some((a) => a.name.startsWith('on'))).length,
      scriptLinks: [...el.querySelectorAll('[href]')].filter((n) => /^\s*javascript:/i.test(n.getAttribute('href') ?? '')).length,
    }))
    expect(leftovers).toEqual({ scripts: 0, handlers: 0, scriptLinks: 0 })
    // The page is still the article: the link tap did not navigate anywhere.
    await expect(screen.getByText('正文').isVisible()).resolves.toBe(true)
    // Chromium reports each hostile handler to the page's policy as the sanitiser parses it: the policy stood
    // guard as well. Those reports, and no other kind, are expected here.
    expect(j().cspViolations.length).toBeGreaterThan(0)
    expect(j().cspViolations.filter((v) => !v.includes("script-src-attr 'none'"))).toEqual([])
    // Empties the list in place, so these expected reports are not counted later.
    j().cspViolations.splice(0)
  })

  it('keeps of inline styles only what formats text: no box over the screen, no giant letters', async () => {
    // The first three pieces go too far in size or position; the last is the control, whose modest
    // formatting must survive.
    const styled = [
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#000;z-index:99999;display:flex">盖住全屏</div>',
      '<p style="font-size:300px;line-height:300px;color:#c00">巨字</p>',
      '<p style="padding:5000px;background-color:#fffbe6">撑开</p>',
      '<p style="font-size:20px;color:#060;font-weight:bold">正常格式</p>',
    ].join('')
    j().server.ctx.faults.add('/api/pact/findPact', { code: 1, msg: '', data: styled })
    // Back from the article of the step before, then the styled one.
    await j().back()
    await j().open(ROUTES.articleAgreement, { title: '用户协议', type: '1' })
    const screen = j().screen(ROUTES.articleAgreement)
    await screen.getByText('正常格式').waitFor()
    await j().shot('styled-article')
    const box = async (text: string) => (await screen.getByText(text).boundingBox())!
    const viewport = j().page.viewportSize()!
    for (const text of ['盖住全屏', '巨字', '撑开']) {
      const b = await box(text)
      expect(b.height).toBeLessThan(100)
      expect(b.width).toBeLessThanOrEqual(viewport.width)
    }
    const fontOf = (text: string) => screen.getByText(text).evaluate((el) => ({ size: getComputedStyle(el).fontSize, color: getComputedStyle(el).color }))
    expect(parseFloat((await fontOf('巨字')).size)).toBeLessThan(30)
    // The short colour #060 means #006600, and hexadecimal 66 is 102, hence rgb(0, 102, 0).
    await expect(fontOf('正常格式')).resolves.toEqual({ size: '20px', color: 'rgb(0, 102, 0)' })
  })
})
