// @vitest-environment node
// How the benchmarks print their figures: a missed target is marked where it stands, and one
// closing line gives the verdict.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { figure, kib, verdict, verdictLine } from '../bench-kit.mjs'

/**
 * Call this before anything is printed: it silences console.log and returns a live array that
 * grows by one entry per call, keeping the first argument only.
 */
const printed = () => {
  const lines = []
  vi.spyOn(console, 'log').mockImplementation((line) => { lines.push(line) })
  return lines
}

afterEach(() => { vi.restoreAllMocks() })

describe('benchmark figures', () => {
  // Calls to figure add up until verdict closes them, so their order sets the order of the misses.
  // 30 against a base of 10 is a ratio of 3, over the limit of 2; NaN counts as missed.
  it('marks each target met or missed, leaves a figure without one unmarked, and closes with the misses', () => {
    const lines = printed()
    figure('longest main-thread task', { app: 42, max: 50 })
    figure('slowest tap', { app: 130, max: 100 })
    figure('first screen of cards', { app: 30, base: 10, maxRatio: 2 })
    figure('odds refresh', { app: 12, base: 10, max: 16, maxRatio: 2 })
    figure('largest paint', { app: NaN, max: 1500 })
    figure('script in the 5 s after', { app: 2048, fmt: kib, target: '-' })
    figure('script until sign-in', { app: 90 * 1024, fmt: kib, max: 120 * 1024 })
    verdict()
    // The added space lets a mark at the very end of a line match.
    expect(lines.slice(0, 7).map((l) => / (met|MISSED) /.exec(l + ' ')?.[1] ?? 'none')).toEqual(['met', 'MISSED', 'MISSED', 'met', 'MISSED', 'none', 'met'])
    expect(lines[0]).toContain('target <= 50.0 ms')
    expect(lines[2]).toContain('target ratio <= 2x')
    expect(lines[6]).toContain('target <= 120.0 KiB')
    // Seven figures were printed, but the one without a limit is not counted, which leaves six.
    expect(lines.at(-1)).toBe('Verdict: missed — 3 of 6 targets: slowest tap; first screen of cards; largest paint.')
  })

  // A total of zero is neither met nor missed and has its own wording.
  it.each([
    [[], 4, 'targets', 'Verdict: met — all 4 targets.'],
    [['bare address', '/pages/match/home'], 30, 'screens', 'Verdict: missed — 2 of 30 screens: bare address; /pages/match/home.'],
    [[], 0, 'targets', 'Verdict: nothing was measured against a target.'],
  ])('closes %j of %i %s with one line', (missed, total, noun, line) => {
    expect(verdictLine(missed, total, noun)).toBe(line)
  })
})
