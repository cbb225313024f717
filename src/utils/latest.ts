/**
 * Drops replies that arrive after a newer load has started.
 *   const loads = latestOnly()
 *   const ticket = loads.next()
 *   ...reply arrives...
 *   if (!loads.isLatest(ticket)) return
 */
export interface LatestOnly {
  next(): number
  isLatest(ticket: number): boolean
  /** Makes every ticket handed out so far stale. */
  cancel(): void
}

export function latestOnly(): LatestOnly {
  let current = 0
  return {
    next: () => ++current,
    isLatest: (ticket) => ticket === current,
    cancel: () => { current++ },
  }
}
