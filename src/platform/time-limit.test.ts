/*
 * Drives the time limit on fake timers through three endings: an answer in time, the limit
 * passing, and the caller's abort. The scripted exchange rejects only through its signal, so a
 * rejection shows that the abort reached it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withTimeLimit } from './time-limit'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** An exchange that answers after `ms`, or rejects as fetch does once its signal aborts. */
const exchange = (ms: number) => (signal: AbortSignal) =>
  new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => resolve('answer'), ms)
    signal.addEventListener('abort', () => {
      clearTimeout(timer)
      reject(new DOMException('aborted', 'AbortError'))
    })
  })

describe('withTimeLimit', () => {
  it('hands back an answer that comes in time and leaves no timer behind', async () => {
    // The answer comes at 999 ms, one short of the limit, so the limit's timer is still pending
    // then and must be cleared.
    const call = withTimeLimit(1000, exchange(999))
    await vi.advanceTimersByTimeAsync(999)
    await expect(call).resolves.toBe('answer')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('aborts the exchange when the limit has passed', async () => {
    const controller = new AbortController()
    const call = withTimeLimit(1000, exchange(5000), controller)
    // The expectation is attached before time moves, or the rejection would arrive with nobody
    // handling it.
    const outcome = expect(call).rejects.toMatchObject({ name: 'AbortError' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    expect(controller.signal.aborted).toBe(true)
  })

  it("stops with the caller's own abort", async () => {
    const controller = new AbortController()
    const call = withTimeLimit(60000, exchange(5000), controller)
    const outcome = expect(call).rejects.toMatchObject({ name: 'AbortError' })
    controller.abort()
    await outcome
    // The exchange drops its own 5000 ms timer on abort; the 60000 ms one goes in the finally
    // block.
    expect(vi.getTimerCount()).toBe(0)
  })
})
