/*
 * Keeps the badge counts a test sets in a list and reads the current count back from it.
 */
import { doubleOf } from './registry'
import { badgeService } from '../badge'
import type { BadgeService } from '../badge'

export interface BadgeDouble extends BadgeService {
  history: number[]
  /** When set, `set` throws. */
  broken: boolean
}

export function badgeDouble(): BadgeDouble {
  const d: BadgeDouble = {
    history: [],
    broken: false,
    // The count is the last entry: 5 after set(3) and set(5), and 0 before any set.
    get count() { return d.history.length ? (d.history[d.history.length - 1] as number) : 0 },
    set(n) {
      if (d.broken) throw new Error('double: badge unavailable')
      d.history.push(n)
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const currentBadgeDouble = doubleOf(badgeService, badgeDouble)
