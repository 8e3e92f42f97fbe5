/*
 * Runs `prefetchScreens` against fake routes that log their loads and an idle facility fired by
 * hand. A round is `runAll` followed by `flush`: the first starts a fetch, the second lets it
 * finish and queue the next idle callback. Without the flush, the following `runAll` would find
 * nothing waiting.
 */
import { describe, expect, it } from 'vitest'
import { manualIdle } from '../idle'
import { prefetchScreens } from './prefetch'
import type { RouteDef } from './types'

/**
 * A zero timeout fires after the pending promise callbacks, so the load, its error handler and the
 * `finally` that asks for the next idle moment have all run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function routesOf(paths: string[], failing: string[] = []) {
  const loaded: string[] = []
  const routes: RouteDef[] = paths.map((path) => ({
    path,
    name: path,
    load: async () => {
      // Logged before the throw, so `loaded` lists failed attempts too.
      loaded.push(path)
      if (failing.includes(path)) throw new Error('offline')
      return { default: {} }
    },
  }))
  return { routes, loaded }
}

describe('prefetchScreens', () => {
  it('fetches nothing before an idle moment, then one screen per idle moment, in the order given', async () => {
    const { routes, loaded } = routesOf(['/a', '/b', '/c'])
    const idle = manualIdle()
    prefetchScreens(routes, ['/c', '/a'], idle, () => undefined)
    await flush()
    expect(loaded).toEqual([])
    idle.runAll()
    await flush()
    expect(loaded).toEqual(['/c'])
    idle.runAll()
    await flush()
    expect(loaded).toEqual(['/c', '/a'])
    // The queue is empty by now: this callback returns without asking for another idle moment,
    // which leaves `waiting` at 0.
    idle.runAll()
    await flush()
    expect(idle.waiting).toBe(0)
  })

  it('goes on after a screen whose code cannot be fetched, and skips paths of no screen', async () => {
    const { routes, loaded } = routesOf(['/a', '/b'], ['/a'])
    const idle = manualIdle()
    const errors: string[] = []
    prefetchScreens(routes, ['/a', '/none', '/b'], idle, (m) => errors.push(m))
    // Three rounds are enough: `/a` fails, `/b` loads, and the last finds the queue empty. `/none`
    // matches no route and is filtered out beforehand, so it uses up no round.
    for (let i = 0; i < 3; i++) {
      idle.runAll()
      await flush()
    }
    expect(loaded).toEqual(['/a', '/b'])
    expect(errors).toEqual([expect.stringContaining('/a')])
  })

  it("runs a screen's ahead fetch after its code, only while the screen has not been opened, and tells its failure", async () => {
    const { routes, loaded } = routesOf(['/a', '/b', '/c'])
    const aheads: string[] = []
    routes[0].ahead = async () => void aheads.push(`/a after ${loaded.join(',')}`)
    routes[1].ahead = async () => void aheads.push('/b')
    routes[2].ahead = async () => {
      throw new Error('offline')
    }
    const idle = manualIdle()
    const errors: string[] = []
    // The last argument reports `/b` as opened: its code is still loaded, but its `ahead` is
    // skipped. `/a` runs its `ahead` in its own round, when `loaded` holds just `/a`, and the
    // rejection from `/c` goes to `errors`.
    prefetchScreens(routes, ['/a', '/b', '/c'], idle, (m) => errors.push(m), (path) => path === '/b')
    for (let i = 0; i < 4; i++) {
      idle.runAll()
      await flush()
    }
    expect(aheads).toEqual(['/a after /a'])
    expect(loaded).toEqual(['/a', '/b', '/c'])
    expect(errors).toEqual([expect.stringContaining('/c')])
  })
})
