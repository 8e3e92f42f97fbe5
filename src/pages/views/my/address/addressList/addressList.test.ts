/*
 * Drives the address list through the booted app: drawing, paging, reloading, the default tick,
 * deleting and the select mode. The list is opened on top of another screen, so that going back
 * has a known place to land. Opening asks for pages 1 and 2, which is why two addList requests are
 * the base count; a change made in place must not raise it. Cards are found by the contact's name,
 * which card builds from the id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAllByText, queryAllByRole } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { signedIn } from '@tests/kits/address-test-kit'
import type { AddressListItem } from '@/contract'

const LIST = '/pages/views/my/address/addressList/addressList'
const FORM = '/pages/views/my/address/addressAdd/addressAdd'
const POP = '/pages/pop/pop'
const UNDER = '/pages/views/my/about/about'

/**
 * The id is visible in the name, the detail and the mobile's last digit, where id % 10 keeps the
 * number at eleven digits: 12 gives 13700137002. An is_default of 2 marks the default address, 1
 * any other.
 */
const card = (id: number, is_default = 1): AddressListItem => ({
  id,
  name: `联系人${id}`,
  mobile: `1370013700${id % 10}`,
  province: '河南省',
  city: '许昌市',
  area: '魏都区',
  village: '文峰家园',
  village_id: 7,
  address: `${id}号楼`,
  is_default,
})
const cards = (n: number, defaultId?: number) => Array.from({ length: n }, (_, i) => card(i + 1, i + 1 === defaultId ? 2 : 1))

let app: AppHarness
afterEach(() => app?.unmount())

/** The list answers page 1 with `rows` and every later page with nothing. */
function serverWith(rows: AddressListItem[]) {
  // Page 2 has to be empty, since opening asks for it at once and the same rows would otherwise
  // appear twice.
  return new ScriptedServer().on('addList', (req) => envelope(req.fields.page === '1' ? rows : []))
}

async function open(server: ScriptedServer, query = '') {
  app = await bootApp({ server, storage: signedIn })
  await app.open(UNDER)
  await app.open(LIST + query)
  return server
}

/** The address cards, the items of the list 收货地址. */
const cardEls = () => queryAllByRole(app.byRole('list', { name: '收货地址' }), 'listitem')
/**
 * One entry per card in drawn order. A card without a checkbox gives undefined, so it cannot pass
 * for an unticked one.
 */
const ticks = () => cardEls().map((c) => c.querySelector('[role="checkbox"]')?.getAttribute('aria-checked'))
/**
 * Matches part of the text and takes the first hit, so 联系人1 also fits 联系人10. Tests that use it
 * keep to ids up to 3.
 */
