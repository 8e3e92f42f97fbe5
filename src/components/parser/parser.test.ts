/*
 * Checks how server HTML is cleaned, first by calling `cleanHtml` and `openableLink` directly and
 * then through the mounted view. Many of the direct tests put the returned string into a detached
 * box and query its elements, so they judge the parsed result and not its spelling. Link addresses
 * tie the two halves together: the direct tests expect an accepted address to move from href to
 * data-href, and the view tests tap such links and look at the route or the dialled number. The
 * view tests share one `app` variable, which a test sets by booting and the hook after it
 * unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { cleanHtml, openableLink } from './parser'
import { isLoadablePicture } from '@/utils/assemble-img-src'
import Parser from './parser.vue'
import { bootApp, type AppHarness } from '@tests/harness/app'

/**
 * Cleans with the default rules: no tag style, picture addresses left as written, the usual
 * loadable check and headings from level 2.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = cleanHtml(html)
  return box
}

describe('cleanHtml', () => {
  // The distinct levels of a text are sorted, and a heading reads as top plus its position there.
  // With h2, h4, h2 and top 2 the used levels are [2, 4], which gives 2, 3, 2. With h1 to h6 and
  // top 3 the sums run from 3 to 8, and those past 6 are held at 6.
  it.each([
    ['one heading of level 4', '<h4>商品参数</h4><p>x</p>', 2, ['2']],
    ['levels 3 and 4', '<h3>协议</h3><h4>一、服务</h4><h4>二、账号</h4>', 2, ['2', '3', '3']],
    ['levels 2 and 4, skipping 3', '<h2>a</h2><h4>b</h4><h2>c</h2>', 2, ['2', '3', '2']],
    ['a text under a level-2 heading', '<h4>商品参数</h4><h5>尺寸</h5>', 3, ['3', '4']],
    ['levels beyond 6', '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>', 3, ['3', '4', '5', '6', '6', '6']],
  ])('%s reads without a skipped level from the level given, each heading keeping its tag', (_label, html, top, levels) => {
    const box = document.createElement('div')
    // The arguments in between repeat what the defaults do or let everything through, because the
    // heading level is the fifth parameter.
    box.innerHTML = cleanHtml(html, {}, (s) => s, () => true, top)
    const headings = [...box.querySelectorAll('h1, h2, h3, h4, h5, h6')]
    expect(headings.map((h) => h.getAttribute('aria-level'))).toEqual(levels)
    // The expected tags are read from the input in order; the pattern matches opening tags without
    // attributes, which is how the rows are written.
    expect(headings.map((h) => h.tagName.toLowerCase())).toEqual([...html.matchAll(/<(h\d)>/g)].map((m) => m[1]))
  })

  it('removes scripts and keeps the text around them', () => {
    // One script has a body and the other a src. The exact text "前后" also shows that the body of
    // the first does not survive as plain text.
    const box = parse('<p>前<script>window.hacked = 1</script>后</p><script src="x.js"></script>')
    expect(box.querySelector('script')).toBeNull()
    expect(box.textContent).toBe('前后')
  })

  it.each(['onclick', 'onerror', 'onload', 'onmouseover'])('removes the %s handler', (attr) => {
    // The handler sits on a picture and on a paragraph, as removal must not depend on the kind of
    // element.
    const box = parse(`<img src="/a.png" ${attr}="alert(1)"><p ${attr}="alert(1)">x</p>`)
    for (const el of box.querySelectorAll('*')) expect(el.hasAttribute(attr)).toBe(false)
  })

  // The scheme is tested after trimming and without regard to case, so a leading space or capitals
  // do not help. The entity in the third row is decoded to a tab by the HTML parser; "jav", tab,
  // "ascript:" begins with neither a web scheme nor tel: and is refused like the rest.
  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['jav&#x09;ascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
  ])('a link to %s keeps no address at all', (href) => {
    const box = parse(`<a href="${href}">点我</a>`)
    const a = box.querySelector('a')!
    expect(a.getAttribute('href')).toBeNull()
    // The view acts on data-href, so a refused address must be missing there too; the link stays
    // as plain text.
    expect(a.getAttribute('data-href')).toBeNull()
    expect(a.textContent).toBe('点我')
  })

  // Incoming data-href attributes are removed from any element before a checked href is written
  // back as one, so the text cannot supply its own.
  it('a smuggled data-href with a script address is dropped', () => {
    const box = parse('<a data-href="javascript:alert(1)">x</a><span data-href="javascript:1">y</span>')
    expect(box.querySelectorAll('[data-href]')).toHaveLength(0)
  })

  it('web and phone links keep their address as data only', () => {
    const box = parse('<a href="https://example.com/a?b=1" target="_blank">站点</a><a href="tel:400-1">电话</a>')
    const [web, tel] = [...box.querySelectorAll('a')]
    expect(web.getAttribute('href')).toBeNull()
    // The target goes as well: with neither href nor target left, a tap has no browser navigation
    // to start.
    expect(web.getAttribute('target')).toBeNull()
    expect(web.getAttribute('data-href')).toBe('https://example.com/a?b=1')
    expect(tel.getAttribute('data-href')).toBe('tel:400-1')
  })

  it('drops style sheets, forms and embedded documents', () => {
    const box = parse('<style>body{display:none}</style><form action="/x"><input name="a"></form><iframe src="https://x"></iframe><p>ok</p>')
    expect(box.querySelector('style, form, input, iframe')).toBeNull()
    // Removed elements take their content along, so the style rules do not turn up as text.
    expect(box.textContent).toBe('ok')
  })

  // The picture has a style of its own, so a semicolon joins "border:0" to the tag style. The
  // paragraph has none and gets the tag style without a leading semicolon. The added part comes
  // last so that it wins over the same property in the text's style.
  it('adds the tag style after the tag\'s own style, turning layout units into lengths', () => {
    const box = document.createElement('div')
    box.innerHTML = cleanHtml('<img src="/a.png" style="border:0"><p>t</p>', { img: 'width:100%;height:auto;', p: 'margin:10rpx;' })
    expect(box.querySelector('img')!.getAttribute('style')).toBe('border:0;width:100%;height:auto;')
    expect(box.querySelector('p')!.getAttribute('style')).toBe('margin:calc(10 * var(--rpx));')
  })

  it('completes picture addresses with the given rule', () => {
    const box = document.createElement('div')
    box.innerHTML = cleanHtml('<img src="/uploads/a.png">', {}, (s) => `https://img.test${s}`)
    // The rule gets the path as written, and its result is what the loadable check judges; https
    // passes.
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://img.test/uploads/a.png')
  })

  it('gives a picture without a description an empty one and keeps a given one', () => {
    const box = document.createElement('div')
    box.innerHTML = cleanHtml('<img src="/a.png"><img src="/b.png" alt="旧衣回收">')
    // An empty alt marks a picture as decoration; without the attribute a screen reader may read
    // out the file name.
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '旧衣回收'])
  })

  it('keeps of an inline style what formats text, so content cannot cover the screen', () => {
    const box = parse('<div style="position:fixed;z-index:99999;top:0;left:0;width:100%;height:100%;color:#c00">盖住</div><p style="transform:scale(9)">x</p>')
    const [cover, p] = [box.querySelector('div')!, box.querySelector('p')!]
    expect(cover.getAttribute('style')).toBe('color:#c00')
    // When no declaration is left, the attribute itself is removed and not left empty.
    expect(p.hasAttribute('style')).toBe(false)
  })

  // A refused picture loses its src altogether, hence null and not an empty string. Browsers read
  // both "//host" and "/\host" as another host, so a leading slash alone does not prove a path of
  // this server. The doubled backslash in the row is a single one in the string.
  it.each([
    ['a picture over https', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a path of this server', '/uploads/a.png', '/uploads/a.png'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a picture over plain http from another host', 'http://tracker.example/p.gif', null],
    ['a host written as a path', '//tracker.example/p.gif', null],
    ['a host behind a backslash', '/\\tracker.example/p.gif', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an inline document', 'data:text/html,<b>x</b>', null],
  ])('%s: src %s gives %s', (_label, src, expected) => {
    expect(parse(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBe(expected)
  })

  // The completed address is judged, not the "/a.png" in the text. Plain http passes only for the
  // same host and port as the base: 5180 matches, 8080 does not.
  it.each([
    ['this server', 'http://192.168.1.20:5180/uploads/a.png', true],
    ['another port of its host', 'http://192.168.1.20:8080/a.png', false],
    ['https anywhere', 'https://cdn.example.com/a.png', true],
  ])('with a server base, a completed address on %s is loadable: %s', (_label, completed, loadable) => {
    const box = document.createElement('div')
    box.innerHTML = cleanHtml('<img src="/a.png">', {}, () => completed, (a) => isLoadablePicture(a, 'http://192.168.1.20:5180'))
    expect(box.querySelector('img')!.getAttribute('src')).toBe(loadable ? completed : null)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['plain <b>bold</b>', 'plain <b>bold</b>'],
  ])('%s gives %s', (html, expected) => {
    expect(cleanHtml(html)).toBe(expected)
  })

  // The result is trimmed as well as checked. Relative paths and mailto: are harmless in a browser
  // but still give undefined, since the view has no action for them.
  it.each([
    ['https://a.b', 'https://a.b'],
    ['  http://a.b ', 'http://a.b'],
    ['tel:123', 'tel:123'],
    ['javascript:alert(1)', undefined],
    ['/relative/path', undefined],
    ['mailto:x@y', undefined],
  ])('openableLink(%s)', (href, expected) => {
    expect(openableLink(href)).toBe(expected)
  })
})

describe('parser view', () => {
  let app: AppHarness | undefined
  // The optional call covers a test that failed before its app was booted.
  afterEach(() => app?.unmount())

  // Wraps the parser in a screen of its own, with a tag style as a real screen would pass it.
  const screen = (html: string) =>
    defineComponent({ setup: () => () => h(Parser, { html, tagStyle: { img: 'width:100%;height:auto;' } }) })

  it('shows the cleaned HTML and opens a web link in the web page screen', async () => {
    app = await bootApp()
    await app.openTestScreen(screen('<p onclick="alert(1)">正文</p><img src="https://x/a.png"><a href="https://example.com/p">详情</a>'))
    // The screen shows the parsed text alone.
    const view = app.screen()
    expect(view.querySelector('[onclick]')).toBeNull()
    expect(view.querySelector('img')!.getAttribute('style')).toBe('width:100%;height:auto;')
    await app.tap('详情')
    expect(app.route()).toBe('/pages/views/webview/webPage/webPage')
    // The title comes from the text of the tapped link.
    expect(app.query()).toEqual({ url: 'https://example.com/p', title: '详情' })
  })

  it('a tap on a script link does nothing', async () => {
    app = await bootApp()
    await app.openTestScreen(screen('<a href="javascript:history.back()">返回</a>'))
    // The whole stack is compared, so both a screen opened and a screen closed by the script would
    // show.
    const before = app.stackRoutes()
    await app.tap('返回')
    expect(app.stackRoutes()).toEqual(before)
  })

  // The scheme is cut off in either case and the rest decoded: %2B becomes "+" and %20 a space. A
  // lone "%" is no valid escape, so decoding throws and the number is dialled as written.
  it.each([
    ['tel:400-800-1234', '400-800-1234'],
    ['TEL:%2B86%20400', '+86 400'],
    ['tel:400%', '400%'],
  ])('a phone link %s dials %s', async (href, number) => {
    app = await bootApp()
    await app.openTestScreen(screen(`<a href="${href}">客服</a>`))
    await app.tap('客服')
    // A list with one entry also proves that a single tap dials once.
    expect(app.dialled).toEqual([number])
  })
})
