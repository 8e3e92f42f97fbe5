import { signedInStorage, type AppHarness } from '../harness/app'
import type { AddressListItem } from '@/contract'

/** A signed-in session for the address screens' tests. */
export const signedIn = signedInStorage('tok-1', { nickname: '老王' })

/** The element matching a selector on the top screen; fails the test when missing. */
export function el(app: AppHarness, selector: string): HTMLElement {
  const found = app.screen().querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`no ${selector} on screen: ${app.text().slice(0, 300)}`)
  return found
}

/** The value of the field with that name on the top screen. */
export function fieldValue(app: AppHarness, name: string): string {
  return (el(app, `input[name="${name}"]`) as HTMLInputElement).value
}

/** A saved address as the address book and the default-address reply send it; `more` changes its fields. */
export const savedAddress = (id: number, name: string, more: Partial<AddressListItem> = {}): AddressListItem => ({
  id,
  name,
  mobile: '13700137001',
  province: '河南省',
  city: '许昌市',
  area: '魏都区',
  village: '莲城花园',
  village_id: 7,
  address: `${id}号楼`,
  is_default: 1,
  ...more,
})
