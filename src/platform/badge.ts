import { swappable } from './service'

/** The app-icon badge number. */
export interface BadgeService {
  /** Sets the number; 0 clears the badge. */
  set(count: number): void
  /** The number set last. */
  readonly count: number
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export function browserBadge(): BadgeService {
  let count = 0
  return {
    get count() { return count },
    set(n) {
      count = Math.max(0, Math.floor(Number(n) || 0))
      const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BadgeNavigator | undefined
      const done = count > 0 ? nav?.setAppBadge?.(count) : (nav?.clearAppBadge?.() ?? nav?.setAppBadge?.(0))
      // Browsers without an app badge, or that refuse it, keep only the recorded number.
      done?.catch(() => {})
    },
  }
}

const service = swappable<BadgeService>(browserBadge)
export const badge = service.api
export const badgeService = service
