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

/**
 * Runs `task` at most once at a time: calls made while it is out collapse into one more run
 * after it settles, so a burst of refresh requests sends two requests, not hundreds.
 */
export function coalesced(task: () => Promise<unknown>): () => void {
  let running = false
  let again = false
  const run = (): void => {
    if (running) {
      again = true
      return
    }
    running = true
    again = false
    task().catch(() => {}).finally(() => {
      running = false
      if (again) run()
    })
  }
  return run
}
