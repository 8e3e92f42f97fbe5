import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import type { Journey } from './harness'
import { ROUTES } from './routes'

export interface NewAddress {
  region?: [string, string, string]
  search?: string
  village: string
  address: string
  name: string
  mobile: string
  shots?: boolean
  /** Flip the default switch on and off again by tapping the switch itself. */
  tryDefaultSwitch?: boolean
  /** Saves the filled form, when not by a tap on 保存 that waits for 添加成功. */
  save?: (form: Locator) => Promise<void>
}

/** Taps an entry of one picker column of the address form; entries outside the wheel's window are tapped in place. */
async function pickInColumn(j: Journey, column: number, label: string) {
  const option = j.screen(ROUTES.addressAdd).locator('.van-picker-column').nth(column).locator('li', { hasText: label }).first()
  await option.dispatchEvent('click')
  await j.page.waitForTimeout(150)
}

/**
 * From the address list on screen, fills the form of a new address (region through the picker,
 * community through the search), saves it and waits for its card on the list.
 */
export async function addAddress(j: Journey, o: NewAddress) {
  await j.screen(ROUTES.addressList).getByRole('button', { name: '新增收货地址', exact: true }).click()
  const form = await j.shown(ROUTES.addressAdd)
  await expect.poll(() => form.locator('.nav-bar__title').innerText()).toBe('添加地址')
  await form.locator('[data-testid="region-boxes"]').click()
  await form.locator('.van-area').waitFor({ state: 'visible' })
  if (o.region) for (const [i, label] of o.region.entries()) await pickInColumn(j, i, label)
  if (o.shots) await j.shot('form-region-picker')
  await form.getByRole('button', { name: '确认' }).click()
  await form.locator('.van-area').waitFor({ state: 'hidden' })
  const expected = o.region ?? ['河南省', '许昌市', '魏都区']
  await expect.poll(() => form.locator('.address-add__box').allInnerTexts()).toEqual(expected)

  await form.locator('[data-testid="village-row"]').click()
  const search = await j.shown(ROUTES.addressSearch)
  await search.locator('.address-search__name').first().waitFor()
  if (o.search) {
    const input = search.locator('input[type="search"]')
    await input.fill(o.search)
    await input.press('Enter')
    await expect.poll(() => search.locator('.address-search__name').allInnerTexts()).toEqual([o.village])
  }
  if (o.shots) await j.shot('community-search')
  await search.locator('.address-search__row', { hasText: o.village }).click()
  await j.shown(ROUTES.addressAdd)
  await expect.poll(() => form.locator('input[name="village"]').inputValue()).toBe(o.village)

  await form.locator('input[name="address"]').fill(o.address)
  await form.locator('input[name="name"]').fill(o.name)
  await form.locator('input[name="mobile"]').fill(o.mobile)
  if (o.tryDefaultSwitch) {
    const toggle = form.getByRole('switch')
    for (const on of ['true', 'false']) {
      await toggle.click()
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(on)
    }
  }
  if (o.shots) await j.shot('form-filled')
  if (o.save) await o.save(form)
  else {
    await form.getByRole('button', { name: '保存' }).click()
    await j.toast('添加成功').waitFor()
  }
  await j.shown(ROUTES.addressList)
  await j.screen(ROUTES.addressList).locator('.address-card').filter({ hasText: o.name }).waitFor()
}
