/**
 * What a list shows in place of, or beside, its entries. Loading, loaded empty and failed are
 * three different sights: a failed load never reads as "nothing there", and a list still
 * loading says nothing about what it holds.
 *
 *   const sight = computed(() => listSight({ count: items.length, loading, failed: !!failure, loaded }))
 *   <ListFailure v-if="sight === 'failed'" @retry="list.reload()" />
 */
export type ListSight = 'loading' | 'empty' | 'failed' | 'items'

export interface ListFacts {
  /** Entries shown now. */
  count: number
  /** A load of the list is out. */
  loading: boolean
  /** The latest load failed. */
  failed: boolean
  /** A load of the list as it now stands (tab, filter) has answered with entries or none. */
  loaded: boolean
}

export function listSight(f: ListFacts): ListSight {
  if (f.count > 0) return 'items'
  if (f.loading) return 'loading'
  if (f.failed) return 'failed'
  return f.loaded ? 'empty' : 'loading'
}

/** Entries are shown but the latest load failed: said beside them, and they stay. */
export const failedBeside = (f: ListFacts): boolean => f.count > 0 && f.failed && !f.loading

/** The facts of a paged list's state (`page` is 0 until a page of the current list answers). */
export function pagedFacts(state: { items: readonly unknown[]; loading: boolean; failure: string; page: number }): ListFacts {
  return { count: state.items.length, loading: state.loading, failed: !!state.failure, loaded: state.page > 0 }
}

/** Where a list loaded by one request at a time stands. */
export type LoadPhase = 'loading' | 'loaded' | 'failed'

export function phaseFacts(count: number, phase: LoadPhase): ListFacts {
  return { count, loading: phase === 'loading', failed: phase === 'failed', loaded: phase === 'loaded' }
}
