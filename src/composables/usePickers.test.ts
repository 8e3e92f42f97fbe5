import { afterEach, describe, expect, expectTypeOf, it } from 'vitest'
import { within } from '@testing-library/vue'
import { defineComponent, h } from 'vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { usePageContext } from '@/core/page-context'
import { PATHS } from '@/route-paths'
import type { KindAnswer, QuantityAnswer, TimeAnswer } from '@/components/b-popup/b-popup'
import { usePickers, type Pickers } from './usePickers'

// The type checks are made by `npm run typecheck`: every line under "@ts-expect-error" must be a
// type error, and every other line must type-check.

/** Picks that are type-checked, never run. */
export async function typeCheckedPicks(pickers: Pickers): Promise<void> {
  const kind = await pickers.recyclable([{ id: 11, name: '废纸', title: '' }])
  expectTypeOf(kind).toEqualTypeOf<KindAnswer | null>()
  const time = await pickers.timeSlot(7)
  expectTypeOf(time).toEqualTypeOf<TimeAnswer | null>()
  const quantity = await pickers.quantity({ name: '环保袋', money: '1.00', stock: 5 })
  expectTypeOf(quantity).toEqualTypeOf<QuantityAnswer | null>()
  if (!kind || !time || !quantity) return

  // @ts-expect-error a misspelt field of the recyclable's answer
  void kind.blend_nmae
  // @ts-expect-error a misspelt field of the time slot's answer
  void time.ytiem
  // @ts-expect-error a field that another picker answers
  void quantity.ytime
  // @ts-expect-error the answer is no longer the popup's unknown data
  void kind.data
  // @ts-expect-error a picker asked with another picker's data
  void pickers.timeSlot([{ id: 11, name: '废纸' }])
  // @ts-expect-error the pickers take no type numbers
  void pickers.recyclable({ type: 1, data: [] })
}

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** Opens a screen of its own that then asks one pick, and keeps what the pick gave. */
async function openAsking<T>(server: ScriptedServer, ask: (pickers: Pickers) => Promise<T>) {
  const got: T[] = []
  let pickers: Pickers | undefined
  const screen = defineComponent({
    setup() {
      usePageContext()
      pickers = usePickers()
      return () => h('p', '提问页')
    },
  })
  app = await bootApp({ server })
  await app.openTestScreen(screen)
  void ask(pickers!).then((answer) => got.push(answer))
  await app.settle()
  expect(app.route()).toBe(PATHS.pop)
  return got
}

describe('usePickers', () => {
  it('the recyclable picker answers the chosen category as its record', async () => {
    const server = new ScriptedServer().on('findType', envelope([{ id: 102, name: '书本杂志', fmoney: 0.7, emoney: 1, tree: [] }]))
    const got = await openAsking(server, (p) => p.recyclable([{ id: 11, name: '废纸', title: '' }]))
    await app!.tap('添加回收物')
    await app!.advance(300)
    expect(got).toEqual([{ minmoney: 0.7, maxmoney: 1, cate_id: 102, blend_name: '书本杂志', showmoeny: '0.70-1.00元' }])
  })

  it('the time slot picker asks the leave of the community it is given', async () => {
    const server = new ScriptedServer().on('restTime', envelope([]))
    const got = await openAsking(server, (p) => p.timeSlot(7))
    expect(server.sent('restTime').map((r) => r.fields)).toEqual([{ village: '7' }])
    await app!.tap(within(app!.byRole('dialog')).getByRole('button', { name: '关闭' }))
    await app!.advance(300)
    expect(got).toEqual([null])
  })

  it.each([
    ['confirmed', '确定', [{ num: 1 }]],
    ['closed', '关闭', [null]],
  ])('the quantity picker %s gives %s', async (_how, button, expected) => {
    const got = await openAsking(new ScriptedServer(), (p) => p.quantity({ name: '环保袋', money: '1.00', stock: 5 }))
    await app!.tap(button === '关闭' ? within(app!.byRole('dialog')).getByRole('button', { name: '关闭' }) : button)
    await app!.advance(300)
    expect(got).toEqual(expected)
  })
})
