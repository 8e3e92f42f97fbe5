/*
 * Checks the sorting guide in a booted app: two tabs of categories, a right-hand column that takes
 * one of three layouts from the shape of the chosen category's entries, and a popup with an
 * entry's items. The trees below are built so that each category leads to one layout or one
 * padding case, and guideServer serves them by the status field of findCollection. Helpers read
 * the layout number, names and shades back from the screen, with '-' standing for a filler cell.
 * Delayed and failing replies then show what stays on screen and when the loading overlay goes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/vue'
import { bootApp, envelope, guideNode, ScriptedServer, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import { platform } from '@/platform'
import { POPUP_PATH } from '@/routes'

let app: AppHarness | undefined
// Runs also when a test failed before booting, where there is nothing to unmount.
afterEach(() => app?.unmount())

const GUIDE = '/pages/views/home/classGuide/classGuide'

const names = (...list: string[]) => list.map((name) => guideNode(name))
/**
 * The tree key is added only when items are given, so 纸管 keeps whatever guideNode gives a node by
 * default. The tests rely on it having no items to open.
 */
const pictured = (name: string, tree?: string[]) => guideNode(name, { image: `/g/${name}.png`, ...(tree ? { tree: names(...tree) } : {}) })
/**
 * The group itself is marked with is_image and has no picture of its own; the pictures belong to
 * its items. That sets it apart from an entry made by pictured.
 */
const group = (name: string, items: string[]) => guideNode(name, { is_image: 1, tree: items.map((n) => guideNode(n, { image: `/g/${n}.png` })) })

/**
 * The first entry decides the layout: a picture gives tiles (1), a bare name the grid (2), a group
 * marked is_image the grouped lists (3). 玻璃 has both a picture and the mark, which fits none of
 * these. The categories with one, two, three and seven names exist for the grid's padding.
 */
const tab1 = [
  guideNode('纸类', { title: '压平后投放', id: 1, tree: [pictured('报纸', ['旧报纸', '广告单', '宣传册', '信封', '打印纸']), pictured('纸管')] }),
  guideNode('塑料', { title: '冲洗后投放', tree: names('A', 'B', 'C', 'D', 'E', 'F', 'G') }),
  guideNode('一样', { title: '', tree: names('A') }),
  guideNode('两样', { title: '', tree: names('A', 'B') }),
  guideNode('三样', { title: '', tree: names('A', 'B', 'C') }),
  guideNode('金属', { title: '包裹后投放', tree: [group('铁制品', ['铁锅', '铁丝']), group('铜制品', ['铜线'])] }),
  guideNode('玻璃', { title: '小心轻放', tree: [guideNode('玻璃瓶', { image: '/g/bottle.png', is_image: 1 }), guideNode('镜子')] }),
  guideNode('空类', { title: '暂无物品', tree: [] }),
]
const tab2 = [
  guideNode('有害垃圾', { title: '单独存放', tree: names('废电池', '废灯管') }),
  guideNode('大件垃圾', { title: '免费清运', tree: [pictured('旧沙发', ['布艺沙发'])] }),
]

/**
 * tab2Reply answers every status other than '1', so a test can delay or refuse the second tab
 * while the first loads normally. findCfg and findBanner get empty lists, as these tests look only
 * at findCollection.
 */
function guideServer(tab2Reply: ScriptedReply<'findCollection'> = envelope(tab2)) {
  return new ScriptedServer()
    .on('findCfg', envelope([]))
    .on('findBanner', envelope([]))
    .on('findCollection', (req) => (req.fields.status === '1' ? envelope(tab1) : tab2Reply))
}

/**
 * Opens the guide on top of the screen the app started with, so that going back has somewhere to
 * lead. Replies with a delay are still outstanding when it returns.
 */
async function open(server = guideServer()) {
  app = await bootApp({ server })
  platform.navigator.navigateTo(GUIDE)
  await app.settle()
  return server
}

// The right-hand column has no role of its own; the layout is the screen's own mark.
const main = () => app!.screen().querySelector<HTMLElement>('.class-guide__main')!
const layout = () => Number(main().dataset.layout)
/** The entries the column lists: the name grid's cells, or the items of every group. */
const cells = () => within(main()).queryAllByRole('listitem')
/**
 * Fillers are kept in the joined text, so one string checks the names, their order and the padding
 * together.
 */
