/*
 * Drives the screen where the user picks a reason for cancelling, opened above the page `UNDER`.
 * `open` boots the app and collects in `handed` what the screen sends through `onSelectReason`;
 * the tests then compare that list, the route and the checked rows. Leaving by 提交 hands over one
 * reason, leaving any other way tested here hands over none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, type AppHarness, type MalformedReply, type ScriptedServer } from '@tests/harness/app'
import type { AppEvents } from '@/contract'
import { listServer, REASON_NAMES, REASONS, signedIn, UNDER } from '@tests/kits/order-test-kit'

let app: AppHarness
let handed: AppEvents['onSelectReason'][]
afterEach(() => app?.unmount())

async function open(server: ScriptedServer) {
  app = await bootApp({ server, storage: signedIn })
  // Emptied on each opening, so that reasons from an earlier test do not count.
  handed = []
  app.events.on('onSelectReason', (payload) => void handed.push(payload))
  await app.open(UNDER)
  await app.open(REASONS)
}

const rows = () => [...app.screen().querySelectorAll<HTMLElement>('[role="radio"]')]
const chosen = () => rows().map((r) => r.getAttribute('aria-checked'))

describe('cancelOrder', () => {
  it('lists the reasons in server order with the first chosen; 提交 at once hands it back and goes back', async () => {
    const server = listServer([])
    await open(server)
    expect(app.hasText('选择取消原因')).toBe(true)
    expect(server.sent('findCacel').map((r) => r.fields)).toEqual([{}])
    expect(rows().map((r) => r.textContent?.trim())).toEqual(REASON_NAMES)
    expect(chosen()).toEqual(['true', 'false', 'false'])
    await app.tap('提交')
    expect(handed).toEqual([{ name: '预约时间有变' }])
    expect(app.route()).toBe(UNDER)
  })

  it('a tapped row becomes the chosen one and is handed back', async () => {
    await open(listServer([]))
    await app.tap('物品已自行处理')
    expect(chosen()).toEqual(['false', 'true', 'false'])
    expect(rows()[1].querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('提交')
    expect(handed).toEqual([{ name: '物品已自行处理' }])
  })

  // The ways to leave are functions because `app` is not yet set when this table is built.
  it.each([
    ['取消', () => app.tap('取消')],
    ['the back key', () => app.pressBack()],
  ])('%s leaves without handing anything back', async (_how, leave) => {
    await open(listServer([]))
    await leave()
    expect(app.route()).toBe(UNDER)
    expect(handed).toEqual([])
  })

  it.each([
    ['refused', envelope(null, 0, '')],
    ['failed', { status: 500 }],
  ])('with the reasons %s the list is empty and 提交 does nothing', async (_how, reply) => {
    // Replaces the reply `listServer` set up for the reasons, for the first request and later ones
    // alike.
    await open(listServer([]).on('findCacel', reply))
    expect(rows()).toHaveLength(0)
    await app.tap('提交')
    // Still on the reasons screen: with no row chosen, 提交 neither emits nor goes back.
    expect(app.route()).toBe(REASONS)
    expect(handed).toEqual([])
  })

  it.each<[string, MalformedReply]>([
    ['a failed request', { status: 500 }],
    // Deliberately broken: a cut-off body.
    ['a broken reply', { body: '{"code":1,"msg":"ok","data":[' }],
    // Deliberately broken: a code-1 reply whose data is no list.
    ['a reply without its list', { body: { code: 1, msg: 'ok', data: null } }],
  ])('after %s the failure stands in place of the reasons; a tap on it lists them', async (_how, reply) => {
    // Only the first request gets the bad reply. The retry falls through to the usual reasons,
    // which is why two requests are expected.
    const server = listServer([]).onceMalformed('findCacel', reply)
    await open(server)
    expect(app.hasText('加载失败，点击重试')).toBe(true)
    await app.tap('加载失败，点击重试')
    expect(server.sent('findCacel')).toHaveLength(2)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(REASON_NAMES)
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })

  // A refusal is an answer from the server, so it gives an empty list without the retry line that
  // a failed or unreadable reply brings.
  it('refused reasons show no failure', async () => {
    await open(listServer([]).on('findCacel', envelope(null, 0, '')))
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })
})
