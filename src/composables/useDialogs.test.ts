/*
 * Checks the typed dialog functions from both ends: the request each one hands to the shared popup
 * screen, and the answer the caller gets back. A test screen creates the dialogs in its setup, a
 * helper asks and waits for the popup route, and the case then acts as the user. The later part is
 * about types alone: misspelt or foreign fields must fail to compile, and each answer must keep
 * its own record or null.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import type { DownloadTask } from '@/platform/download'
import { PATHS } from '@/route-paths'
import { useDialogs, type Confirmation, type Consent, type Dialogs, type OrderPlacedChoice, type PayPasswordCheck } from './useDialogs'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** A screen that holds its dialogs, as a screen does; the test asks through them. */
async function openDialogsScreen(server?: ScriptedServer): Promise<Dialogs> {
  app = await bootApp({ server, storage: { USER_TOKEN: 't', IS_LOGIN: true, USER_INFO: { token: 't', pay_pwd: 1 } } })
  // Filled during the screen's setup, where a composable has to be called, and handed out once the
  // screen is open.
  let dialogs: Dialogs | undefined
  await app.openTestScreen({
    setup() {
      dialogs = useDialogs()
      return () => null
    },
  })
  return dialogs!
}

/** Asks, records the request the popup screen got, and answers by `act`; the typed answer after the 300 ms hand-back. */
async function answered<T>(ask: () => Promise<T>, act: (shown: AppHarness) => Promise<void>) {
  // The answer is wrapped so that a dialog that resolved with undefined (`{ value: undefined }`)
  // differs from one that has not resolved (plain undefined).
  let result: { value: T } | undefined
  // Not awaited: the promise settles only after the user's action, which comes further down, so
  // waiting here would hang.
  void ask().then((value) => (result = { value }))
  await app!.settle()
  expect(app!.route()).toBe(PATHS.pop)
  // Copied before the action, because the popup's data sits in global state that closing or a
  // later dialog may change.
  const request = { ...(GlobalState.popInfo?.data as Record<string, unknown>) }
  await act(app!)
  // Without this wait the result could be read before the popup has handed its answer back.
  await app!.advance(300)
  return { request, result }
}

const tapping = (text: string) => (shown: AppHarness) => shown.tap(text)

type Ask = (dialogs: Dialogs) => Promise<unknown>

describe('each dialog asks the dialog popup for its own kind and answers in its own terms', () => {
  // Each row holds a label, the call, the button to tap, the request fields to find and the
  // answer. The notice passes its title style as an object and expects the text
  // `text-align:center;`, so the conversion is covered too.
  it.each<[string, Ask, string, Record<string, unknown>, unknown]>([
    ['confirm, 确定', (d) => d.confirm('确认删除该地址吗？'), '确定', { type: 4, countent: '确认删除该地址吗？' }, { confirmed: true }],
    ['confirm, 取消', (d) => d.confirm('确认删除该地址吗？'), '取消', { type: 4 }, { confirmed: false }],
    [
      'a notice with its own look',
      (d) => d.confirm('修改成功，请重新登录', { title: '提示', titleStyle: { textAlign: 'center' }, showCancel: false, confirmText: '知道了', isbackbutton: true }),
      '知道了',
      { type: 4, countent: '修改成功，请重新登录', title: '提示', titleStyle: 'text-align:center;', showCancel: false, confirmText: '知道了', isbackbutton: true },
      { confirmed: true },
    ],
    ['order placed, 查看订单', (d) => d.orderPlaced(), '查看订单', { type: 5, cancelText: '返回首页', confirmText: '查看订单' }, { next: 'orders' }],
    ['order placed, 返回首页', (d) => d.orderPlaced(), '返回首页', { type: 5 }, { next: 'home' }],
    [
      'consent, 同意',
      (d) => d.consent(),
      '同意',
      { type: 3, isbackbutton: false, title: '用户协议及隐私政策', titleStyle: 'text-align:center;', cancelText: '拒绝', confirmText: '同意' },
      { agreed: true },
    ],
    ['consent, 拒绝', (d) => d.consent(), '拒绝', { type: 3 }, { agreed: false }],
    ['pay password, 取消', (d) => d.payPassword(), '取消', { type: 6, title: '验证支付密码' }, { verified: false }],
    ['details, ×', (d) => d.details('纸类', [{ name: '报纸', bgType: 1 }]), '×', { type: 1, title: '纸类', data: [{ name: '报纸', bgType: 1 }] }, undefined],
  ])('%s', async (_case, ask, button, request, expected) => {
    const dialogs = await openDialogsScreen()
    const shown = await answered(() => ask(dialogs), tapping(button))
    // Only the listed fields are compared, so a row may leave out those that another row of the
    // same kind already checks.
    expect(shown.request).toMatchObject(request)
    expect(shown.result).toEqual({ value: expected })
  })

  it('the pay password answers verified only once the server accepted it', async () => {
    // The first check is refused and any later one accepted, so the same dialog sees both
    // outcomes.
    const server = new ScriptedServer().once('vfyPayPwd', envelope(null, 0, '支付密码错误')).on('vfyPayPwd', envelope(null, 1, 'ok'))
    const dialogs = await openDialogsScreen(server)
    const shown = await answered(
      () => dialogs.payPassword(),
      async (a) => {
        // Six digits are sent without a button. The refusal must leave the popup open for another
        // try.
        await a.type('paypwd', '123456')
        expect(a.lastToast()?.title).toBe('支付密码错误')
        expect(a.route()).toBe(PATHS.pop)
        // Five digits must send nothing; the sixth completes the second attempt, so the server
        // sees two requests and not three.
        await a.type('paypwd', '12345')
        await a.type('paypwd', '123450')
      },
    )
    expect(server.sent('vfyPayPwd').map((r) => r.fields.paypwd)).toEqual(['123456', '123450'])
    expect(shown.result).toEqual({ value: { verified: true } })
  })

  it('the progress follows the download and resolves once it has closed itself', async () => {
    const dialogs = await openDialogsScreen()
    const listeners: Array<(r: { progress: number }) => void> = []
    // `done` never settles, so the dialog can close only through the progress reported to its
    // listeners.
    const task: DownloadTask = { onProgressUpdate: (l) => void listeners.push(l), done: new Promise(() => undefined), abort: () => undefined }
    GlobalState.renewInfo = { version: '1.2.0', size: '3' }
    // The task and the version data are in global state before the dialog is asked for, since
    // `progress()` takes no arguments.
    GlobalState.downloadTask = task
    const shown = await answered(
      () => dialogs.progress(),
      async (a) => {
        // Neither the back button nor Escape leaves it.
        await a.pressBack()
        await a.press('Escape')
        expect(a.route()).toBe(PATHS.pop)
        // Reporting 100 is what lets the dialog close; no button is tapped, and the time after it
        // covers its own delay.
        listeners.forEach((l) => l({ progress: 100 }))
        await a.advance(1000)
      },
    )
    expect(shown.request).toMatchObject({ type: 2, isbackbutton: true, countentStyle: 'padding:30rpx 32rpx 60rpx;' })
    expect(shown.result).toEqual({ value: undefined })
  })

  it.each<[string, Ask]>([
    ['a confirmation', (d) => d.confirm('确认删除该商品吗？')],
    ['the order notice', (d) => d.orderPlaced()],
    ['the consent', (d) => d.consent()],
    ['the pay password', (d) => d.payPassword()],
  ])('%s closed by the phone back button answers null', async (_case, ask) => {
    const dialogs = await openDialogsScreen()
    // Going back is the only action, so the answer comes from the closing itself.
    const shown = await answered(() => ask(dialogs), async (a) => void (await a.pressBack()))
    expect(app!.route()).not.toBe(PATHS.pop)
    // Null keeps a dismissed dialog apart from a refusal: tapping 取消 answers `{ confirmed: false
    // }`, going back answers null.
    expect(shown.result).toEqual({ value: null })
  })
})

