/*
 * Drives the address book through one signed-in browser session: an empty list, two additions, a
 * change of default, an edit, a deletion, and last a read of the server's own list. The tests
 * share one journey and its database, so they have to run in the order written, each starting from
 * the addresses and the screen the one before it left. What the cards show is compared with the
 * recorded API calls and, at the end, with the server's answer.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { addAddress as addAddressOn, type NewAddress } from './address-steps'
import { ROUTES } from './routes'

const j = useJourney('address-book')

const cards = () => j().screen(ROUTES.addressList).locator('.address-card')
/**
 * The text filter matches a substring of the whole card, so once 张三 has been renamed to 张三丰,
 * cardOf('张三') would still find that card.
 */
const cardOf = (name: string) => cards().filter({ hasText: name })
const addAddress = (o: NewAddress) => addAddressOn(j(), o)

describe('address book journey', () => {
  it('signs in with the password and opens the empty address list', async () => {
    // The demo account comes with a default address for booking; this journey starts from an empty book.
    j().server.ctx.db.prepare('DELETE FROM addresses').run()
    await signInWithPassword(j(), DEMO_USER)
    await expect.poll(() => j().page.locator('[data-route]').count()).toBe(1)
    await expect.poll(() => j().page.evaluate(() => localStorage.getItem('IS_LOGIN'))).toBe('true')

    await j().open(ROUTES.addressList)
    const list = j().screen(ROUTES.addressList)
    await list.getByText('您还没有收货地址哦，添加一个吧').waitFor()
    await expect(list.getByText('+新增收货地址').isVisible()).resolves.toBe(true)
    await expect(list.getByRole('button', { name: '新增收货地址', exact: true }).isVisible()).resolves.toBe(true)
    // The login toast has to be gone first, or it would be in the picture.
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    await j().shot('empty-list')
  })

  it('adds a first address in 魏都区 through the picker and a community search', async () => {
    // No region is given, so the picker is confirmed as it opens, and addAddress then expects 河南省,
    // 许昌市, 魏都区 in the boxes.
    await addAddress({ search: '花园', village: '莲城花园', address: '3号楼2单元501', name: '张三', mobile: '13700137001', shots: true, tryDefaultSwitch: true })
    await expect(cardOf('张三').innerText()).resolves.toContain('河南省许昌市魏都区莲城花园3号楼2单元501')
    await expect.poll(() => cards().count()).toBe(1)
    // tryDefaultSwitch turned the switch on and then off again, so the form was saved with it off.
    await expect(cardOf('张三').locator('[role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('false')
  })

  it('adds a second address in 许昌市 东城区, picked on the wheels', async () => {
    await addAddress({ region: ['河南省', '许昌市', '东城区'], village: '芙蓉湖畔', address: '8号楼101', name: '李四', mobile: '13700137002' })
    await expect.poll(() => cards().count()).toBe(2)
    await expect(cardOf('李四').innerText()).resolves.toContain('河南省许昌市东城区芙蓉湖畔8号楼101')
    expect(j().apiCalls).toContain('/api/address/findVillage')
    // apiCalls covers the whole journey so far: one call from the test before and one from this
    // one.
    expect(j().apiCalls.filter((p) => p === '/api/address/addAddress')).toHaveLength(2)
  })

  it('makes the second the default in place', async () => {
    // Marks the end of the call log, so that slice(calls) holds just what the tap causes. The
    // exact comparison below then shows that the list isn't fetched again after setDfAddr.
    const calls = j().apiCalls.length
    await cardOf('李四').locator('[data-testid="card-default"]').click()
    await j().toast('设置成功').waitFor()
    await expect.poll(() => cardOf('李四').locator('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    await expect(cardOf('张三').locator('[role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('false')
    expect(j().apiCalls.slice(calls)).toEqual(['/api/address/setDfAddr'])
    await j().page.waitForTimeout(1600)
    await j().shot('list-with-default')
  })

  it('edits the first: the form loads it, saves the change and the list shows it', async () => {
    await cardOf('张三').getByRole('button', { name: '编辑' }).click()
    const form = await j().shown(ROUTES.addressAdd)
    await expect.poll(() => form.locator('.nav-bar__title').innerText()).toBe('编辑地址')
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('张三')
    // The boxes can be read once, without polling, because the name field above has already been
    // seen to hold the loaded address.
    await expect(form.locator('.address-add__box').allInnerTexts()).resolves.toEqual(['河南省', '许昌市', '魏都区'])
    await expect(form.locator('input[name="village"]').inputValue()).resolves.toBe('莲城花园')
    await form.locator('input[name="name"]').fill('张三丰')
    await form.getByRole('button', { name: '保存' }).click()
    await j().toast('修改成功').waitFor()
    await j().shown(ROUTES.addressList)
    await cardOf('张三丰').waitFor()
    await expect.poll(() => cards().count()).toBe(2)
    await expect(cardOf('李四').locator('[role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('true')
  })

  it('deletes the first after the confirmation dialog', async () => {
    await j().page.waitForTimeout(1600)
    await cardOf('张三丰').getByRole('button', { name: '删除' }).click()
    await j().page.getByText('确认删除该地址吗？').waitFor()
    await j().shot('delete-dialog')
    await j().page.getByRole('button', { name: '确定' }).click()
    await j().toast('删除成功').waitFor()
    await expect.poll(() => cards().count()).toBe(1)
    await expect(cardOf('李四').isVisible()).resolves.toBe(true)
    await j().page.waitForTimeout(1600)
    await j().shot('list-after-delete')
  })

  it('the server kept what the screens showed', async () => {
    const list = await j().page.evaluate(async () => {
      // The token is stored as JSON text, so it is parsed before use; with no entry the fallback
      // parses to an empty string. The code runs inside the page, which is why localStorage and
      // the relative URL work.
      const token = JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string
      const res = await fetch('/api/address/userAddresAll', { method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: 'page=1' })
      return (await res.json()) as { data: { name: string; is_default: number; area: string; village: string }[] }
    })
    // The array has to match in full, so this also proves that the deleted address is gone from
    // the server. 李四 is still the default, which reads as is_default 2 here.
    expect(list.data.map(({ name, is_default, area, village }) => ({ name, is_default, area, village }))).toEqual([{ name: '李四', is_default: 2, area: '东城区', village: '芙蓉湖畔' }])
  })
})
