/*
 * Checks when the loading overlay appears and goes, what a closed screen still receives, and when
 * the phone's back is refused. Each test scripts delayed replies, opens a screen that creates the
 * composable in its setup, and then moves the clock by hand, so the state between a request and
 * its reply can be inspected. Delays are in milliseconds and the advances add up to them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { usePageContext } from '@/core/page-context'
import { useOverlayRequest } from './useOverlayRequest'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

async function openScreen(server: ScriptedServer) {
  app = await bootApp({ server })
  const holder: { request?: ReturnType<typeof useOverlayRequest> } = {}
  await app.openTestScreen(
    defineComponent({
      // The composable registers an unload hook, so it has to be created inside a screen's setup;
      // `holder` carries it out to the test.
      setup() {
        holder.request = useOverlayRequest(usePageContext(), 'test/overlay')
        return () => h('div', 'form')
      },
    }),
  )
  return holder.request!
}

describe('requests under the overlay', () => {
  it('shows the overlay while the request runs and hides it before the reply is handed on', async () => {
    const server = new ScriptedServer().on('delAddress', { ...envelope(null, 1, '删除成功'), delayMs: 100 })
    const request = await openScreen(server)
    const reply = request.send('delAddress', { id: 3 }, '操作中')
    // Read before anything is awaited: the overlay is already up when `send` returns its promise.
    expect(app!.ui.loading?.title).toBe('操作中')
    await app!.advance(100)
    await expect(reply).resolves.toMatchObject({ code: 1 })
    expect(app!.ui.loading).toBeNull()
  })

  it('an earlier reply leaves the overlay up while a later request of the screen still runs', async () => {
    const server = new ScriptedServer()
      .on('setDfAddr', { ...envelope(null, 1, '设置成功'), delayMs: 100 })
      .on('delAddress', { ...envelope(null, 1, '删除成功'), delayMs: 300 })
    const request = await openScreen(server)
    void request.send('setDfAddr', { id: 3 }, '操作中')
    const later = request.send('delAddress', { id: 4 }, '删除中')
    // At 100 ms the first request ends and the count of running tasks falls from 2 to 1, so the
    // overlay stays, with the later request's title. It goes at 300 ms, when the count reaches 0.
    await app!.advance(100)
    expect(app!.ui.loading?.title).toBe('删除中')
    await app!.advance(200)
    await expect(later).resolves.toMatchObject({ code: 1 })
    expect(app!.ui.loading).toBeNull()
  })

  it('a screen closed under the overlay takes the overlay with it and drops the late reply', async () => {
    const server = new ScriptedServer().on('delAddress', { ...envelope(), delayMs: 500 })
    const request = await openScreen(server)
    const reply = request.send('delAddress', { id: 3 }, '操作中')
    // `send` does not hold the back, so the screen closes with its request still running, and the
    // unload hook hides the overlay.
    await app!.pressBack()
    expect(app!.ui.loading).toBeNull()
    await app!.advance(500)
    await expect(reply).resolves.toBeUndefined()
    // Nothing is sent from a closed screen.
    await expect(request.send('delAddress', { id: 4 }, '操作中')).resolves.toBeUndefined()
    expect(server.sent('delAddress')).toHaveLength(1)
    expect(app!.ui.loading).toBeNull()
  })

  it('a failed request hides the overlay and logs status and message only', async () => {
    const server = new ScriptedServer().on('bind', { status: 500 })
    const request = await openScreen(server)
    await expect(request.send('bind', { mobile: '13800138000', code: '123456', password: 'secret1', openid: 'oid-1', unionid: 'uid-1' }, '提交中', { header: { token: 'secret-token' } })).resolves.toBeUndefined()
    expect(app!.ui.loading).toBeNull()
    const logged = JSON.stringify(app!.logs.filter((l) => l.source === 'test/overlay'))
    expect(logged).toContain('服务器错误(500)')
    // The pattern covers the `code` field and the header's token. The log line is built from
    // status and message alone, so neither can appear in it.
    expect(logged).not.toMatch(/123456|secret-token/)
  })

  it('a change refuses the back until its reply is in, and a failed one lets it go as well; a load leaves it working', async () => {
    const server = new ScriptedServer()
      .on('delAddress', { ...envelope(null, 1, '删除成功'), delayMs: 300 })
      .on('setDfAddr', { status: 500, delayMs: 300 })
      .on('findAddress', { ...envelope(null, 0, '地址不存在'), delayMs: 300 })
    const request = await openScreen(server)
    const screen = app!.route()
    // One change succeeds and one gets a 500. The back is released in a `finally`, so both
    // outcomes free it once the 300 ms are over.
    for (const change of [() => request.submit('delAddress', { id: 3 }, '操作中'), () => request.submit('setDfAddr', { id: 3 }, '操作中')]) {
      const reply = change()
      await app!.pressBack()
      expect(app!.route()).toBe(screen)
      await app!.advance(300)
      await reply
      expect(app!.navigator.layers.count).toBe(0)
    }
    // Each `submit` takes and releases a hold of its own; the outer hold of `chain` is what keeps
    // the back refused after the first one lets go.
    const chained = request.chain(async () => {
      await request.submit('delAddress', { id: 4 }, '操作中')
      return request.submit('delAddress', { id: 5 }, '操作中')
    })
    await app!.advance(300)
    // Between the two requests of a chain as well.
    await app!.pressBack()
    expect(app!.route()).toBe(screen)
    await app!.advance(300)
    await expect(chained).resolves.toMatchObject({ code: 1 })
    // A plain `send` takes no hold, so the back leaves the screen although the reply is still 300
    // ms away.
    void request.send('findAddress', { id: 1 }, '加载中')
    await app!.pressBack()
    expect(app!.route()).not.toBe(screen)
  })
})
