import type { Journey } from './harness'
import { ROUTES } from './routes'

/** The demo account's payment password (the stand-in server's seed). */
export const DEMO_PAY_PASSWORD = '123456'

/** Waits for the payment password prompt and types the password, which confirms at its sixth digit. */
export async function givePayPassword(j: Journey, password: string = DEMO_PAY_PASSWORD): Promise<void> {
  const prompt = await j.shown(ROUTES.pop)
  await prompt.getByText('验证支付密码').waitFor({ state: 'visible' })
  await prompt.locator('input[name="paypwd"]').pressSequentially(password)
}
