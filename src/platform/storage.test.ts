/*
 * Checks the storage facility against the test page's own localStorage: values go in as JSON text,
 * come back parsed, and live in memory when the browser refuses access. Spies and stored keys are
 * dropped after each test, so no case sees another's data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserStorage } from './storage'

afterEach(() => {
  // Comes before the clear: while the getter spy of the last case stands, reading localStorage
  // throws.
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('browser storage', () => {
  it('keeps values as JSON in localStorage and reads them back', () => {
    const storage = browserStorage()
    storage.set('USER_INFO', { nickname: '老王', money: '3.50' })
    storage.set('IS_LOGIN', false)
    expect(window.localStorage.getItem('USER_INFO')).toBe('{"nickname":"老王","money":"3.50"}')
    // A second facility reads the value, so it must come from localStorage itself.
    expect(browserStorage().get('USER_INFO')).toEqual({ nickname: '老王', money: '3.50' })
    expect(storage.get('IS_LOGIN')).toBe(false)
    storage.remove('USER_INFO')
    expect(storage.get('USER_INFO')).toBeUndefined()
  })

  it('reads a value that is not JSON as its text', () => {
    window.localStorage.setItem('USER_TOKEN', 'plain-token')
    expect(browserStorage().get('USER_TOKEN')).toBe('plain-token')
  })

  it('falls back to memory when the browser refuses localStorage', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    const storage = browserStorage()
    storage.set('IS_LOGIN', true)
    expect(storage.get('IS_LOGIN')).toBe(true)
  })
})
