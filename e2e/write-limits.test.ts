/*
 * Floods the enterprise order call over plain HTTP, then sends the same order through the app's
 * form and expects it to be held back. The count of stored orders, read from the server's
 * database, shows how many got through each way.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_RATE_LIMITS } from '../server/src/settings'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('write-limits')

const form = () => j().screen(ROUTES.vipPlaceOrder)
const field = (name: string) => form().locator(`[name="${name}"]`)
/**
 * The keys serve both as the request's fields and as the names of the form's inputs.
 */
const ORDER = { address: '许昌市魏都区建设路88号', name: '王经理', mobile: '13700137001', remarks: '' }

const storedOrders = () =>
  j().server.ctx.db.prepare('SELECT COUNT(*) FROM enterprise_orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ?').pluck().get(DEMO_USER.mobile) as number

/** The API as a script flooding it would call it, with a sign-in of its own for the same account. */
async function flood(count: number): Promise<number[]> {
  const post = (path: string, body: Record<string, string>, token = '') =>
    fetch(`${j().baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ code: number; data: { userinfo: { token: string } } }>,
    )
  const { token } = (await post('/api/user/loginPwd', { mobile: DEMO_USER.mobile, pwd: DEMO_USER.password })).data.userinfo
  // All requests go out at once, so which of them are accepted is open; the test counts the codes
  // and ignores their order.
  const replies = await Promise.all(Array.from({ length: count }, () => post('/api/order/addBigOrder', ORDER, token)))
  return replies.map((r) => r.code)
}

describe('write limits journey', () => {
  it('after a flood of enterprise orders from a script, the form in the app is told to wait, and nothing more is stored', async () => {
    await signInWithPassword(j(), DEMO_USER)
    // Read from the server's defaults, so the test follows a changed limit.
    const allowed = DEFAULT_RATE_LIMITS.createUser.max
    const codes = await flood(allowed + 20)
    expect(codes.filter((c) => c === 1)).toHaveLength(allowed)
    expect(storedOrders()).toBe(allowed)

    // The form uses the app's own sign-in, not the token from flood(), so the limit has to reach
    // beyond a single token.
    await j().open(ROUTES.vipPlaceOrder)
    for (const [name, value] of Object.entries(ORDER)) await field(name).fill(value)
    await form().getByRole('button', { name: '立即下单' }).click()
    await j().page.getByText(/^操作过于频繁，请\d+秒后再试$/).waitFor()
    await j().shot('held')
    expect(storedOrders()).toBe(allowed)
    await expect(form().isVisible()).resolves.toBe(true)
  })
})
