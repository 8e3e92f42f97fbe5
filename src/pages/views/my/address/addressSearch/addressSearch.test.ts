/*
 * Drives the community search screen inside the booted app against a scripted server. A test
 * scripts the `findVillage` replies, opens the screen on top of another page, then types, taps or
 * goes back, and reads the sent fields, the toasts, the loading overlay and the listed rows.
 * `open` has to come before `search` and `rows`, because it fills the shared `app` that they read
 * and that is unmounted after each test. Replies with `delayMs` stay pending until `app.advance`
 * moves the time on, which is how the late and out-of-order cases are staged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { signedIn } from '@tests/kits/address-test-kit'
import type { VillageRecord } from '@/contract'

const SEARCH = '/pages/views/my/address/addressSearch/addressSearch'
/**
 * The same three ids that `v` puts into its records. They are numbers there but text in the query,
 * and the request carries them as text.
 */
const QUERY = '?province=1510&city=1609&area=1610'
const v = (id: number, village_name: string): VillageRecord => ({ id, village_name, province: 1510, city: 1609, area: 1610 })

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Opens the page `under` first, so that leaving the search screen has a known place to land.
 */
async function open(server: ScriptedServer, under = '/pages/views/my/about/about') {
  app = await bootApp({ server, storage: signedIn })
  await app.open(under)
  await app.open(SEARCH + QUERY)
  return server
}