// Checked by the type-check (`npm run typecheck`), never run: every line under "@ts-expect-error"
// must be a type error, and every other line must type-check.
export async function typeCheckedDialogs(dialogs: Dialogs): Promise<void> {
  // The answer may be null, hence the `?.` on each field read below; without it the lines would
  // fail for that reason and not for the field's name.
  const password = await dialogs.payPassword()
  void password?.verified
  // @ts-expect-error a misspelt answer field
  void password?.verifed
  // @ts-expect-error the password itself never comes back: the dialog has verified it
  void password?.pasword

  // Both options are spelt correctly here, so this call must compile and sets off the misspelt one
  // below.
  const confirmation = await dialogs.confirm('确认删除该地址吗？', { showCancel: false, isbackbutton: true })
  void confirmation?.confirmed
  // @ts-expect-error the popup's own answer field is no field of a confirmation
  void confirmation?.confirm
  // @ts-expect-error a misspelt option
  void dialogs.confirm('确认删除该地址吗？', { showCancle: false })
  // @ts-expect-error the function names the kind; no type number goes with it
  void dialogs.confirm('确认删除该地址吗？', { type: 6 })

  // Comparing with a value outside the union is itself a type error, which is what the next check
  // relies on.
  const placed = await dialogs.orderPlaced()
  // @ts-expect-error a way on that the notice does not offer
  void (placed?.next === 'cart')

  const consent = await dialogs.consent()
  // @ts-expect-error a misspelt answer field
  void consent?.agree

  // @ts-expect-error an item of the grid has a name
  void dialogs.details('纸类', [{ title: '报纸' }])
}

// These expectations do nothing at run time; they fail in the type check.
describe('the dialogs as a screen sees them', () => {
  it('each answers its own record or null, never an untyped one', () => {
    expectTypeOf<Awaited<ReturnType<Dialogs['confirm']>>>().toEqualTypeOf<Confirmation | null>()
    expectTypeOf<Awaited<ReturnType<Dialogs['payPassword']>>>().toEqualTypeOf<PayPasswordCheck | null>()
    expectTypeOf<Awaited<ReturnType<Dialogs['orderPlaced']>>>().toEqualTypeOf<OrderPlacedChoice | null>()
    expectTypeOf<Awaited<ReturnType<Dialogs['consent']>>>().toEqualTypeOf<Consent | null>()
    // The union is matched exactly, so a third way on from the notice has to be added here as
    // well.
    expectTypeOf<OrderPlacedChoice['next']>().toEqualTypeOf<'orders' | 'home'>()
    expectTypeOf<Confirmation>().not.toHaveProperty('data')
  })
})
