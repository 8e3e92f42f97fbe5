// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, startServer } from './helpers'
import { bookingKit } from './collection-orders-kit'

/**
 * Checks which browser requests the dev routes take, judged by the Origin and Sec-Fetch-Site
 * headers and by the content type. Tests of the accept step get a fresh order from withOrder, send
 * the post with app.inject and then read the status again, since 2 means the step ran and 1 that
 * it did not. The collector's order steps take forms from their own page, while the fault and
 * reset routes refuse forms altogether. The last test covers the referrer policy that makes the
 * browser name its origin on such a post.
 */
const OWN = 'http://localhost:80'
const FORM = 'application/x-www-form-urlencoded'
/**
 * The body is already encoded as a string, so inject can't tell that it is a form; each request
 * has to set the content type itself.
 */
const ACCEPT = new URLSearchParams({ nickname: '王师傅', mobile: '13600136000', remind: '' }).toString()

/** A fresh server with one new pickup order, and a way to read the order's status as its user sees it. */
async function withOrder() {
  const { app } = await startServer()
  const { place, token } = await bookingKit(app)
  const id = await place()
  // The status is fetched anew on each call, through the user's own API, so it shows what was
  // really stored and not what the dev route replied.
  const status = async () => (await post(app, 'orderDetail', { order_id: id }, token)).body.data.status as number
  return { app, id, status }
}

describe("the collector page's form posts, by where the browser says they come from", () => {
  // An Origin of "null" says nothing about the sender, so it passes only together with a
  // Sec-Fetch-Site of same-origin. A matching Origin is enough when that header is absent.
  it.each([
    ['its own page, naming its origin', { origin: OWN, 'sec-fetch-site': 'same-origin' }],
    ['its own page, naming its origin, in a browser without Sec-Fetch-Site', { origin: OWN }],
    ['its own page served with no referrer, which names its origin "null"', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
  ])('%s: accepted, the order is taken and the page comes back', async (_label, headers) => {
    const { app, id, status } = await withOrder()
    const res = await app.inject({ method: 'POST', url: `/dev/collector/orders/${id}/accept`, headers: { 'content-type': FORM, ...headers }, payload: ACCEPT })
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the form
    // again.
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toMatch(/^\/dev\/collector\?notice=/)
    expect(await status()).toBe(2)
  })

  // Both headers have to agree where both are present: same-origin does not outweigh a foreign
  // Origin, and this server's own Origin does not outweigh same-site. A different port is a
  // different origin.
  it.each([
    ['a sandboxed frame or a file page ("null", nothing more)', { origin: 'null' }],
    ['"null" from another site', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['"null" that the browser calls a user\'s own navigation', { origin: 'null', 'sec-fetch-site': 'none' }],
    ['a foreign page', { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' }],
    ['a foreign page claiming to be this origin\'s', { origin: 'http://evil.test', 'sec-fetch-site': 'same-origin' }],
    ['this server on another port', { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' }],
    ['another site, with no Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a sibling site, with this origin\'s name', { origin: OWN, 'sec-fetch-site': 'same-site' }],
  ])('%s: refused, and the order stays new', async (_label, headers) => {
    const { app, id, status } = await withOrder()
    const res = await app.inject({ method: 'POST', url: `/dev/collector/orders/${id}/accept`, headers: { 'content-type': FORM, ...headers }, payload: ACCEPT })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ error: 'dev routes refuse requests from another origin' })
    expect(await status()).toBe(1)
  })

  it('the other dev routes still take no form and no "null" origin, whatever the browser says', async () => {
    const { app } = await startServer()
    const fault = JSON.stringify({ path: 'findCfg', code: 0, msg: 'injected' })
    // The second case is wrong in both origin and content type and gets 403, so the origin is
    // judged first. The 415 cases come from the right origin and fail on the form alone.
    const cases = [
      { url: '/dev/fault', headers: { origin: 'null', 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' }, payload: fault, status: 403 },
      { url: '/dev/fault', headers: { origin: 'null', 'sec-fetch-site': 'same-origin', 'content-type': FORM }, payload: 'path=findCfg&code=0', status: 403 },
      { url: '/dev/fault', headers: { origin: OWN, 'sec-fetch-site': 'same-origin', 'content-type': FORM }, payload: 'path=findCfg&code=0', status: 415 },
      { url: '/dev/reset', headers: { origin: OWN, 'sec-fetch-site': 'same-origin', 'content-type': FORM }, payload: 'x=1', status: 415 },
    ]
    // Taking status out leaves exactly the fields that inject expects, so the expected result is
    // not passed on as a request option.
    for (const { status, ...request } of cases) {
      const res = await app.inject({ method: 'POST', ...request })
      expect(res.statusCode, `${request.url} ${JSON.stringify(request.headers)}`).toBe(status)
    }
    // No fault was queued by any of them.
    expect((await post(app, 'findCfg')).body.code).toBe(1)
  })

  it('a step posted as text rather than a form or JSON is refused, from its own page too', async () => {
    const { app, id, status } = await withOrder()
    const res = await app.inject({
      method: 'POST',
      url: `/dev/collector/orders/${id}/accept`,
      headers: { origin: OWN, 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' },
      payload: ACCEPT,
    })
    // The origin is fine here, so 415 comes from the content type alone. A plain HTML form can
    // also send text/plain, which is why it needs a refusal of its own.
    expect(res.statusCode).toBe(415)
    expect(await status()).toBe(1)
  })

  it('the page and the redirect after a form post ask the browser to name this origin on the next post', async () => {
    const { app, id } = await withOrder()
    const page = await app.inject({ method: 'GET', url: '/dev/collector' })
    // Under no-referrer a browser sends "null" as the Origin of a form post; same-origin keeps the
    // real name for posts back to this server.
    expect(page.headers['referrer-policy']).toBe('same-origin')
    const posted = await app.inject({ method: 'POST', url: `/dev/collector/orders/${id}/accept`, headers: { origin: OWN, 'content-type': FORM }, payload: ACCEPT })
    expect(posted.statusCode).toBe(303)
    // Inject does not follow redirects, so the test fetches the given location itself, as a
    // browser would before the next form is posted.
    const back = await app.inject({ method: 'GET', url: String(posted.headers.location) })
    expect(back.headers['referrer-policy']).toBe('same-origin')
    // The rest of the server keeps sending no referrer.
    expect((await app.inject({ method: 'GET', url: '/dev/collector.css' })).headers['referrer-policy']).toBe('no-referrer')
  })
})