async function search(text: string) {
  await app.type('请输入小区名称', text)
  const form = app.screen().querySelector('form')!
  // Submits by event, without a button. It is cancelable so that a `preventDefault` in the form's
  // handler takes effect.
  form.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

/** The communities listed: every button but the back arrow, each named by its community. */
const rows = () => app.allByRole('button').flatMap((b) => (b.getAttribute('aria-label') === '返回' ? [] : [b.textContent?.trim()]))

describe('addressSearch', () => {
  it('loads every community of the district under 加载中, with an empty name and page 1', async () => {
    const server = await open(new ScriptedServer().on('findVillage', envelope([v(1, '文峰家园'), v(2, '鼎盛苑')])))
    expect(server.sent('findVillage').map((r) => r.fields)).toEqual([{ province: '1510', city: '1609', area: '1610', page: '1', name: '' }])
    expect(app.ui.loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(app.ui.loading).toBeNull()
    expect(rows()).toEqual(['文峰家园', '鼎盛苑'])
    expect(app.hasText('只能选择服务范围内的小区哦')).toBe(true)
    expect(app.hasText('暂无数据~')).toBe(false)
  })

  it('shows 暂无数据~ for an empty district only once the reply has come', async () => {
    // With the reply held back for 300 ms the list is empty but not yet known to be so, which is
    // the moment the first check looks at.
    const server = new ScriptedServer().on('findVillage', { delayMs: 300, body: { code: 1, msg: '', data: [] } })
    await open(server)
    expect(app.hasText('暂无数据~')).toBe(false)
    await app.advance(300)
    expect(app.hasText('暂无数据~')).toBe(true)
  })

  it.each([[''], ['   ']])('a blank search %j shows 请输入搜索内容, sends nothing and keeps the list', async (text) => {
    const server = await open(new ScriptedServer().on('findVillage', envelope([v(1, '文峰家园')])))
    await search(text)
    expect(app.lastToast()).toMatchObject({ title: '请输入搜索内容', icon: 'none' })
    // The one request is the first load's, so the blank search added none.
    expect(server.sent('findVillage')).toHaveLength(1)
    expect(rows()).toEqual(['文峰家园'])
  })

  it('a search sends the text with its blanks under 搜索中 and replaces the list', async () => {
    // The `once` reply answers the first load with three communities and the `on` reply answers
    // the search, so a list that was appended to would show four rows.
    const server = new ScriptedServer()
      .once('findVillage', envelope([v(1, '文峰家园'), v(2, '鼎盛苑'), v(3, '莲城花园')]))
      .on('findVillage', envelope([v(3, '莲城花园')]))
    await open(server)
    await search(' 花园 ')
    expect(server.last('findVillage')?.fields).toEqual({ province: '1510', city: '1609', area: '1610', page: '1', name: ' 花园 ' })
    expect(app.ui.loadings.at(-1)?.title).toBe('搜索中')
    expect(rows()).toEqual(['莲城花园'])
  })

  // The last column is the number of toasts the search may add: 0 for a refusal, 1 for an HTTP
  // failure.
  it.each<[string, ScriptedReply<'findVillage'>, number]>([
    ['a refused search', envelope(null, 0, '所选区域无效，请重新选择'), 0],
    // The request client tells the user about an HTTP failure itself.
    ['a failed search', { status: 500 }, 1],
  ])('%s keeps the previous results without a message of its own', async (_case, reply, clientToasts) => {
    const server = new ScriptedServer().once('findVillage', envelope([v(1, '文峰家园')])).on('findVillage', reply)
    await open(server)
    const toastsBefore = app.ui.toasts.length
    await search('鼎盛')
    expect(rows()).toEqual(['文峰家园'])
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toHaveLength(toastsBefore + clientToasts)
  })

  it('a search whose code-1 reply carries no list keeps the previous results, without 暂无数据~', async () => {
    // Deliberately broken: a reply the server never gives.
    const server = new ScriptedServer().once('findVillage', envelope([v(1, '文峰家园')])).onMalformed('findVillage', envelope(null))
    await open(server)
    await search('鼎盛')
    // Two requests prove that the search did go out; without this an unchanged list could also
    // mean that nothing was sent.
    expect(server.sent('findVillage')).toHaveLength(2)
    expect(rows()).toEqual(['文峰家园'])
    expect(app.hasText('暂无数据~')).toBe(false)
    expect(app.ui.loading).toBeNull()
  })

  it('a refused first load leaves 暂无数据~', async () => {
    await open(new ScriptedServer().on('findVillage', envelope(null, 0, 'no')))
    expect(app.hasText('暂无数据~')).toBe(true)
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('tapping a community emits onSelectVillage with the whole record and goes back', async () => {
    await open(new ScriptedServer().on('findVillage', envelope([v(1, '文峰家园'), v(2, '鼎盛苑')])))
    const heard: unknown[] = []
    // Notes the route at the moment of the event. It is still the search screen, so the event
    // comes before the step back.
    app.events.on('onSelectVillage', (p) => heard.push({ p, route: app.route() }))
    await app.tap('鼎盛苑')
    expect(heard).toEqual([{ p: { msg: '选择小区', data: { id: 2, village_name: '鼎盛苑', province: 1510, city: 1609, area: 1610 } }, route: SEARCH }])
    expect(app.route()).toBe('/pages/views/my/about/about')
  })

  it('an older search answered after a newer one is dropped', async () => {
    const server = new ScriptedServer()
      .once('findVillage', envelope([v(1, '文峰家园')]))
      .once('findVillage', { delayMs: 500, body: { code: 1, msg: '', data: [v(9, '旧结果')] } })
      .once('findVillage', { delayMs: 100, body: { code: 1, msg: '', data: [v(3, '新结果')] } })
    await open(server)
    await search('旧')
    await search('新')
    // 600 ms outlasts both delays: the newer search answers after 100 ms, the older one after 500
    // ms. The older reply comes last and would win if replies were shown as they arrive.
    await app.advance(600)
    expect(rows()).toEqual(['新结果'])
  })

  it('a reply after the user left emits nothing and takes the overlay away at once', async () => {
    const server = new ScriptedServer().on('findVillage', { delayMs: 500, body: { code: 1, msg: '', data: [v(1, '文峰家园')] } })
    await open(server)
    expect(app.ui.loading?.title).toBe('加载中')
    await app.pressBack()
    expect(app.ui.loading).toBeNull()
    // Stands for an overlay of another screen. The late reply must not close it, which would
    // happen if the left screen still hid its overlay on an answer.
    app.ui.showLoading({ title: '别的屏幕' })
    await app.advance(600)
    expect(app.ui.loading?.title).toBe('别的屏幕')
  })
})
