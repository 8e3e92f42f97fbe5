/*
 * Runs the send-code control on a small test screen against a scripted server, with time moved on
 * by hand. The cases go from numbers refused before a request, through a full countdown, to
 * replies that are refused, late or failed. Two things are watched throughout: which message and
 * overlay the user sees, and whether a countdown has started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { useCodeCountdown } from './useCodeCountdown'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The screen is a single button labelled with the countdown text, so a test taps the control by
 * whatever it currently reads.
 */
async function openForm(server: ScriptedServer, mobile: string) {
  app = await bootApp({ server })
  const model = reactive({ mobile })
  const Screen = defineComponent({
    setup() {
      const countdown = useCodeCountdown(model)
      return () => h('button', { onClick: () => countdown.sendCode('register') }, countdown.downTimeText)
    },
  })
  await app.openTestScreen(Screen)
  return model
}

describe('send-code control', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式错误'],
    ['11800138000', '手机号格式错误'],
  ])('mobile %j: toast %s and no request', async (mobile, toast) => {
    const server = new ScriptedServer()
    await openForm(server, mobile)
    await app!.tap('获取验证码')
    expect(app!.lastToast()?.title).toBe(toast)
    // The toast alone would not prove that the number was stopped before it reached the server.
    expect(server.sent('sendCode')).toHaveLength(0)
  })

  it('sends the code with its event, counts 60 down and offers 重新获取 after 60 s', async () => {
    const server = new ScriptedServer().on('sendCode', envelope(null, 1, '发送成功'))
    await openForm(server, '13800138000')
    await app!.tap('获取验证码')
    expect(app!.ui.loadings.at(-1)?.title).toBe('发送中')
    // The reply has no delay, so the overlay has already come and gone when the tap returns; its
    // title is read from the recorded list instead.
    expect(app!.ui.loading).toBeNull()
    expect(server.last('sendCode')!.fields).toEqual({ mobile: '13800138000', event: 'register' })
    expect(app!.lastToast()).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(app!.hasText('60s')).toBe(true)
    await app!.advance(1000)
    expect(app!.hasText('59s')).toBe(true)
    await app!.tap('59s')
    expect(app!.lastToast()?.title).toBe('请稍后再重新获取')
    expect(server.sent('sendCode')).toHaveLength(1)
    // One second has passed already, so 58 more make 59 and leave `1s`; the next second ends the
    // count.
    await app!.advance(58000)
    expect(app!.hasText('1s')).toBe(true)
    await app!.advance(1000)
    expect(app!.hasText('重新获取')).toBe(true)
  })

  it('a refused send shows the message and starts no countdown', async () => {
    const server = new ScriptedServer().on('sendCode', envelope(null, 0, '发送过于频繁'))
    await openForm(server, '13800138000')
    await app!.tap('获取验证码')
    expect(app!.lastToast()).toMatchObject({ title: '发送过于频繁', icon: 'none' })
    expect(app!.hasText('获取验证码')).toBe(true)
  })

  it('a reply that comes after the screen was closed hides the overlay and starts no countdown', async () => {
    const server = new ScriptedServer().on('sendCode', { ...envelope(null, 1, '发送成功'), delayMs: 500 })
    await openForm(server, '13800138000')
    await app!.tap('获取验证码')
    expect(app!.ui.loading?.title).toBe('发送中')
    await app!.pressBack()
    await app!.advance(500)
    expect(app!.ui.loading).toBeNull()
    expect(app!.ui.toastTexts()).not.toContain('发送成功')
    // An interval started by the late reply would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reply that comes after the screen was closed leaves the overlay of the screen below alone', async () => {
    const server = new ScriptedServer().on('sendCode', { ...envelope(null, 1, '发送成功'), delayMs: 500 })
    await openForm(server, '13800138000')
    await app!.tap('获取验证码')
    await app!.pressBack()
    expect(app!.ui.loading).toBeNull()
    // Stands for the next screen's own overlay, shown while the old request is still under way.
    // The late reply must not hide it.
    app!.ui.showLoading({ title: '登录中', mask: true })
    await app!.advance(500)
    expect(app!.ui.loading?.title).toBe('登录中')
  })

  it('a failed send hides the overlay', async () => {
    const server = new ScriptedServer().on('sendCode', { status: 500 })
    await openForm(server, '13800138000')
    await app!.tap('获取验证码')
    expect(app!.ui.loading).toBeNull()
    expect(app!.hasText('获取验证码')).toBe(true)
  })
})
