import { describe, expect, it } from 'vitest'
import { useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('toast')

describe('toast journey', () => {
  it('shows its message white on its own dark box, whichever style sheet loaded last', async () => {
    await j().shown(ROUTES.home)
    await j().open(ROUTES.passwordLogin, {})
    const screen = await j().shown(ROUTES.passwordLogin)
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    const toast = j().page.locator('.van-toast', { hasText: '请输入手机号' }).first()
    await toast.waitFor({ state: 'visible' })
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, color: style.color }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' })
    await j().shot('toast-on-password-login')
  })
})
