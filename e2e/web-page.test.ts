import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

const WEB_PAGE = '/pages/views/webview/webPage/webPage'
let j: Journey
beforeAll(async () => {
  j = await startJourney('web-page')
})
afterAll(async () => j?.close())

describe('web page journey', () => {
  it('shows the privacy page under the system title bar and goes back from it', async () => {
    await j.shown('/pages/tab/home/home')
    await j.open(WEB_PAGE, { url: '/privacy.html', title: '用户协议&隐私政策' })
    const screen = await j.shown(WEB_PAGE)
    await expect(screen.locator('.page__system-title').innerText()).resolves.toBe('用户协议&隐私政策')
    const frame = j.page.frameLocator(`[data-route="${WEB_PAGE}"] iframe`)
    await frame.locator('body').getByText(/隐私/).first().waitFor()
    await j.shot('privacy-page')
    await screen.getByRole('button', { name: '返回' }).click()
    await j.shown('/pages/tab/home/home')
  })
})
