/*
 * Submits the password login screen with nothing filled in and examines the toast that answers:
 * its computed colours, its status role and whether it can take the focus.
 */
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
    // The computed style is what won after all style sheets were applied, so a rule that overrides
    // the toast merely by loading later shows up here.
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, color: style.color }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' })
    // A status named by its message, which neither a tap nor a script can move the focus to.
    await expect(j().page.getByRole('status', { name: '请输入手机号' }).count()).resolves.toBe(1)
    const focused = await toast.evaluate((el) => {
      ;(el as HTMLElement).focus()
      // Calling focus() on an element that cannot hold it changes nothing, so the comparison gives
      // false.
      return document.activeElement === el
    })
    expect(focused).toBe(false)
    await j().shot('toast-on-password-login')
  })
})
