/**
 * A paged list: pages of `pageSize`, each list's own end rule, reset, refresh, pull and
 * reach-bottom inside the list's own scroll area, with its scrolling passed to the header.
 *
 *   const list = usePagedList({
 *     pageSize: 10,
 *     fetch: (page, limit) => getTransactions({ page, limit, ...filter }),  // -> PageResult
 *     onFailure: (text) => ui.toast({ title: text, icon: 'none' }),
 *   })
 *   list.reset()                           // first load, filter or tab change
 *   <div @scroll.passive="list.onScroll"> ... list.state.items ...
 *
 * Rules:
 * - one page request at a time; a next page asked for while one is out is dropped;
 * - a reset (filter change, tab change) empties the list and asks for page 1 at once: replies
 *   still out are stale and change nothing;
 * - a reload, a refresh and a pull ask for page 1 but keep the list shown until it answers, so a
 *   refresh that fails leaves what was shown (and says it failed);
 * - a refresh or a pull is ignored while one is under way;
 * - a failed page leaves the entries, `hasMore` and `page` as they were, so the same page is
 *   asked for again (`retry`); a transport failure ends as the list's failure text.
 *
 * What the list shows of its state (loading, empty, failed) is `pagedFacts` of ./list-sight.
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { latestOnly } from '@/utils/latest'

export type PageResult<T> =
  /**
   * `more`: the reply's own word on a further page; absent, a short page ends the list.
   * `received`: how many entries the page held before any were left out (absent: `items`).
   */
  | { ok: true; items: T[]; more?: boolean; received?: number }
  | { ok: false; message?: string }

export interface PagedListOptions<T> {
  pageSize: number
  /** Asks for one page; a rejection is a transport failure. */
  fetch(page: number, pageSize: number): Promise<PageResult<T>>
  /** The text of a failure without a message of its own. */
  failureText?: string
  /** Told of every failure of the latest load (a toast, a log line). */
  onFailure?(text: string, page: number, error?: unknown): void
  /** Wait before a pull refreshes, in ms. */
  pullDelayMs?: number
  /** A pull is also ignored while a page request is out. */
  pullWaitsForLoad?: boolean
  /** How near the bottom of its scroll area the list asks for the next page, in px. */
  bottomDistance?: number
  /** The screen's header mixin, which the list's scrolling goes to. */
  header?: { handleHeaderScroll(event: unknown): void; handleHeaderTop(): void }
}

export interface PagedListState<T> {
  items: T[]
  /** A page request is out. */
  loading: boolean
  /** A refresh by button is under way. */
  refreshing: boolean
  /** The pull indicator shows. */
  pulling: boolean
  hasMore: boolean
  /** The last page shown (0 before the first reply). */
  page: number
  /** The text of the last failure, "" after a success. */
  failure: string
}

export const LOAD_FAILED = 'Load failed'

/** The end rule of lists whose replies carry their own pagination. */
export function hasMoreByPagination(pagination: unknown, received: number): boolean {
  if (received === 0) return false
  const p = pagination as { current_page?: unknown; total_pages?: unknown } | null | undefined
  if (!p || typeof p !== 'object') return true
  const current = Number(p.current_page)
  const total = Number(p.total_pages)
  return !(Number.isFinite(current) && Number.isFinite(total) && current >= total)
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const { pageSize, pullDelayMs = 0, bottomDistance = 60 } = options
  const failureText = options.failureText ?? LOAD_FAILED
  const state = reactive<PagedListState<T>>({
    items: [], loading: false, refreshing: false, pulling: false, hasMore: true, page: 0, failure: '',
  }) as PagedListState<T>
  const loads = latestOnly()
  let pullTimer: ReturnType<typeof setTimeout> | null = null
  let ended = false
  let failedPage = 0

  function fail(text: string, page: number, error?: unknown): void {
    state.failure = text
    failedPage = page
    options.onFailure?.(text, page, error)
  }

  async function loadPage(page: number): Promise<void> {
    const ticket = loads.next()
    state.loading = true
    let result: PageResult<T> | undefined
    let error: unknown
    try {
      result = await options.fetch(page, pageSize)
    } catch (e) {
      error = e
    }
    if (!loads.isLatest(ticket) || ended) return
    state.loading = false
    state.refreshing = false
    state.pulling = false
    if (!result || typeof result !== 'object') {
      fail(failureText, page, error)
      return
    }
    if (!result.ok) {
      fail(typeof result.message === 'string' && result.message ? result.message : failureText, page)
      return
    }
    const items = Array.isArray(result.items) ? result.items : []
    state.items = page === 1 ? items : [...state.items, ...items]
    state.page = page
    const received = typeof result.received === 'number' ? result.received : items.length
    state.hasMore = typeof result.more === 'boolean' ? result.more : received === pageSize
    state.failure = ''
    failedPage = 0
  }

  /** Empties the list and asks for page 1 now; replies still out change nothing. */
  function reset(): Promise<void> {
    loads.cancel()
    state.items = []
    state.page = 0
    state.hasMore = true
    return loadPage(1)
  }

  /**
   * Asks for page 1 again but keeps the entries shown until it answers: a failure leaves the list
   * and its paging as they were. Replies still out change nothing.
   */
  function reload(): Promise<void> {
    if (ended) return Promise.resolve()
    loads.cancel()
    return loadPage(1)
  }

  /** The next page, unless the list has ended or a page request is out. */
  function loadMore(): Promise<void> | undefined {
    if (ended || state.loading || !state.hasMore) return undefined
    return loadPage(state.page + 1)
  }

  /** Asks again for the page whose load failed last: page 1 as a reload, a later one as the next page. */
  function retry(): Promise<void> | undefined {
    if (ended) return undefined
    return failedPage > 1 ? loadMore() : reload()
  }

  /** Refresh by button: ignored while a refresh is under way. */
  function refresh(): Promise<void> | undefined {
    if (ended || state.refreshing) return undefined
    state.refreshing = true
    return reload()
  }

  /** The pull gesture: ignored while a pull is under way. False when the pull was ignored. */
  function pull(): boolean {
    if (ended || state.pulling || pullTimer !== null) return false
    if (options.pullWaitsForLoad && state.loading) return false
    const start = () => {
      pullTimer = null
      state.pulling = true
      void reload()
    }
    if (pullDelayMs > 0) pullTimer = setTimeout(start, pullDelayMs)
    else start()
    return true
  }

  /** The pull was released without a refresh or broken off. */
  function pullCancelled(): void {
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = null
    if (!state.loading) state.pulling = false
  }

  /** The list's own scroll area scrolled: the header follows, and near the bottom the next page loads. */
  function onScroll(event: Event): void {
    const el = event.currentTarget as HTMLElement | null
    if (!state.pulling) {
      options.header?.handleHeaderScroll(event)
      if (el && el.scrollTop <= 0) options.header?.handleHeaderTop()
    }
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= bottomDistance) void loadMore()
  }

  /** The screen is gone: no reply or timer changes anything after this. */
  function dispose(): void {
    ended = true
    loads.cancel()
    if (pullTimer !== null) clearTimeout(pullTimer)
    pullTimer = null
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { state, reset, reload, loadMore, retry, refresh, pull, pullCancelled, onScroll, dispose }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
