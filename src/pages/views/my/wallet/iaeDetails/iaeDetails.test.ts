/*
 * Opens the money details from the wallet and checks how the list pages through moneyAll. The
 * scripted server answers by page number, so a case describes a whole history with one function.
 * Page 1 is followed at once by page 2; from then on reaching the bottom asks for another page,
 * unless an empty or refused page has ended the list. The cases keep three outcomes apart: an
 * empty or refused first page shows the empty view, a failed one offers a retry, and one still
 * loading shows neither rows nor the empty view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getAllByText } from '@testing-library/vue'
import { envelope, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { bootWallet, walletServer } from '@tests/kits/wallet-test-kit'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * All rows share one time, so a row is told apart by its id and memo.
 */
const movement = (n: number, money = '1.00') => ({ id: n, memo: `第${n}笔`, money, createtime: 1766451600 })
/**
 * `from` is the first id: `page(21, 3)` gives the movements 21, 22 and 23.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => movement(from + i))

/** Opens the details over the wallet, the server answering each page as `pages` says. */
async function openDetails(pages: (page: number) => ScriptedReply<'moneyAll'>) {
  // The page number arrives as text, and `Number` lets the cases compare it with `===` and
  // calculate with it.
  const server = walletServer().on('moneyAll', (req) => pages(Number(req.fields.page)))
  app = (await bootWallet({ server })).app
  await app.open(PATHS.wallet)
  await app.tap('收支明细')
  expect(app.route()).toBe(PATHS.iaeDetails)
  return server
}

const rows = () => app!.allByRole('listitem')
/** Each row's memo, the first of its two texts. */
const memos = () => rows().map((r) => getAllByText(r, /\S/)[0].textContent)
/**
 * Found by test id, because the cases need the element's classes as well as its text.
 */
const amounts = () => rows().map((r) => r.querySelector('[data-testid="movement-money"]')!)
const emptyShown = () => app!.hasText('暂无数据~')
// The empty view's look, and the list end's status (it has no text on an empty list), are marks only their boxes carry.
const emptyView = () => app!.screen().querySelector('.not-data')
/**
 * Its `data-status` is what the cases read: loading, more, noMore or failed.
 */
const loadMore = () => app!.screen().querySelector('.load-more')

describe('iaeDetails', () => {
  it('loads page 1 and at once page 2, sending no page size; 10 rows and an empty page end the list', async () => {
    const server = await openDetails((n) => envelope(n === 1 ? page(1, 10) : []))
    expect(app!.hasText('收支明细')).toBe(true)
    expect(server.sent('moneyAll').map((r) => r.fields)).toEqual([{ page: '1' }, { page: '2' }])
    expect(rows()).toHaveLength(10)
    expect(loadMore()?.getAttribute('data-status')).toBe('noMore')
    expect(app!.hasText('没有更多数据了')).toBe(true)
    expect(emptyShown()).toBe(false)
    // Runs the page's bottom handler directly. `settle` then gives a request time to go out,
    // without which the count of 2 would prove nothing.
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.sent('moneyAll')).toHaveLength(2)
  })

  it('a full second page lets the bottom ask for the third; rows keep the order received', async () => {
    // Page 2 starts at 10 * (2 - 1) + 1 = 11, so the pages hold 1 to 10, 11 to 20 and 21 to 23.
    // The numbering has no gaps, which lets the memo check catch a lost, repeated or reordered
    // row.
    const server = await openDetails((n) => envelope(n <= 2 ? page(10 * (n - 1) + 1, 10) : page(21, 3)))
    expect(rows()).toHaveLength(20)
    expect(loadMore()?.getAttribute('data-status')).toBe('more')
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(memos()).toEqual(Array.from({ length: 23 }, (_, i) => `第${i + 1}笔`))
  })

  it('shows each amount as the server sends it, in bold; only an amount above 0 in the price colour', async () => {
    // 0.01 and -0.01 sit right beside the limit, and 0.00 appears twice because it must not count
    // as income.
    const sent = [movement(1, '6.50'), movement(2, '-12.90'), movement(3, '0.00'), movement(4, '0.01'), movement(5, '-0.01'), movement(6, '0.00')]
    await openDetails((n) => envelope(n === 1 ? sent : []))
    expect(memos()).toEqual(['第1笔', '第2笔', '第3笔', '第4笔', '第5笔', '第6笔'])
    expect(amounts().map((a) => a.textContent)).toEqual(['6.50', '-12.90', '0.00', '0.01', '-0.01', '0.00'])
    expect(amounts().map((a) => a.classList.contains('iae-details__money--income'))).toEqual([true, false, false, true, false, false])
  })

  it.each<[string, ScriptedReply<'moneyAll'>]>([
    ['no movements', envelope([])],
    ['a refused page', envelope(null, 0, '请稍后再试')],
  ])('with %s shows the empty view of the order picture and 暂无数据~', async (_label, reply) => {
    await openDetails(() => reply)
    expect(rows()).toHaveLength(0)
    expect(emptyView()?.getAttribute('data-look')).toBe('3')
    expect(emptyView()?.querySelector('img')?.getAttribute('src')).toBe('/static/icon/notdata-icon-order.webp')
    expect(app!.hasText('暂无数据~')).toBe(true)
  })

  it('a first page that did not arrive says so instead of 暂无数据~, and a tap on it asks again', async () => {
    let fails = true
    const server = await openDetails((n) => {
      // The comma expression clears the flag and still returns the failure, so just the first
      // request fails.
      if (fails) return (fails = false), { status: 500 }
      return envelope(n === 1 ? page(1, 3) : [])
    })
    expect(emptyShown()).toBe(false)
    expect(app!.hasText('暂无数据~')).toBe(false)
    expect(loadMore()?.getAttribute('data-status')).toBe('failed')
    await app!.tap('加载失败，点击重试')
    // The retry asks for page 1 again, not page 2, and its success sets off the usual request for
    // page 2.
    expect(server.sent('moneyAll').map((r) => r.fields.page)).toEqual(['1', '1', '2'])
    expect(rows()).toHaveLength(3)
  })

  it('a refused second page keeps the first page and stops', async () => {
    // The refusal has an empty message. It ends the list as an empty page would, so the bottom
    // sends no third request.
    const server = await openDetails((n) => (n === 1 ? envelope(page(1, 10)) : envelope(null, 0, '')))
    expect(rows()).toHaveLength(10)
    expect(emptyShown()).toBe(false)
    app!.navigator.top()!.page.run('reachBottom')
    await app!.settle()
    expect(server.sent('moneyAll')).toHaveLength(2)
  })

  it('shows no rows nor the empty view while the first page is on its way', async () => {
    await openDetails((n) => ({ ...envelope(n === 1 ? page(1, 3) : []), delayMs: 500 }))
    expect(emptyShown()).toBe(false)
    expect(loadMore()?.getAttribute('data-status')).toBe('loading')
    // Pages 1 and 2 follow one another with 500 ms each, so 1000 ms covers both.
    await app!.advance(1000)
    expect(rows()).toHaveLength(3)
  })
})
