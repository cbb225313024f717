/*
 * Drives the paged list against a fake server whose replies the test releases by hand, which makes
 * overlapping and late replies repeatable. Each test starts loads through reset, loadMore,
 * refresh, pull or retry, answers or drops the recorded requests, and then reads the list's state.
 * Requests are recorded as soon as they are made, so a test can inspect them at once, but a reply
 * reaches the state only after pending promises have run.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasMoreByPagination, usePagedList, type PageResult } from '../use-paged-list'

/** A fetch whose replies the test hands out one by one. */
function server<T = number>() {
  // Indexed by the order of asking, not by page: after a reset, a later entry can be page 1 again.
  const asked: { page: number; limit: number; answer(r: PageResult<T>): void; drop(e?: unknown): void }[] = []
  const fetch = (page: number, limit: number) => new Promise<PageResult<T>>((resolve, reject) => {
    asked.push({ page, limit, answer: resolve, drop: (e) => reject(e ?? new Error('offline')) })
  })
  return { asked, fetch }
}
/**
 * Consecutive numbers make the order visible: page(1, 3) holds 1, 2, 3 and page(4, 1) holds just
 * 4. The literal true is kept so that the type matches the successful form of a result.
 */
const page = (from: number, n: number) => ({ ok: true as const, items: Array.from({ length: n }, (_, i) => from + i) })
/**
 * A timer callback runs after the promise callbacks already queued, so the state has taken in the
 * reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  // With a page size of 3, the first page comes back full and the list goes on; the second brings
  // 1 entry, fewer than 3, and ends it. A call that is turned down returns undefined instead of a
  // promise.
  it('pages on until a short page, one request at a time, and asks nothing after the end', async () => {
    const s = server()
    const list = usePagedList({ pageSize: 3, fetch: s.fetch })
    void list.reset()
    void list.loadMore() // dropped: page 1 is out
    expect(s.asked.map((a) => [a.page, a.limit])).toEqual([[1, 3]])
    s.asked[0].answer(page(1, 3))
    await flush()
    void list.loadMore()
    s.asked[1].answer(page(4, 1))
    await flush()
    expect(list.state.items).toEqual([1, 2, 3, 4])
    expect(list.state.hasMore).toBe(false)
    expect(list.loadMore()).toBeUndefined()
    expect(s.asked).toHaveLength(2)
  })

  // Three requests are made: 0 is page 1, 1 is page 2 of the old filter, 2 is page 1 of the new
  // one. The reset doesn't wait for request 1, and that reply, arriving last, must not add 3 and 4
  // behind 100.
  it('a reset makes every reply still out stale and asks for page 1 at once', async () => {
    const s = server()
    const list = usePagedList({ pageSize: 2, fetch: s.fetch })
    void list.reset()
    s.asked[0].answer(page(1, 2))
    await flush()
    void list.loadMore() // page 2 of the old filter, still out
    void list.reset() // the filter changes
    expect(list.state.items).toEqual([])
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1])
    s.asked[2].answer(page(100, 1))
    s.asked[1].answer(page(3, 2)) // arrives late
    // Has no effect, as the promise was already settled by the answer above.
    s.asked[1].drop()
    await flush()
    expect(list.state.items).toEqual([100])
    expect(list.state.loading).toBe(false)
  })

  it('a refresh is ignored while one is under way; a pull waits its delay and is ignored while one is under way', async () => {
    // The pull delay is measured to the millisecond, which needs a clock the test moves itself.
    vi.useFakeTimers()
    const s = server()
    const list = usePagedList({ pageSize: 2, fetch: s.fetch, pullDelayMs: 500 })
    void list.refresh()
    expect(list.refresh()).toBeUndefined()
    expect(list.state.refreshing).toBe(true)
    s.asked[0].answer(page(1, 2))
    await vi.runAllTimersAsync()
    expect(list.state.refreshing).toBe(false)
    list.pull()
    // Falls within the first pull's delay and must not lead to a second request.
    list.pull()
    // One millisecond short of the 500, so the refresh's request is still the only one.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.state.pulling).toBe(true)
    // This time the pull's request is already out; it is ignored as well, leaving two requests in
    // total.
    list.pull()
    expect(s.asked.map((a) => a.page)).toEqual([1, 1])
    s.asked[1].answer(page(7, 1))
    await vi.runAllTimersAsync()
    expect(list.state).toMatchObject({ pulling: false, items: [7], hasMore: false })
  })

  // However page 2 fails, the page count doesn't move on, so the next loadMore asks for page 2
  // again and no entries are skipped. The server's message is preferred, and the configured text
  // covers the rest, including a result that is undefined.
  it.each<[string, (a: { answer(r: PageResult<number>): void; drop(): void }) => void, string]>([
    ['a refused page shows its message', (a) => a.answer({ ok: false, message: 'Too many requests' }), 'Too many requests'],
    ['a refused page without a message', (a) => a.answer({ ok: false }), 'Could not load'],
    ['a transport failure', (a) => a.drop(), 'Could not load'],
    ['an unreadable result', (a) => a.answer(undefined as unknown as PageResult<number>), 'Could not load'],
  ])('%s: the entries stay and the same page is asked for again', async (_name, failIt, text) => {
    const s = server()
    const onFailure = vi.fn()
    const list = usePagedList({ pageSize: 2, fetch: s.fetch, failureText: 'Could not load', onFailure })
    void list.reset()
    s.asked[0].answer(page(1, 2))
    await flush()
    void list.loadMore()
    failIt(s.asked[1])
    await flush()
    expect(list.state).toMatchObject({ items: [1, 2], hasMore: true, loading: false, failure: text })
    // Compares just the text and the page that failed; further arguments are left open.
    expect(onFailure.mock.calls.map((c) => c.slice(0, 2))).toEqual([[text, 2]])
    void list.loadMore()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  // The requests run 1 (reset), 1 (refresh, fails), 1 (retry), 2 (loadMore, fails), 2 (retry). A
  // retry repeats the failed page: after the refresh it replaces the entries with 5 and 6, after
  // loadMore it appends 7.
  it('a refresh keeps the entries until it answers and a failed one leaves them; a retry asks again for the page that failed', async () => {
    const s = server()
    const list = usePagedList({ pageSize: 2, fetch: s.fetch })
    void list.reset()
    s.asked[0].answer(page(1, 2))
    await flush()
    void list.refresh()
    expect(list.state.items).toEqual([1, 2])
    s.asked[1].answer({ ok: false })
    await flush()
    // No failure text was configured here, so the list's default appears.
    expect(list.state).toMatchObject({ items: [1, 2], page: 1, failure: 'Load failed' })
    void list.retry()
    s.asked[2].answer(page(5, 2))
    await flush()
    expect(list.state).toMatchObject({ items: [5, 6], failure: '' })
    void list.loadMore()
    s.asked[3].drop()
    await flush()
    void list.retry()
    s.asked[4].answer(page(7, 1))
    await flush()
    expect(s.asked.map((a) => a.page)).toEqual([1, 1, 1, 2, 2])
    expect(list.state).toMatchObject({ items: [5, 6, 7], hasMore: false, failure: '' })
  })

  // The second argument is the number of entries received. Without pagination any entries mean
  // there may be more, while a page with none ends the list even at page 1 of 3, which prevents
  // endless asking.
  it('the reply\'s own pagination ends a list', () => {
    expect(hasMoreByPagination({ current_page: 1, total_pages: 1 }, 20)).toBe(false)
    expect(hasMoreByPagination({ current_page: 1, total_pages: 3 }, 20)).toBe(true)
    expect(hasMoreByPagination(undefined, 5)).toBe(true)
    expect(hasMoreByPagination({ current_page: 1, total_pages: 3 }, 0)).toBe(false)
  })

  it('scrolling goes to the header, reaching the bottom of its own area loads the next page', async () => {
    const s = server()
    const header = { handleHeaderScroll: vi.fn(), handleHeaderTop: vi.fn() }
    const list = usePagedList({ pageSize: 2, fetch: s.fetch, header })
    void list.reset()
    s.asked[0].answer(page(1, 2))
    await flush()
    const area = { scrollTop: 0, scrollHeight: 1000, clientHeight: 400 }
    // The position is read from currentTarget, the element the handler is attached to, so the fake
    // event supplies that alone.
    const scroll = (top: number) => list.onScroll({ currentTarget: { ...area, scrollTop: top } } as unknown as Event)
    scroll(0)
    expect(header.handleHeaderTop).toHaveBeenCalledTimes(1)
    scroll(300)
    // Called for both scrolls, the one to the top included; the top handler ran for position 0
    // only.
    expect(header.handleHeaderScroll).toHaveBeenCalledTimes(2)
    expect(s.asked).toHaveLength(1)
    // 560 + 400 leaves 40 of the 1000 below the view, near enough to load. At 300 there were still
    // 300 left, and nothing was asked.
    scroll(560)
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('after the screen is gone a late reply changes nothing', async () => {
    const s = server()
    const list = usePagedList({ pageSize: 2, fetch: s.fetch })
    void list.reset()
    // Disposed while page 1 is still out, so its reply finds a list that no longer accepts
    // changes.
    list.dispose()
    s.asked[0].answer(page(1, 2))
    await flush()
    expect(list.state.items).toEqual([])
  })
})
