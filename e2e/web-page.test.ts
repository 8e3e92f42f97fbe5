/*
 * Opens the privacy text in the app's web page screen, checks the title given with the route and
 * the framed content, then returns home by the screen's own button.
 */
import { describe, expect, it } from 'vitest'
import { routeSelector, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('web-page')

describe('web page journey', () => {
  it('shows the privacy page under the system title bar and goes back from it', async () => {
    await j().shown(ROUTES.home)
    await j().open(ROUTES.webPage, { url: '/privacy.html', title: '用户协议&隐私政策' })
    const screen = await j().shown(ROUTES.webPage)
    // The title comes as the screen's code has loaded and named it.
    await expect.poll(() => screen.locator('.page__system-title').innerText()).toBe('用户协议&隐私政策')
    const frame = j().page.frameLocator(`${routeSelector(ROUTES.webPage)} iframe`)
    // The text lives in the iframe's document; first() is there because waitFor accepts a single
    // match only.
    await frame.locator('body').getByText(/隐私/).first().waitFor()
    await j().shot('privacy-page')
    await screen.getByRole('button', { name: '返回' }).click()
    await j().shown(ROUTES.home)
  })
})
