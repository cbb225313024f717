/*
 * Runs the browser badge against a stubbed navigator, once with working badge calls, once with
 * none and once with a refusing one, and checks that the count held by the badge object follows
 * each set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserBadge } from '@/platform/badge'

afterEach(() => vi.unstubAllGlobals())

describe('app-icon badge', () => {
  it('records the number and sets the browser badge where there is one, clearing it at 0', () => {
    const setAppBadge = vi.fn(() => Promise.resolve())
    const clearAppBadge = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { setAppBadge, clearAppBadge })
    const b = browserBadge()
    b.set(150)
    expect(b.count).toBe(150)
    expect(setAppBadge).toHaveBeenCalledWith(150)
    b.set(0)
    expect(clearAppBadge).toHaveBeenCalled()
    expect(b.count).toBe(0)
  })

  it('keeps the number where the browser has no badge or refuses it', async () => {
    vi.stubGlobal('navigator', {})
    const b = browserBadge()
    b.set(3)
    expect(b.count).toBe(3)
    vi.stubGlobal('navigator', { setAppBadge: () => Promise.reject(new Error('denied')) })
    expect(() => b.set(4)).not.toThrow()
    // Gives the refused promise a turn to settle before the count is read again.
    await Promise.resolve()
    expect(b.count).toBe(4)
  })
})
