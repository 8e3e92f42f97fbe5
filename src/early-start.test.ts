/*
 * Runs the first script once against a stubbed `fetch` and `Image`, and checks what it sends and
 * which picture it warms. The script acts as it is imported, so the stored token and both stubs
 * must be in place before the dynamic import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from './contract/records'

afterEach(() => {
  vi.unstubAllGlobals()
  window.localStorage.clear()
})

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed replies are
 * handled first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe("the page's first script", () => {
  it("asks for home's two banner places with the stored token, then fetches the first top banner's picture", async () => {
    window.localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('tok-7'))
    const sent: { url: string; body: string; token: string }[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const headers = init.headers as Record<string, string>
        sent.push({ url, body: String(init.body), token: headers.token })
        // Only `status=1` answers with a banner, so a warmed address comes from the top place.
        const data = String(init.body) === 'status=1' ? [{ id: 11, title: '预约上门', image: '/seed-assets/banners/top-1.webp', content: '' }] : []
        return new Response(JSON.stringify({ code: 1, msg: 'ok', data }), { status: 200 })
      }),
    )
    const warmed: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(url: string) {
          warmed.push(url)
        }
      },
    )

    await import('./early-start')
    await flush()
    expect(sent).toEqual([
      { url: '/api/index/findBanner', body: 'status=1', token: 'tok-7' },
      { url: '/api/index/findBanner', body: 'status=2', token: 'tok-7' },
    ])
    await flush()
    expect(warmed).toEqual(['/seed-assets/banners/top-1.webp'])
  })
})