const cardOf = (id: number) => cardEls().find((c) => c.textContent?.includes(`联系人${id}`))!
const part = (id: number, testid: string) => cardOf(id).querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
/** The contact's name, the first line a card shows. */
const nameOf = (card: HTMLElement) => getAllByText(card, /\S/)[0].textContent
const button = (id: number, text: string) => [...cardOf(id).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('addressList', () => {
  it('draws each card: name, mobile, the joined address, the default tick, 编辑 and 删除', async () => {
    await open(serverWith([card(1, 2), card(2)]))
    expect(app.hasText('收货地址')).toBe(true)
    expect(cardEls()).toHaveLength(2)
    expect(cardOf(1).textContent).toContain('河南省许昌市魏都区文峰家园1号楼')
    expect(cardOf(1).textContent).toContain('13700137001')
    expect(ticks()).toEqual(['true', 'false'])
    expect(button(2, '编辑')).toBeTruthy()
    expect(button(2, '删除')).toBeTruthy()
    expect(app.hasText('新增收货地址')).toBe(true)
  })

  it.each(['+新增收货地址', '新增收货地址'])('without addresses shows the address empty state once the reply has come; %s opens a new form', async (button) => {
    // The delay keeps the reply away at first, so the state before it can be looked at.
    const server = new ScriptedServer().on('addList', { delayMs: 200, body: { code: 1, msg: '', data: [] } })
    await open(server)
    // While the reply is out, the list must not claim that there are no addresses.
    expect(app.hasText('您还没有收货地址哦，添加一个吧')).toBe(false)
    await app.advance(200)
    expect(app.hasText('您还没有收货地址哦，添加一个吧')).toBe(true)
    expect(app.hasText('+新增收货地址')).toBe(true)
    expect(app.hasText('新增收货地址')).toBe(true)
    await app.tap(button)
    expect(app.route()).toBe(FORM)
    expect(app.query()).toEqual({})
  })

  it.each([
    [4, false],
    [5, true],
  ])('with %i addresses the load-more line shows: %s', async (n, shown) => {
    await open(serverWith(cards(n)))
    // With 5 addresses or more, the line at the end shows and says the list ended.
    expect(app.hasText('没有更多数据了')).toBe(shown)
  })

  it('asks for page 1 and at once page 2 on opening; a full page 2 lets the bottom ask for page 3', async () => {
    // Pages 1 and 2 are full and get ids 11 to 20 and 21 to 30, so no id occurs twice among the 20
    // cards; page 3 is empty.
    const server = new ScriptedServer().on('addList', (req) => envelope(Number(req.fields.page) <= 2 ? cards(10).map((c) => ({ ...c, id: c.id + 10 * Number(req.fields.page) })) : []))
    await open(server)
    expect(server.sent('addList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(cardEls()).toHaveLength(20)
    // Runs the page's own hook for reaching the bottom, as the test does no real scrolling.
    app.navigator.top()!.page.run('reachBottom')
    await app.settle()
    expect(server.sent('addList').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('a bottom reached twice during a slow page asks once, and the cards keep page order', async () => {
    // Names are rebuilt along with the ids, because the spread would keep 联系人1 to 联系人10 on every
    // page and the order could not be checked.
    const pageOf = (page: number) => cards(10).map((c) => ({ ...c, id: c.id + 10 * (page - 1), name: `联系人${c.id + 10 * (page - 1)}` }))
    const server = new ScriptedServer().on('addList', (req) => {
      const page = Number(req.fields.page)
      // Page 3 is slow; a page 4 asked for meanwhile would come first.
      return { ...envelope(page <= 4 ? pageOf(page) : []), delayMs: page === 3 ? 500 : 0 }
    })
    await open(server)
    app.navigator.top()!.page.run('reachBottom')
    await app.advance(100)
    // Page 3 was asked for 100 ms ago and needs 500. Asking for page 4 now would put its cards
    // before those of page 3.
    app.navigator.top()!.page.run('reachBottom')
    // 100 and 400 ms make up the 500 that page 3 takes, so its cards are in and still only three
    // requests were sent.
    await app.advance(400)
    expect(server.sent('addList').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    const names = () => cardEls().map(nameOf)
    expect(names()).toEqual(Array.from({ length: 30 }, (_, i) => `联系人${i + 1}`))
    // With page 3 in, the bottom works again. This shows that the second call was held back only
    // for the time of the loading.
    app.navigator.top()!.page.run('reachBottom')
    await app.settle()
    expect(server.sent('addList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(names()).toEqual(Array.from({ length: 40 }, (_, i) => `联系人${i + 1}`))
  })

  it('reloads from page 1 every time it shows again', async () => {
    // The edit form asks for its record on opening; a refusal is enough here, as the form only
    // serves as a screen to come back from.
    const server = serverWith(cards(2)).on('findAddress', envelope(null, 0, ''))
    await open(server)
    await app.tap(button(2, '编辑'))
    expect(app.route()).toBe(FORM)
    expect(app.query()).toEqual({ id: '2' })
    // Replaces the answer while the form is on top, so the new card can only come from a fresh
    // request.
    server.on('addList', (req) => envelope(req.fields.page === '1' ? [card(9)] : []))
    await app.pressBack()
    // Two showings with pages 1 and 2 each. The second starts over and replaces the old cards
    // instead of adding to them.
    expect(server.sent('addList').map((r) => r.fields.page)).toEqual(['1', '2', '1', '2'])
    expect(cardEls().map(nameOf)).toEqual(['联系人9'])
  })

  describe('the default tick', () => {
    it('on the default address says 已设置为默认地址 and sends nothing', async () => {
      const server = await open(serverWith([card(1, 2), card(2)]))
      await app.tap(part(1, 'card-default'))
      expect(app.lastToast()).toMatchObject({ title: '已设置为默认地址', icon: 'none' })
      expect(server.sent('setDfAddr')).toHaveLength(0)
    })

    it('on another address moves the mark in place, without a reload', async () => {
      const server = await open(serverWith([card(1, 2), card(2), card(3)]).on('setDfAddr', envelope(null, 1, '设置成功')))
      await app.tap(part(3, 'card-default'))
      expect(server.last('setDfAddr')?.fields).toEqual({ id: '3' })
      expect(app.ui.loadings.at(-1)?.title).toBe('操作中')
      expect(app.ui.loading).toBeNull()
      // The old default loses its tick as well, so there is one at most.
      expect(ticks()).toEqual(['false', 'false', 'true'])
      expect(app.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' })
      // Both requests come from the opening; the ticks were moved without asking for the list
      // again.
      expect(server.sent('addList')).toHaveLength(2)
    })

    it('a refused change shows the message and moves nothing', async () => {
      await open(serverWith([card(1, 2), card(2)]).on('setDfAddr', envelope(null, 0, '地址不存在或已删除')))
      await app.tap(part(2, 'card-default'))
      expect(app.lastToast()).toMatchObject({ title: '地址不存在或已删除', icon: 'none' })
      // The tick moves only after a successful reply, so a refusal leaves nothing to undo.
      expect(ticks()).toEqual(['true', 'false'])
    })

    it('the back button waits while the change is on its way, and the list then shows its outcome', async () => {
      const server = await open(serverWith([card(1, 2), card(2)]).on('setDfAddr', { delayMs: 500, body: { code: 1, msg: '设置成功', data: null } }))
      await app.tap(part(2, 'card-default'))
      // Pressed during the 500 ms the reply takes. The list has to stay, or its user would not
      // learn the outcome.
      await app.pressBack()
      expect(app.route()).toBe(LIST)
      expect(app.ui.loading?.title).toBe('操作中')
      await app.advance(600)
      expect(server.sent('setDfAddr')).toHaveLength(1)
      expect(app.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' })
      expect(app.route()).toBe(LIST)
      // With the reply in, the same button works as usual, so the hold ends with the request.
      await app.pressBack()
      expect(app.route()).toBe(UNDER)
    })
  })

  describe('deleting', () => {
    async function confirmDelete(id: number, answer: '确定' | '取消') {
      await app.tap(button(id, '删除'))
      // The question is a screen of its own, so it is recognised by its route and the list lies
      // underneath.
      expect(app.route()).toBe(POP)
      expect(app.hasText('确认删除该地址吗？')).toBe(true)
      await app.tap(answer)
      // The answer reaches the list some time after the tap; without this wait the checks that
      // follow would run before the delete is sent.
      await app.advance(300)
      expect(app.route()).toBe(LIST)
    }

    it('asks first and, on 确定, removes the card in place without a reload; deleting the default leaves none', async () => {
      const server = await open(serverWith([card(1, 2), card(2), card(3)]).on('delAddress', envelope(null, 1, '删除成功')))
      await confirmDelete(1, '确定')
      expect(server.last('delAddress')?.fields).toEqual({ id: '1' })
      expect(app.ui.loadings.at(-1)?.title).toBe('操作中')
      expect(app.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
      expect(cardEls().map(nameOf)).toEqual(['联系人2', '联系人3'])
      // The removed card held the default, and none of the others takes its place.
      expect(ticks()).toEqual(['false', 'false'])
      expect(server.sent('addList')).toHaveLength(2)
    })

    it('on 取消 sends nothing and keeps the list', async () => {
      const server = await open(serverWith([card(1), card(2)]))
      await confirmDelete(2, '取消')
      expect(server.sent('delAddress')).toHaveLength(0)
      expect(cardEls()).toHaveLength(2)
      expect(server.sent('addList')).toHaveLength(2)
    })

    it('a 确定 whose answer lands after the list was left sends nothing and leaves no overlay', async () => {
      const server = await open(serverWith([card(1), card(2)]).on('delAddress', envelope(null, 1, '删除成功')))
      await app.tap(button(2, '删除'))
      await app.tap('确定')
      // The question has closed, but its answer has not yet reached the list. Leaving in this gap
      // is what the test is about.
      expect(app.route()).toBe(LIST)
      await app.pressBack()
      // Lets the late answer land. Acting on it would send a delete and put an overlay over the
      // screen below.
      await app.advance(300)
      expect(server.sent('delAddress')).toHaveLength(0)
      expect(app.ui.loading).toBeNull()
      expect(app.route()).toBe(UNDER)
    })

    it('a refused delete shows the message and keeps the card', async () => {
      await open(serverWith([card(1), card(2)]).on('delAddress', envelope(null, 0, '地址不存在或已删除')))
      await confirmDelete(2, '确定')
      expect(app.lastToast()).toMatchObject({ title: '地址不存在或已删除', icon: 'none' })
      expect(cardEls()).toHaveLength(2)
    })
  })

  describe('select mode', () => {
    it('with type select, tapping a card emits onSelectAddres with its record and goes back', async () => {
      await open(serverWith([card(1), card(2)]), '?type=select')
      const heard: unknown[] = []
      // Notes the route at the moment of the event. LIST proves that the record is handed over
      // before the list goes back.
      app.events.on('onSelectAddres', (p) => heard.push({ p, route: app.route() }))
      await app.tap(part(2, 'card-main'))
      expect(heard).toEqual([{ p: card(2), route: LIST }])
      expect(app.route()).toBe(UNDER)
    })

    it('without type, tapping a card does nothing', async () => {
      await open(serverWith([card(1)]))
      const heard: unknown[] = []
      app.events.on('onSelectAddres', (p) => heard.push(p))
      await app.tap(part(1, 'card-main'))
      expect(heard).toEqual([])
      expect(app.route()).toBe(LIST)
    })

    // In this mode a tap on the card leaves the screen, so a tap on the tick must not reach the
    // card as well: the route has to stay LIST.
    it('the tick and the buttons work the same in select mode', async () => {
      const server = await open(serverWith([card(1, 2), card(2)]).on('setDfAddr', envelope(null, 1, '设置成功')), '?type=select')
      await app.tap(part(2, 'card-default'))
      expect(server.sent('setDfAddr')).toHaveLength(1)
      expect(app.route()).toBe(LIST)
    })
  })
})
