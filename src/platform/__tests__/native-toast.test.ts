/*
 * Checks leaving the app by a double back press and opening outside addresses, both against
 * recording doubles. Fake timers drive the exit window, so its edge can be hit to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { requestExit, EXIT_PROMPT, EXIT_WINDOW_MS } from '@/platform/native-toast'
import { nativeToastDoubleNow } from '@/platform/doubles/native-toast'
import { systemBrowserDoubleNow } from '@/platform/doubles/browser'

describe('back on a screen that leaves the app', () => {
  it('prompts first and quits on a second press within the window', () => {
    vi.useFakeTimers()
    const system = platformDoubles().system
    requestExit()
    expect(nativeToastDoubleNow().shown).toEqual([EXIT_PROMPT])
    // The window excludes its end: a press after exactly EXIT_WINDOW_MS counts as a first press
    // again.
    vi.advanceTimersByTime(EXIT_WINDOW_MS)
    requestExit()
    expect(system.quits).toBe(0)
    // One millisecond short of the window, measured from the second press, so the third one quits.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1)
    requestExit()
    expect(system.quits).toBe(1)
  })
})

describe('system browser', () => {
  it('opens web addresses only', () => {
    const b = systemBrowserDoubleNow()
    expect(b.open('javascript:alert(1)')).toBe(false)
    expect(b.open('https://a.test')).toBe(true)
    expect(b.opened).toEqual(['https://a.test'])
  })
})
