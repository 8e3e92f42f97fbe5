/*
 * Tests the embedded web page at two levels: as a mounted screen fed by a navigation query, and as
 * the plain address filter, which gives back the address or an empty text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '@tests/harness/app'
import { toPath } from '@/core/navigation'
import { loadableAddress } from './web-address'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const WEB_PAGE = '/pages/views/webview/webPage/webPage'

describe('web page screen', () => {
  it('titles the system bar with the query title and loads the address whole', async () => {
    app = await bootApp()
    // Both values contain `&`, which separates query fields, so a value passed on unencoded would
    // be cut off at that point.
    toPath({ path: WEB_PAGE, query: { url: 'https://example.com/privacy.html?a=1&b=2', title: '用户协议&隐私政策' } })
    await app.settle()
    expect(app.byRole('heading', { level: 1 }).textContent).toBe('用户协议&隐私政策')
    expect(app.screen().querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/privacy.html?a=1&b=2')
  })

  it('without title or address shows an empty title and an empty page', async () => {
    app = await bootApp()
    toPath(WEB_PAGE)
    await app.settle()
    expect(app.byRole('heading', { level: 1 }).textContent).toBe('')
    // No iframe at all is expected, not one with an empty `src`.
    expect(app.screen().querySelector('iframe')).toBeNull()
  })
})

describe('loadable addresses', () => {
  // '//evil.example/x' begins with a slash like a server path, but a browser reads it as another
  // host, so it yields an empty text.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['/privacy.html', '/privacy.html'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example/x', ''],
    ['', ''],
    [undefined, ''],
  ])('%j loads %j', (url, expected) => {
    expect(loadableAddress(url)).toBe(expected)
  })
})
