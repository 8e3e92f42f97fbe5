import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { fireEvent, render } from '@testing-library/vue'
import { showSheet } from './sheet-host'
import SandboxSheet from './SandboxSheet.vue'
import { PageStack } from './navigator'

const ACTIONS = [
  { name: '甲账号', pick: 1 },
  { name: '乙账号', pick: 2 },
]
const PROPS = { title: '试用授权（沙箱）', refuseText: '不要', actions: ACTIONS, choose: (action: (typeof ACTIONS)[number]) => action.pick, refusal: 0 }

const waitFor = async (find: () => Element | null | undefined): Promise<Element> => {
  for (let i = 0; i < 50; i++) {
    const found = find()
    if (found) return found
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('sheet did not render')
}
const actionNamed = (name: string) => [...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.includes(name))

describe('sandbox sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['甲账号', 1],
    ['乙账号', 2],
  ])('choosing %s answers what the choice maps to (%s)', async (name, picked) => {
    const answer = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    await fireEvent.click(await waitFor(() => actionNamed(name)))
    expect(await answer).toBe(picked)
  })

  it('is named by its title; the cancel button and the dimmed layer both carry the refusal and give it', async () => {
    const byCancel = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    const sheet = await waitFor(() => document.querySelector('.van-action-sheet'))
    expect(sheet.getAttribute('aria-label')).toBe('试用授权（沙箱）')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('不要')
    const cancel = await waitFor(() => document.querySelector('.van-action-sheet__cancel'))
    expect(cancel.textContent).toBe('不要')
    await fireEvent.click(cancel)
    expect(await byCancel).toBe(0)
    await waitFor(() => (document.querySelector('.sandbox-sheet-host') ? null : document.body))

    const byLayer = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    await fireEvent.click(await waitFor(() => document.querySelector('.van-overlay')))
    expect(await byLayer).toBe(0)
  })

  it('answers once: the close that follows a choice gives no second answer', async () => {
    // A generic component: the test's own action type is not one render can infer.
    const { emitted } = render(SandboxSheet as Component, { props: PROPS })
    await fireEvent.click(await waitFor(() => actionNamed('乙账号')))
    await fireEvent.click(await waitFor(() => document.querySelector('.van-action-sheet__cancel')))
    expect(emitted('answer')).toEqual([[2]])
  })

  it('is a layer of the page stack: the back button refuses as the cancel button does, and closes the sheet only', async () => {
    const stack = new PageStack({ routes: [] })
    const answer = showSheet<number>('sandbox-sheet-host', SandboxSheet, PROPS)
    await waitFor(() => document.querySelector('.van-action-sheet'))
    expect(stack.layers.count).toBe(1)
    expect(stack.pressBack()).toBe(true)
    expect(await answer).toBe(0)
    expect(stack.layers.count).toBe(0)
    await waitFor(() => (document.querySelector('.sandbox-sheet-host') ? null : document.body))
  })
})