const cellNames = () => cells().map((c) => c.textContent!.trim()).join(' ')
const cellShades = () => cells().map((c) => c.dataset.bgType).join(' ')
const activeCategory = () => app!.byRole('button', { current: true }).textContent!.trim()
/** The bold name over the column, the chosen category's. */
const columnName = () => app!.allByRole('heading', { level: 2 }).map((h) => h.textContent)
/**
 * Uses a query that returns an empty list when nothing matches, so a test can state that the
 * column holds no buttons.
 */
const tileNames = () => within(main()).queryAllByRole('button').map((t) => t.textContent!.trim())
const popupCells = () => within(app!.byRole('dialog')).queryAllByRole('listitem')
/**
 * The popup marks its shade by class, not by a data attribute: without the bg1 class a cell counts
 * as shade 2.
 */
const popupShades = () => popupCells().map((c) => (c.classList.contains('c-popup__cell--bg1') ? 1 : 2)).join(' ')

describe('classGuide', () => {
  it('loads the first tab under "加载中" and shows its first category as picture tiles', async () => {
    const server = await open()
    // Only the first tab is fetched on opening; the second is left until it is chosen.
    expect(server.sent('findCollection').map((r) => r.fields)).toEqual([{ status: '1' }])
    // loadings keeps every overlay that was shown, while loading is the current one. Together they
    // tell that it appeared and went away.
    expect(app!.ui.loadings.map((l) => l.title)).toContain('加载中')
    expect(app!.ui.loading).toBeNull()
    expect(app!.hasText('分类指南')).toBe(true)
    expect(app!.hasText('可回收物')).toBe(true)
    expect(app!.hasText('义务回收')).toBe(true)
    expect(activeCategory()).toBe('纸类')
    expect(layout()).toBe(1)
    expect(columnName()).toEqual(['纸类'])
    expect(app!.hasText('压平后投放')).toBe(true)
    expect(tileNames()).toEqual(['报纸', '纸管'])
    // The pattern fixes only the end of the address, leaving open what is put before the path.
    expect(app!.byRole('button', '报纸').querySelector('img')!.getAttribute('src')).toMatch(/\/g\/报纸\.png$/)
  })

  // Names are filled up to a multiple of three. A lone name in the last row goes to the middle, so
  // seven names end in '- G -', while two are followed by one filler, as in 'A B -'. Shades simply
  // alternate through all cells, fillers included, which gives a checkerboard in rows of three.
  it.each([
    ['一样', '- A -', '1 2 1'],
    ['两样', 'A B -', '1 2 1'],
    ['三样', 'A B C', '1 2 1'],
    ['塑料', 'A B C D E F - G -', '1 2 1 2 1 2 1 2 1'],
  ])('%s fills the name grid as %s, shaded %s', async (category, expectedNames, expectedShades) => {
    await open()
    await app!.tap(category)
    expect(activeCategory()).toBe(category)
    expect(layout()).toBe(2)
    expect(cellNames()).toBe(expectedNames)
    expect(cellShades()).toBe(expectedShades)
  })

  // Fillers must not end up in the received entries. If they did, the second visit to 一样 would
  // start from more than its single name and the row could come out differently.
  it('the grid is built anew at every choice, from the entries as received', async () => {
    await open()
    await app!.tap('一样')
    await app!.tap('塑料')
    await app!.tap('一样')
    expect(cellNames()).toBe('- A -')
  })

  it('shows groups with headings and their pictured items, without the bold name', async () => {
    await open()
    await app!.tap('金属')
    expect(layout()).toBe(3)
    // The bold name is the level 2 heading. This layout leaves it out, and its groups use level 3.
    expect(columnName()).toEqual([])
    expect(app!.hasText('包裹后投放')).toBe(true)
    expect(app!.allByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['铁制品', '铜制品'])
    // A group's items are pictures with names, no control: a list named by the group.
    expect(within(app!.byRole('list', { name: '铁制品' })).getAllByRole('listitem').map((t) => t.textContent!.trim())).toEqual(['铁锅', '铁丝'])
    expect(tileNames()).toEqual([])
  })

  // The first entry of 玻璃 matches no layout rule, so the number set by the category before it
  // stays. That makes the result depend on the path: 2 after 塑料, 3 after 金属.
  it.each([
    ['塑料', 2, 'A B C'],
    ['金属', 3, ''],
  ])('a first entry with a picture and is_image 1 keeps the layout of %s', async (before, expected, grid) => {
    await open()
    await app!.tap(before)
    await app!.tap('玻璃')
    expect(activeCategory()).toBe('玻璃')
    expect(layout()).toBe(expected)
    // In the grid its two entries appear by name alone and are padded like any other pair.
    if (expected === 2) expect(cellNames()).toBe('玻璃瓶 镜子 -')
    else expect(grid).toBe('')
  })

  it('a category without entries shows its name and hint only', async () => {
    await open()
    await app!.tap('空类')
    expect(app!.hasText('暂无物品')).toBe(true)
    expect(tileNames()).toEqual([])
    expect(cells()).toEqual([])
    expect(app!.allByRole('heading', { level: 3 })).toEqual([])
  })

  // 金属 is chosen first because its hint 包裹后投放 is easy to recognise: still seeing it after the tab
  // change proves that the old column was not cleared while the reply was awaited.
  it('changing tabs asks for the tab and starts at its first category; the old content stays until the reply', async () => {
    const server = await open(guideServer({ ...envelope(tab2), delayMs: 800 }))
    await app!.tap('金属')
    await app!.tap('义务回收')
    expect(server.last('findCollection')!.fields).toEqual({ status: '2' })
    expect(app!.hasText('包裹后投放')).toBe(true)
    await app!.advance(800)
    expect(activeCategory()).toBe('有害垃圾')
    expect(cellNames()).toBe('废电池 废灯管 -')
    await app!.tap('可回收物')
    expect(activeCategory()).toBe('纸类')
    // The first tab is back at its first category with picture tiles, though 金属 had been chosen
    // there before.
    expect(layout()).toBe(1)
  })

  // Both taps happen inside the 800 ms. When the reply for the second tab arrives, the first is
  // current again, so its content must stay and no overlay may be left over.
  it('a reply for a tab left meanwhile is dropped', async () => {
    await open(guideServer({ ...envelope(tab2), delayMs: 800 }))
    await app!.tap('义务回收')
    await app!.tap('可回收物')
    await app!.advance(800)
    expect(activeCategory()).toBe('纸类')
    expect(app!.ui.loading).toBeNull()
  })

  it('leaving while the guide loads takes the overlay away at once', async () => {
    // Scripted by hand because guideServer can hold back only the second tab, and here the very
    // first load has to be pending.
    const server = new ScriptedServer().on('findCfg', envelope([])).on('findBanner', envelope([])).on('findCollection', { ...envelope(tab1), delayMs: 800 })
    app = await bootApp({ server })
    platform.navigator.navigateTo(GUIDE)
    await app.settle()
    expect(app.ui.loading?.title).toBe('加载中')
    await app.pressBack()
    expect(app.route()).toBe('/pages/tab/home/home')
    expect(app.ui.loading).toBeNull()
    // Lets the late reply arrive after the page is gone, to show that it does not bring the
    // overlay back.
    await app.advance(800)
    expect(app.ui.loading).toBeNull()
  })

  it.each([
    ['a refused request', envelope(null, 0, '系统繁忙')],
    ['a failed request', { status: 500, body: '' }],
  ])('%s leaves the content as it was and hides the overlay', async (_name, reply) => {
    await open(guideServer(reply))
    // Chosen so that the column differs from the first category. After the failed change the two
    // sides disagree: the left marks 纸类, while the column still shows 塑料 and its grid.
    await app!.tap('塑料')
    await app!.tap('义务回收')
    // The tab change itself has put the chosen index back to the first.
    expect(activeCategory()).toBe('纸类')
    expect(columnName()).toEqual(['塑料'])
    expect(cellNames()).toBe('A B C D E F - G -')
    expect(app!.ui.loading).toBeNull()
    expect(app!.ui.toasts.filter((t) => t.title === '系统繁忙')).toHaveLength(0)
  })

  describe('a first load that did not come', () => {
    it.each<[string, MalformedReply]>([
      ['a failed request', { status: 500, body: {} }],
      ['no connection', { noStatus: true }],
      // Deliberately broken: a code-1 reply without the list of categories.
      ['a broken reply', { body: { code: 1, msg: 'ok', data: null } }],
    ])('after %s shows the failure in place of the empty columns; a tap loads the tab', async (_case, reply) => {
      // Only the first request is answered badly, so the tap on the failure message gets the
      // ordinary list.
      const server = await open(guideServer().onceMalformed('findCollection', reply))
      expect(app!.hasText('加载失败，点击重试')).toBe(true)
      // No column: no category chosen, no column name.
      expect(app!.allByRole('button', { current: true })).toEqual([])
      expect(columnName()).toEqual([])
      expect(app!.ui.loading).toBeNull()
      await app!.tap('加载失败，点击重试')
      expect(server.sent('findCollection').map((r) => r.fields)).toEqual([{ status: '1' }, { status: '1' }])
      expect(activeCategory()).toBe('纸类')
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
    })

    // The failure message must not tie the retry to the tab that failed first. Every request fails
    // until the answer is scripted anew, so both tabs have failed by then and the tap has to ask
    // for the current one.
    it('a tap on the failure after a tab change asks for that tab', async () => {
      const server = await open(new ScriptedServer().on('findCfg', envelope([])).on('findBanner', envelope([])).on('findCollection', { status: 500, body: {} }))
      await app!.tap('义务回收')
      server.on('findCollection', (req) => envelope(req.fields.status === '1' ? tab1 : tab2))
      await app!.tap('加载失败，点击重试')
      expect(server.last('findCollection')!.fields).toEqual({ status: '2' })
      expect(activeCategory()).toBe('有害垃圾')
    })

    // A refusal with code 0 is a valid reply, so it is kept apart from the failures above and
    // offers no retry.
    it('a refused first load shows the empty columns, as before, and no failure', async () => {
      await open(guideServer().once('findCollection', envelope(null, 0, '系统繁忙')))
      expect(app!.hasText('加载失败，点击重试')).toBe(false)
      expect(tileNames()).toEqual([])
      expect(cells()).toEqual([])
    })
  })

  describe('details popup', () => {
    // Five items are filled up to two rows of four, with the fillers at the end and not centred.
    // As four is even, plain alternation would give striped columns, so the second row starts with
    // the other shade.
    it('shows five items and three fillers in four columns, shaded 1 2 1 2 / 2 1 2 1, and closes with ×', async () => {
      await open()
      await app!.tap('报纸')
      expect(app!.route()).toBe(POPUP_PATH)
      expect(app!.hasText('报纸')).toBe(true)
      expect(popupCells().map((c) => c.textContent!.trim())).toEqual(['旧报纸', '广告单', '宣传册', '信封', '打印纸', '-', '-', '-'])
      expect(popupShades()).toBe('1 2 1 2 2 1 2 1')
      await app!.tap('×')
      // Closing takes time: the route is checked only after 300 ms.
      await app!.advance(300)
      expect(app!.route()).toBe(GUIDE)
    })

    it('opening the same entry again adds no further cells', async () => {
      await open()
      await app!.tap('报纸')
      await app!.tap('×')
      await app!.advance(300)
      // Going to another category and back rebuilds the column between the two openings, so the
      // repeat covers both the entry and the tiles around it.
      await app!.tap('塑料')
      await app!.tap('纸类')
      await app!.tap('报纸')
      expect(popupCells()).toHaveLength(8)
      expect(popupShades()).toBe('1 2 1 2 2 1 2 1')
    })

    // 纸管 is drawn as a tile like 报纸, but with no items there is nothing to list, so the route
    // stays on the guide.
    it('an entry without items opens nothing', async () => {
      await open()
      await app!.tap('纸管')
      expect(app!.route()).toBe(GUIDE)
    })

    it('name grid cells take no taps', async () => {
      await open()
      await app!.tap('塑料')
      await app!.tap('D')
      expect(app!.route()).toBe(GUIDE)
    })
  })
})
