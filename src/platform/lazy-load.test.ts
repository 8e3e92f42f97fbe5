/*
 * Exercises the loading of lazy code when downloads fail: shared and repeated loads, facilities
 * offered before their code is in, stylesheets that must be fetched anew, and a component with a
 * retry button. A fake download counts how often it is asked, which is how the cases tell a shared
 * load from a new one. The failed stylesheets are remembered in the module under test, so each
 * stylesheet case ends with its sheet fetched; otherwise the next load would wait for it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { fireEvent, render, screen } from '@testing-library/vue'
import { platform } from './index'
import { installPreloadRecovery, lazyFacility, restoreFailedStyles, retryingComponent, retryingLoad } from './lazy-load'

/** A download that fails the first `failures` times it is asked for, then gives `value`. */
function download<T>(value: T, failures = 1) {
  const d = Object.assign(
    async () => {
      d.asked++
      // With the default of one failure, call 1 throws and call 2 gives the value; with 0 the
      // first call succeeds.
      if (d.asked <= failures) throw new TypeError('Failed to fetch dynamically imported module')
      return value
    },
    { asked: 0 },
  )
  return d
}

const logs: unknown[][] = []
beforeEach(() => {
  logs.length = 0
  // Only the log is installed, as it is the one facility the lazy loading code uses.
  Object.assign(platform, { log: { debug: (...items: unknown[]) => void logs.push(items) } })
})
afterEach(() => {
  document.head.innerHTML = ''
})

describe('retryingLoad', () => {
  it('does not keep a failed load: the next caller asks again and gets the module', async () => {
    const d = download({ v: 1 })
    const load = retryingLoad(d)
    await expect(load()).rejects.toThrow('Failed to fetch')
    // The value is set by a successful load alone, so a rejected one leaves it undefined.
    expect(load.loaded()).toBeUndefined()
    await expect(load()).resolves.toEqual({ v: 1 })
    expect(d.asked).toBe(2)
    expect(load.loaded()).toEqual({ v: 1 })
  })

  it('callers at the same time share one download, and a loaded module is never asked for again', async () => {
    const d = download('m', 0)
    const load = retryingLoad(d)
    // The second call comes before the first has settled and gets the same promise; the later call
    // gets it too, so the count stays at 1.
    const both = await Promise.all([load(), load()])
    await load()
    expect(both).toEqual(['m', 'm'])
    expect(d.asked).toBe(1)
  })
})

describe('lazyFacility', () => {
  interface Greeter {
    greet(name: string, times: number): Promise<string>
    part(): Promise<number>
  }
  const greeter: Greeter = { greet: async (name, times) => `hello ${name}`.repeat(times), part: async () => 7 }

  it('downloads its code on the first call, not before, and passes each call on with its arguments', async () => {
    const d = download(greeter, 0)
    const lazy = lazyFacility(d, ['greet', 'part'])
    expect(d.asked).toBe(0)
    // Both methods are called before the code is in and wait on one load; the repeated greeting
    // shows that the second argument arrived.
    await expect(Promise.all([lazy.greet('qm', 2), lazy.part()])).resolves.toEqual(['hello qmhello qm', 7])
    await expect(lazy.greet('x', 1)).resolves.toBe('hello x')
    expect(d.asked).toBe(1)
  })

  it('fails only the call whose download failed: the next call downloads again', async () => {
    const d = download(greeter)
    const lazy = lazyFacility(d, ['greet', 'part'])
    await expect(lazy.part()).rejects.toThrow('Failed to fetch')
    await expect(lazy.part()).resolves.toBe(7)
    expect(d.asked).toBe(2)
  })
})

describe('a stylesheet of lazy code that failed to download', () => {
  const url = new URL('/assets/style-x.css', document.baseURI).href
  /** The stylesheets the recovery adds, held back from the test DOM, which would fail every external sheet itself. */
  let added: HTMLLinkElement[] = []
  // Installed once for the group: its listeners are not removed, and a second set would log each
  // failure twice.
  beforeAll(() => installPreloadRecovery(window))
  beforeEach(() => {
    added = []
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      // The recovery's own links ask for CORS, as the build's loader does.
      if (node instanceof HTMLLinkElement && node.hasAttribute('crossorigin')) added.push(node)
      else append(node)
      return node
    })
  })
  afterEach(() => vi.restoreAllMocks())

  /** A sheet the build's loader linked fails, as offline: the page reports it as the link's error. */
  function failedSheet(): HTMLLinkElement {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.setAttribute('href', '/assets/style-x.css')
    document.head.append(link)
    // The link must be in the page by now: an error event does not bubble, and the recovery hears
    // it through a capturing listener on the document.
    link.dispatchEvent(new Event('error'))
    return link
  }
  const reportPreloadError = () => {
    // Cancelable, since otherwise defaultPrevented would stay false whatever a listener did and
    // the check on it would prove nothing.
    const e = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: new Error('Unable to preload CSS for /assets/style-x.css') })
    window.dispatchEvent(e)
    return e
  }

  it('leaves the page and is fetched anew before the next try; until it arrives the module waits', async () => {
    const failed = failedSheet()
    expect(failed.isConnected).toBe(false)
    // Left uncancelled, the build's loader goes on to fail the load, so the caller tries again later.
    expect(reportPreloadError().defaultPrevented).toBe(false)
    expect(logs).toEqual([['platform/lazy-load', 'lazy code failed to load', 'Unable to preload CSS for /assets/style-x.css']])
    const d = download('screen', 0)
    const load = retryingLoad(d)
    const loading = load()
    await nextTick()
    expect(added.map((l) => l.href)).toEqual([url])
    // The module's load is chained behind the sheet's promise, which settles only with the load
    // event sent below.
    expect(d.asked).toBe(0)
    added[0].dispatchEvent(new Event('load'))
    await expect(loading).resolves.toBe('screen')
    // Fetched, it is not asked for again.
    await restoreFailedStyles()
    expect(added).toHaveLength(1)
  })

  it('fails the try while it still cannot be fetched, and is asked for again at the next; loads at the same time share one fetch', async () => {
    failedSheet()
    const load = retryingLoad(download('screen', 0))
    const first = load()
    // Finds the fetch the load above has under way and joins it, so one link serves both and its
    // error rejects both.
    const alongside = restoreFailedStyles()
    await nextTick()
    expect(added).toHaveLength(1)
    added[0].dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow('Unable to load CSS')
    await expect(alongside).rejects.toThrow('Unable to load CSS')
    // The failed try was not kept and the sheet's address is still noted, because only a
    // successful fetch clears it; this call therefore adds a second link.
    const second = load()
    await nextTick()
    expect(added).toHaveLength(2)
    added[1].dispatchEvent(new Event('load'))
    await expect(second).resolves.toBe('screen')
  })
})

describe('retryingComponent', () => {
  it('shows a retry when its code failed, and draws the component once the retry has it', async () => {
    const Inner = defineComponent({ props: { label: String }, setup: (p) => () => h('p', `内容 ${p.label}`) })
    const d = download({ default: Inner })
    render(retryingComponent(d), { props: { label: 'x' } })
    await fireEvent.click(await screen.findByText('加载失败，点击重试'))
    expect(await screen.findByText('内容 x')).toBeTruthy()
    // One try when the component was mounted and one from the click.
    expect(d.asked).toBe(2)
  })
})
