/*
 * Tests the screen that binds a phone number to a platform account. `open` puts it over the
 * platform login with a query that holds the token and the two ids from the login reply. The tests
 * check that these values reach the request, that the query's token is used whether or not a
 * session exists, and that the eye and the back control work.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import { eyeOf, FORMS, ROUTES } from '@tests/kits/login-test-kit'

/**
 * `query` supplies the token bind-token and the ids oid-1 and uid-1; `good` is a form that passes
 * the checks.
 */
const { query, good } = FORMS.mpwxBind

let app: AppHarness
afterEach(() => app?.unmount())

/** The binding screen over the platform login, as the login's reply opens it. */
async function open(server = new ScriptedServer(), storage: Record<string, unknown> = {}) {
  app = await bootApp({ server, storage })
  await app.open(ROUTES.mpwxLogin)
  await app.open(ROUTES.mpwxBind, query)
  return server
}

describe('mpwxBind', () => {
  it('sends one JSON object with the token of the query, even when signed out', async () => {
    const server = await open(new ScriptedServer().on('bind', envelope(null, 0, 'x')))
    await app.fill(good)
    await app.tap('提交绑定')
    const sent = server.last('bind')!
    // Compared whole, so an additional or missing header fails the test as well.
    expect(sent.headers).toEqual({ token: 'bind-token', 'group-id': '1' })
    // The body joins the typed fields with the two ids from the query. The token belongs in the
    // header and must not appear here.
    expect(JSON.parse(sent.body)).toEqual({ ...good, openid: 'oid-1', unionid: 'uid-1' })
  })

  it('the query token wins over the session token', async () => {
    // A stored session would normally supply its own token; with both present the binding must use
    // the one from the query, which belongs to the account being bound.
    const stored = signedInStorage('session-token')
    const server = await open(new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('bind', envelope(null, 0, 'x')), stored)
    await app.fill(good)
    await app.tap('提交绑定')
    expect(server.last('bind')!.headers.token).toBe('bind-token')
  })

  it('the eye flips the password field', async () => {
    await open()
    await app.fill({ password: 'secret1' })
    expect(app.field('password').type).toBe('password')
    await app.tap(eyeOf(app, 'password'))
    expect(app.field('password').type).toBe('text')
    // The value survives the change of the input type.
    expect(app.field('password').value).toBe('secret1')
  })

  it('shows its title; the back control returns to the platform login', async () => {
    await open()
    expect(app.hasText('绑定手机号')).toBe(true)
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(app.route()).toBe(ROUTES.mpwxLogin)
  })
})
