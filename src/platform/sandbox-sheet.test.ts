/*
 * Drives the generic sandbox sheet through its ways of being answered: a choice, the cancel
 * button, the dimmed layer and the back button. Most cases open it with showSheet, which mounts it
 * in a host element of the given class and resolves with the emitted answer. One case renders it
 * directly instead, to see the emitted events themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { fireEvent, render, screen, within } from '@testing-library/vue'
import { showSheet } from './sheet-host'
import SandboxSheet from './SandboxSheet.vue'
import { PageStack } from './navigator'
import { openSheet, sheetButton, sheetLayer } from '@tests/harness/sheets'

const ACTIONS = [
  { name: '甲账号', pick: 1 },
  { name: '乙账号', pick: 2 },
]
/**
 * The refusal is 0, unlike either pick and falsy, so a refusal lost on the way or replaced by
 * undefined would fail the checks.
 */
const PROPS = { title: '试用授权（沙箱）', refuseText: '不要', actions: ACTIONS, choose: (action: (typeof ACTIONS)[number]) => action.pick, refusal: 0 }

/**
 * Polls up to 50 times, 10 ms apart, so about half a second passes before it gives up with an
 * error.
 */
const waitFor = async (find: () => Element | null | undefined): Promise<Element> => {
  for (let i = 0; i < 50; i++) {
    const found = find()
    if (found) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('sheet did not render')
}
const actionNamed = (name: string) => sheetButton(PROPS.title, name)

describe('sandbox sheet', () => {
  afterEach(() => {
    // The choice cases end without waiting for the sheet to leave, so its host could otherwise be
    // found by the next case.
    document.body.innerHTML = ''
  })

  it.each([
    ['甲账号', 1],
    ['乙账号', 2],
  ])('choosing %s answers what the choice maps to (%s)', async (name, picked) => {
    const answer = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    await fireEvent.click(await actionNamed(name))
    expect(await answer).toBe(picked)
  })

  it('is named by its title; the cancel button and the dimmed layer both carry the refusal and give it', async () => {
    const byCancel = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    // Found by its name, the title; the layer under it and its cancel button are both named 不要.
    await openSheet('试用授权（沙箱）')
    await sheetLayer(PROPS.title, '不要')
    const cancel = await sheetButton(PROPS.title, '不要')
    expect(cancel.textContent).toBe('不要')
    await fireEvent.click(cancel)
    expect(await byCancel).toBe(0)
    // Yields an element only once the host is gone, turning the wait for something into a wait for
    // its absence. The next sheet has the same class and title, so the queries below would be
    // ambiguous while this one is still there.
    await waitFor(() => (document.querySelector('.sandbox-sheet-host') ? null : document.body))

    const byLayer = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    await fireEvent.click(await sheetLayer(PROPS.title, '不要'))
    expect(await byLayer).toBe(0)
  })

  it('answers once: the close that follows a choice gives no second answer', async () => {
    // A generic component: the test's own action type is not one render can infer.
    const { emitted } = render(SandboxSheet as Component, { props: PROPS })
    await fireEvent.click(await actionNamed('乙账号'))
    // The sheet is on its way out, hidden already (a hidden element has no accessible name): its cancel button is still there to be hit.
    const leaving = screen.getByRole('dialog', { hidden: true })
    await fireEvent.click(within(leaving).getByText('不要'))
    // One inner list per event: a second answer from the cancel click would make this [[2], [0]].
    expect(emitted('answer')).toEqual([[2]])
  })

  it('is a layer of the page stack: the back button refuses as the cancel button does, and closes the sheet only', async () => {
    const stack = new PageStack({ routes: [] })
    const answer = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    await openSheet(PROPS.title)
    expect(stack.layers.count).toBe(1)
    expect(stack.pressBack()).toBe(true)
    expect(await answer).toBe(0)
    expect(stack.layers.count).toBe(0)
    await waitFor(() => (document.querySelector('.sandbox-sheet-host') ? null : document.body))
  })
})
