// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post, startServer } from './helpers'

// Posts to two endpoints, one listing configuration entries and one answering an agreement text,
// on a server started anew in each test. A good call is told by code 1 and its data, a refused one
// by code 0 and a message.
describe('findCfg', () => {
  it('lists the seeded configuration entries as name and value', async () => {
    const { app } = await startServer()
    const res = await post(app, 'findCfg')
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(1)
    // Keyed by name, the pairs can be checked whatever order they arrive in.
    const byName = Object.fromEntries((res.body.data as { name: string; value: string }[]).map((e) => [e.name, e.value]))
    expect(byName).toMatchObject({
      start_time: '08:00',
      end_time: '17:30',
      start_lunchtime: '12:00',
      end_lunchtime: '14:00',
      rest_time: '7',
    })
    for (const name of ['tel', 'wx', 'compony_name', 'compony_title', 'user_logo']) expect(byName[name]).toBeTruthy()
  })

  it('needs no sign-in', async () => {
    const { app } = await startServer()
    // A malformed token is sent rather than none, so a bad token must not turn the call down
    // either.
    expect((await post(app, 'findCfg', {}, 'not-a-token')).body.code).toBe(1)
  })
})

describe('findPact', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
  ])('kind %i answers the %s as HTML', async (status, title) => {
    const { app } = await startServer()
    const res = await post(app, 'findPact', { status })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toContain(title)
    expect(res.body.data).toMatch(/^<h3>/)
  })

  // One number past the two kinds, one text without digits, one empty text.
  it.each([['3'], ['abc'], ['']])('refuses the kind %j with a message', async (status) => {
    const { app } = await startServer()
    const res = await post(app, 'findPact', { status })
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toMatch(/协议类型/)
  })
})
