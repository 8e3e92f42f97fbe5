/*
 * Opens the agreement page in a booted app with a scripted findPact reply and checks the title,
 * the body and what happens when the text does not come. The title is taken from the page's query,
 * so it stands even when the request is refused or fails, while the type in the query decides
 * which text is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness, type ScriptedReply } from '@tests/harness/app'


const PATH = '/pages/views/articleAgreement/articleAgreement'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * The reply has to be scripted before the boot. The server is returned so that a test can look at
 * the fields sent.
 */
async function open(reply: ScriptedReply<'findPact'>, query: Record<string, string>) {
  const server = new ScriptedServer().on('findPact', reply)
  app = await bootApp({ server })
  await app.open(PATH, query)
  return server
}

describe('articleAgreement', () => {
  it.each([
    [{ title: '用户协议', type: '1' }, '1', '<h3>青檬回收用户协议</h3><p>欢迎使用</p>', '青檬回收用户协议'],
    [{ title: '隐私政策', type: '2' }, '2', '<h3>隐私政策正文</h3><p>我们深知</p>', '隐私政策正文'],
  ])('%j asks for status %s and shows the title and the text', async (query, status, html, heading) => {
    const server = await open(envelope(html), query)
    // The query's type travels under the name status.
    expect(server.last('findPact')!.fields).toEqual({ status })
    expect(app.byRole('heading', { level: 1 }).textContent).toBe(query.title)
    // Finding a real H3 shows that the reply was rendered as HTML, not printed as text.
    expect(app.byRole('heading', heading).tagName).toBe('H3')
    expect(app.ui.loadings).toHaveLength(0)
  })

  it('strips what the HTML text may not carry', async () => {
    await open(envelope('<p onclick="x()">正文</p><script>window.bad = 1</script>'), { title: '用户协议', type: '1' })
    expect(app.hasText('正文')).toBe(true)
    // The onclick paragraph keeps its text and loses only the attribute; the script element goes
    // altogether.
    expect(app.screen().querySelector('script, [onclick]')).toBeNull()
  })

  it('another code leaves the body empty', async () => {
    await open(envelope('<p>不应显示</p>', 0, '协议类型错误'), { title: '隐私政策', type: '2' })
    // The title and nothing under it.
    expect(app.text()).toBe('隐私政策')
    expect(app.ui.loadings).toHaveLength(0)
    expect(app.hasText('隐私政策')).toBe(true)
    // A refusal is not treated as a failed request, so no retry is offered.
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })

  it('a failed request says so under the title, and a tap on it fetches the text again', async () => {
    // The first request fails and later ones get the text, which lets the tap succeed.
    const server = new ScriptedServer().once('findPact', { status: 500, body: '' }).on('findPact', envelope('<h3>隐私政策正文</h3>'))
    app = await bootApp({ server })
    await app.open(PATH, { title: '隐私政策', type: '2' })
    expect(app.hasText('隐私政策')).toBe(true)
    expect(app.text()).toBe('隐私政策加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(server.sent('findPact').map((r) => r.fields)).toEqual([{ status: '2' }, { status: '2' }])
    expect(app.byRole('heading', '隐私政策正文').tagName).toBe('H3')
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })
})
