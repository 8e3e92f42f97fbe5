/*
 * Checks that an exchange begun with beginEarly stands for one later send of an equal request and
 * no more. A stubbed fetch records what reaches the network, so the length of that record tells
 * whether a send was answered early. The early exchanges sit in a map shared by the module, so
 * each case takes the one it began and leaves nothing for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { beginEarly, browserHttp, type HttpRequest } from './http'

const banners = (status: number, headers: Record<string, string> = { token: 'tok', 'group-id': '1', 'Content-Type': 'application/x-www-form-urlencoded' }): HttpRequest => ({
  url: '/api/index/findBanner',
  method: 'POST',
  headers,
  body: `status=${status}`,
  timeoutMs: 1000,
})

/** A network that answers every exchange with its body and counts them. */
function network() {
  const sent: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push(`${url} ${String(init.body)}`)
      return new Response(JSON.stringify({ code: 1, msg: 'ok', data: [String(init.body)] }), { status: 200 })
    }),
  )
  return sent
}

afterEach(() => vi.unstubAllGlobals())

describe('exchanges begun early', () => {
  it('stand for the first send of the same request, whatever the order of its headers; a second send goes to the network', async () => {
    const sent = network()
    const early = beginEarly(banners(1))
    const http = browserHttp()
    const same = banners(1, { 'Content-Type': 'application/x-www-form-urlencoded', 'group-id': '1', token: 'tok' })
    // Equal headers in another order still match, because the key sorts them by name.
    await expect(http.send(same)).resolves.toEqual(await early)
    expect(sent).toEqual(['/api/index/findBanner status=1'])

    await expect(http.send(same)).resolves.toEqual({ status: 200, body: { code: 1, msg: 'ok', data: ['status=1'] } })
    // Taking the early exchange removed it, so the second send is the one that adds an entry.
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another body', banners(2)],
    ['another token', banners(1, { token: 'other', 'group-id': '1', 'Content-Type': 'application/x-www-form-urlencoded' })],
    ['another address', { ...banners(1), url: '/api/goods/goodsCate' }],
  ])('are not taken by a request with %s', async (_case, request) => {
    const sent = network()
    void beginEarly(banners(1))
    await browserHttp().send(request)
    // One entry from the early exchange and one from the request that did not match it.
    expect(sent).toHaveLength(2)
    // The early exchange still stands for its own request.
    await browserHttp().send(banners(1))
    expect(sent).toHaveLength(2)
  })
})
