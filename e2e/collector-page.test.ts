/*
 * Plays the collector in a second browser tab: an order booked through the API is accepted and its
 * goods are recorded by filling in and submitting the page's forms. After each step the same
 * result is checked in the notice, in the order read back from the server and in the card's
 * data-status, which goes from 1 to 2 to 3.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { bookThroughApi, collectorOrder, type CollectorOrder } from './order-steps'

const j = useJourney('collector-page')

/** Submits the order card's form of the step by its button, as a person clicks it, and waits for the page to come back. */
async function submitStep(page: Page, order: CollectorOrder, step: string, button: string | RegExp) {
  const form = page.locator(`#order-${order.id} form[action="/dev/collector/orders/${order.id}/${step}"]`)
  const back = page.waitForURL((url) => url.pathname === '/dev/collector' && url.searchParams.has('notice'))
  await form.getByRole('button', { name: button }).click()
  await back
}

describe("the collector's page in a browser", () => {
  it('takes an order and records its goods through its forms, and passes the accessibility check', async () => {
    await signInWithPassword(j(), DEMO_USER)
    const placed = await bookThroughApi(j())
    expect(placed.status).toBe(1)
    expect(placed.order_detail.length).toBeGreaterThan(0)

    const page = await j().context.newPage()
    // What the browser names as the sender of each form post, which the dev routes check.
    const origins: (string | undefined)[] = []
    // The listener is attached before the first navigation, so no form post of this tab can be
    // missed.
    page.on('request', (req) => {
      if (req.method() === 'POST') origins.push(req.headers().origin)
    })
    await page.goto(`${j().baseUrl}/dev/collector`)
    const card = page.locator(`#order-${placed.id}`)
    await expect(card.getAttribute('data-status')).resolves.toBe('1')
    await j().shot('collector-page-a-new-order', page)

    // The selector matches the end of the action, which picks this step's form without repeating
    // the order id.
    const accept = card.locator('form[action$="/accept"]')
    await accept.getByLabel('师傅').fill('李师傅')
    await accept.getByLabel('电话').fill('13700137000')
    await submitStep(page, placed, 'accept', '接单')
    await expect(page.locator('.notice').textContent()).resolves.toBe('操作成功')
    expect((await collectorOrder(j(), placed.order_sn)).status).toBe(2)
    await expect(card.getAttribute('data-status')).resolves.toBe('2')
    await expect(card.textContent()).resolves.toContain('李师傅  13700137000')

    // Each line: 2 pieces, the first worth 3.25 元, the next 0.50 元 more than the one before.
    const amounts = placed.order_detail.map((_line, i) => (325 + 50 * i) / 100)
    // The inputs are named after the id of each goods line, so the amounts are matched to lines by
    // id and not by their position on the page.
    for (const [i, line] of placed.order_detail.entries()) {
      await card.locator(`input[name="num_${line.id}"]`).fill('2')
      await card.locator(`input[name="zmoney_${line.id}"]`).fill(amounts[i].toFixed(2))
    }
    await submitStep(page, placed, 'arrive', '上门并录入回收物')
    await expect(page.locator('.notice').textContent()).resolves.toBe('操作成功')
    expect((await collectorOrder(j(), placed.order_sn)).status).toBe(3)
    await expect(card.getAttribute('data-status')).resolves.toBe('3')
    // Amounts are added as whole cents, so binary fractions can't build up. With two lines, 325 +
    // 375 = 700 gives 7.00.
    const total = (amounts.reduce((s, a) => s + Math.round(a * 100), 0) / 100).toFixed(2)
    await expect(card.locator('dl').textContent()).resolves.toContain(`回收总价${total} 元`)
    await expect(card.locator('.goods').textContent()).resolves.toContain(`数量 2，金额 ${amounts[0].toFixed(2)} 元`)
    await j().shot('collector-page-goods-recorded', page)

    // Exactly two posts are expected, accept and arrive, both sent with the server's own origin.
    expect(origins).toEqual([j().baseUrl, j().baseUrl])
    await page.close()
  })
})
