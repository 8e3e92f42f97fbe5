/*
 * Boots the whole app against a scripted server and checks what the enterprise order details
 * screen asks for and draws. `openDetails` scripts one reply, opens the screen with a query and
 * puts the harness into the shared `app`, which `rows` then reads and `afterEach` unmounts. The
 * retry test builds its own server, because it needs one reply for the first load and another for
 * the tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const DETAIL = {
  id: 4,
  order_sn: '202612231000001234',
  name: '王经理',
  mobile: '13700137001',
  address: '许昌市魏都区建设路88号\n科技园3号楼',
  remarks: '整层办公家具',
  createtime: '2026-12-23 10:00:00',
}

async function openDetails(reply: ScriptedReply<'oneBigOrder'>, query: Record<string, string> = { id: '4' }) {
  const server = new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('oneBigOrder', reply)
  app = await bootApp({ server, storage: signedInStorage('tok-1') })
  await app.open(PATHS.vipOrderDetails, query)
  return server
}

/** The rows as label and value. */
const rows = () => {
  const values = app!.allByRole('definition')
  // Labels and values are paired by position. A label without a value gives undefined, so a
  // missing definition is not mistaken for an empty one.
  return app!.allByRole('term').map((term, i) => [term.textContent, values[i]?.textContent])
}
/**
 * The labels stay on screen with empty text when no order was taken over, which is different from
 * having no rows at all.
 */
const EMPTY_ROWS = [
  ['订单号', ''],
  ['联系方式', ''],
  ['上门地址', ''],
  ['留言备注', ''],
  ['下单时间', ''],
]

describe('the enterprise order details', () => {
  it("asks for the query's id without an overlay and shows the rows: the contact is the name, one space, the number", async () => {
    const server = await openDetails(envelope(DETAIL))
    expect(server.last('oneBigOrder')?.fields).toEqual({ id: '4' })
    // `loadings` keeps the overlays that were shown, even after they close, so an empty list means
    // that none appeared at any time.
    expect(app!.ui.loadings).toEqual([])
    expect(app!.hasText('订单详情')).toBe(true)
    expect(rows()).toEqual([
      ['订单号', '202612231000001234'],
      ['联系方式', '王经理 13700137001'],
      ['上门地址', '许昌市魏都区建设路88号\n科技园3号楼'],
      ['留言备注', '整层办公家具'],
      ['下单时间', '2026-12-23 10:00:00'],
    ])
    // An icon button has no text, so its aria-label is taken first. The exact list also rules out
    // a leftover retry button.
    expect(app!.allByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['返回'])
  })

  it('without an id asks with an empty id', async () => {
    const server = await openDetails(envelope(null, 0, '缺少订单参数'), {})
    // Comparing the whole list proves two things: the id is sent as an empty string instead of
    // being left out, and the request goes out once.
    expect(server.sent('oneBigOrder').map((r) => r.fields)).toEqual([{ id: '' }])
  })

  it('a reply with another code changes nothing and shows no message of its own', async () => {
    await openDetails(envelope(null, 0, '订单不存在'))
    expect(rows()).toEqual(EMPTY_ROWS)
    expect(app!.ui.toastTexts()).not.toContain('订单不存在')
    // The empty rows stay and no retry text appears, which sets a refusal apart from the failures
    // tested below.
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
    expect(app!.route()).toBe(PATHS.vipOrderDetails)
  })

  it.each<[string, MalformedReply]>([
    ['a failed request', { status: 500 }],
    // Deliberately broken: a code-1 reply without the order.
    ['a broken reply', { body: { code: 1, msg: 'ok', data: null } }],
  ])('after %s shows the failure in place of empty rows; a tap on it shows the order', async (_case, reply) => {
    // The malformed reply serves the first request alone; the standing DETAIL reply then answers
    // the retry.
    const server = new ScriptedServer().on('myPersonal', envelope(userRecord({}))).on('oneBigOrder', envelope(DETAIL)).onceMalformed('oneBigOrder', reply)
    app = await bootApp({ server, storage: signedInStorage('tok-1') })
    await app.open(PATHS.vipOrderDetails, { id: '4' })
    expect(app.hasText('加载失败，点击重试')).toBe(true)
    expect(rows()).toEqual([])
    await app.tap('加载失败，点击重试')
    // The first entry is the failed load, the second the tap, which must repeat the same id.
    expect(server.sent('oneBigOrder').map((r) => r.fields)).toEqual([{ id: '4' }, { id: '4' }])
    expect(rows()[0]).toEqual(['订单号', '202612231000001234'])
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })
})
