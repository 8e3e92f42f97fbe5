// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, lastSms, post, signIn, startServer } from './helpers'

/**
 * Drives sendCode against a server started afresh in each test, then checks the reply and, where
 * delivery matters, the dev outbox. A fresh server knows DEMO.mobile as registered and this number
 * as not, and the rules for the different events are told apart by that difference. Time moves
 * only through the clock that startServer returns, so the 60-second wait is tested without
 * waiting.
 */
const NEW = '13900139000'

describe('sendCode', () => {
  it('sends a 6-digit code to the outbox, with its event', async () => {
    const { app } = await startServer()
    const res = await post(app, 'sendCode', { mobile: NEW, event: 'register' })
    expect(res.body).toMatchObject({ code: 1, msg: expect.any(String) })
    const sms = await lastSms(app, NEW)
    expect(sms).toMatchObject({ event: 'register', code: expect.stringMatching(/^\d{6}$/) })
    // The code travels only through the outbox, never in the reply.
    expect(JSON.stringify(res.body)).not.toContain(sms!.code)
  })

  // The rows are ten digits, twelve digits, a number starting with 11, a letter in the last place
  // and a leading space. The last one shows that a padded number is refused, not quietly trimmed.
  it.each([['1380013800'], ['138001380001'], ['11800138000'], ['1380013800a'], [' 13800138000']])('refuses the malformed number %j', async (mobile) => {
    const { app } = await startServer()
    const res = await post(app, 'sendCode', { mobile, event: 'register' })
    expect(res.body).toMatchObject({ code: 0, msg: '手机号格式错误' })
  })

  it('sends one code per number per 60 seconds, across events', async () => {
    const { app, clock } = await startServer()
    expect((await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'mobilelogin' })).body.code).toBe(1)
    // At 59 seconds one second of the wait is left, which is the figure the message has to give.
    // Asking for a different event does not get round the wait.
    clock.advance(59_000)
    const again = await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'resetpwd' })
    expect(again.body.code).toBe(0)
    expect(again.body.msg).toMatch(/频繁.*1秒/)
    // Another number is not held up.
    expect((await post(app, 'sendCode', { mobile: NEW, event: 'register' })).body.code).toBe(1)
    // Exactly 60 seconds after the first code the number is free again. The refused try at 59
    // seconds did not restart the wait.
    clock.advance(1_000)
    expect((await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'resetpwd' })).body.code).toBe(1)
  })

  it.each<[string, string, string, RegExp]>([
    ['a registration code for a registered number', DEMO.mobile, 'register', /已注册/],
    ['a login code for an unknown number', NEW, 'mobilelogin', /未注册/],
    ['a reset code for an unknown number', NEW, 'resetpwd', /未注册/],
  ])('refuses %s', async (_label, mobile, event, message) => {
    const { app } = await startServer()
    const res = await post(app, 'sendCode', { mobile, event })
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toMatch(message)
    // A refused request must leave nothing in the outbox, or a code would exist for a number that
    // may not use it.
    expect(await lastSms(app, mobile)).toBeUndefined()
  })

  it('sends a binding code to any well-formed number', async () => {
    const { app } = await startServer()
    // Both kinds of number pass because bind can either create an account or join an existing one.
    expect((await post(app, 'sendCode', { mobile: NEW, event: 'wxbind' })).body.code).toBe(1)
    expect((await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'wxbind' })).body.code).toBe(1)
  })

  it('sends a payment-password code only to the signed-in user, at their own number', async () => {
    const { app } = await startServer()
    expect((await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'paypwd' })).body.code).toBe(-201)
    const token = await signIn(app)
    const other = await post(app, 'sendCode', { mobile: NEW, event: 'paypwd' }, token)
    expect(other.body.code).toBe(0)
    // The clock has not moved since the refusal without a token, so that refusal did not use up
    // this number's 60 seconds.
    expect((await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'paypwd' }, token)).body.code).toBe(1)
    expect(await lastSms(app, DEMO.mobile)).toMatchObject({ event: 'paypwd' })
  })

  it('the outbox lists every code for the number, newest last', async () => {
    const { app, clock } = await startServer()
    await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'mobilelogin' })
    // Without this step the second send would fall within the wait and the outbox would hold one
    // entry.
    clock.advance(60_000)
    await post(app, 'sendCode', { mobile: DEMO.mobile, event: 'resetpwd' })
    const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${DEMO.mobile}` })
    expect(res.json().map((m: { event: string }) => m.event)).toEqual(['mobilelogin', 'resetpwd'])
    expect((await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${NEW}` })).json()).toEqual([])
  })
})
