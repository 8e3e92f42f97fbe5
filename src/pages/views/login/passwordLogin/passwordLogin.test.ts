/*
 * Drives the password login on a scripted server for two points: the request carries the typed
 * text unaltered, and the eye control changes only how the password is displayed. Each test puts
 * its harness in the shared `app`, which the hook unmounts afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { bootOn, eyeOf, MOBILE, ROUTES } from '@tests/kits/login-test-kit'

let app: AppHarness
afterEach(() => app?.unmount())

describe('passwordLogin', () => {
  it('sends the values exactly as typed', async () => {
    // Code 0 ends the attempt with a message, so no relaunch is left pending.
    app = await bootOn(ROUTES.passwordLogin, { server: new ScriptedServer().on('loginPwd', envelope(null, 0, 'no')) })
    // Blanks after the sixth character pass the password rule and travel unchanged.
    await app.fill({ mobile: MOBILE, pwd: 'secret1  ' })
    await app.tap('登录')
    expect(app.server.last('loginPwd')!.fields).toEqual({ mobile: MOBILE, pwd: 'secret1  ' })
  })

  it('the eye flips between masked and shown and keeps the typed text', async () => {
    app = await bootOn(ROUTES.passwordLogin)
    await app.fill({ pwd: 'secret1' })
    expect(app.field('pwd').type).toBe('password')
    const maskedPicture = eyeOf(app, 'pwd').querySelector('img')!.getAttribute('src')
    await app.tap(eyeOf(app, 'pwd'))
    expect(app.field('pwd').type).toBe('text')
    expect(app.field('pwd').value).toBe('secret1')
    // Comparing with the picture read before the tap keeps file names out of the test.
    expect(eyeOf(app, 'pwd').querySelector('img')!.getAttribute('src')).not.toBe(maskedPicture)
    await app.tap(eyeOf(app, 'pwd'))
    expect(app.field('pwd').type).toBe('password')
    expect(app.field('pwd').value).toBe('secret1')
  })
})
