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

/**
 * Applies replies in request order: a reply is taken unless one of a later request has
 * already been applied (it may still land before a later reply that is yet to come).
 */
export interface InOrder {
  next(): number
  /** True, and marks it applied, when no later ticket's reply has been applied. */
  accept(ticket: number): boolean
}

export function inOrder(): InOrder {
  let issued = 0
  let applied = 0
  return {
    next: () => ++issued,
    accept(ticket) {
      if (ticket < applied) return false
      applied = ticket
      return true
    },
  }
}
