/*
 * Pins the edge cases of the shared helpers: click throttling, number and date formats, copies,
 * page routes and banner links. Formats and route keys are tables of input and expected result, so
 * a new case is one more row. The navigation tests go through the platform doubles and call
 * `flush` before reading which pages or browser addresses were opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { systemBrowserDoubleNow } from '@/platform/doubles/browser'
import { pageTable } from '@/page-table'
import { toolbox } from '@/utils/toolbox'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('click_too_fast', () => {
  it('keeps one time for the whole app and renews it on every call, refused ones included', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'))
    const ui = platformDoubles().ui
    expect(toolbox.click_too_fast(1)).toBe(false)
    vi.advanceTimersByTime(600)
    // Refused at 600 ms, yet this call restarts the wait. The next one comes 1200 ms after the
    // accepted call but 600 ms after this one, so it is refused too; a full 1000 ms of quiet is
    // then enough.
    expect(toolbox.click_too_fast(1)).toBe(true)
    expect(ui.toasts()).toEqual([{ title: 'click too fast', icon: 'error' }])
    vi.advanceTimersByTime(600)
    expect(toolbox.click_too_fast(1)).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(toolbox.click_too_fast(1)).toBe(false)
    vi.advanceTimersByTime(400)
    // The limit is in seconds: 400 ms is under 0.5 s, so the call is refused. The empty message
    // suppresses the toast, which keeps the count at 2.
    expect(toolbox.click_too_fast(0.5, '')).toBe(true)
    expect(ui.toasts()).toHaveLength(2)
  })
})

describe('number formats', () => {
  // Halves round away from zero: 2.5 gives 3 and -1234.5 gives -1,235. 1.005 gives 1.00 because
  // its binary value lies just below the half. A result of zero loses its minus sign, and 1e21
  // must stay in plain digits, where `toFixed` alone would switch to exponent form. With the third
  // argument true, the parsed number comes back unformatted.
  it.each([
    [1234567, 0, false, '1,234,567'],
    ['1,234,567.89', 0, false, '1,234,568'],
    [-1234.5, 0, false, '-1,235'],
    [0.5, 0, false, '1'],
    [2.5, 0, false, '3'],
    [999, 0, false, '999'],
    ['12abc', 0, false, '12'],
    ['abc', 0, false, 'NaN'],
    ['', 0, false, 'NaN'],
    [undefined, 0, false, ''],
    [true, 0, false, ''],
    [1234.5, 2, false, '1,234.50'],
    [1.005, 2, false, '1.00'],
    [-0.4, 0, false, '0'],
    [-0.004, 2, false, '0.00'],
    [-0, 0, false, '0'],
    [1e21, 0, false, '1,000,000,000,000,000,000,000'],
    ['1,234.5', 0, true, 1234.5],
    ['abc', 0, true, NaN],
    [null, 0, true, ''],
  ])('num_format(%j, %d, %s) is %j', (value, decimals, raw, expected) => {
    expect(toolbox.num_format(value, decimals, raw)).toEqual(expected)
  })

  // Rounds down, not towards zero, so -1.5 becomes -2. Unreadable input gives 0 here, unlike
  // `num_format`, which shows NaN.
  it.each([
    [1234567.89, '1,234,567', 1234567],
    ['1,234.99', '1,234', 1234],
    [-1.5, '-2', -2],
    ['-0.5', '-1', -1],
    [-1234.5, '-1,235', -1235],
    ['abc', '0', 0],
    [undefined, '0', 0],
    [NaN, '0', 0],
    ['-0.0', '0', 0],
    [0.4, '0', 0],
  ])('floor_format / floor_value of %j', (value, text, n) => {
    expect(toolbox.floor_format(value)).toBe(text)
    // `toBe` tells -0 from 0, so '-0.0' has to come back as plain 0.
    expect(toolbox.floor_value(value)).toBe(n)
  })
})

describe('dates', () => {
  it('reads seconds, milliseconds and digit texts as one instant', () => {
    for (const v of [1700000000, 1700000000000, '1700000000', ' 1700000000000 ']) {
      // The month index starts at 0, so 10 is November.
      expect(toolbox._parseDate(v)?.getTime()).toBe(Date.UTC(2023, 10, 14, 22, 13, 20))
    }
  })

  it('reads server texts as local time and gives nothing for what it cannot read', () => {
    // `new Date('2024-01-05')` would read a bare date as UTC midnight; the expected value is local
    // midnight.
    expect(toolbox._parseDate('2024-01-05')?.getTime()).toBe(new Date(2024, 0, 5).getTime())
    expect(toolbox._parseDate('2024-01-05 13:07:09')?.getTime()).toBe(new Date(2024, 0, 5, 13, 7, 9).getTime())
    // 30 February must be refused; building a date from its parts would roll over to 1 March. 0
    // counts as no date, not as 1970.
    for (const v of [undefined, '', 0, false, 'not a date', new Date(NaN), '2024-02-30']) expect(toolbox._parseDate(v)).toBeUndefined()
  })

  // The two formats differ on unreadable text: `formatDate` returns it unchanged, `formatDateTime`
  // gives an empty text. Hour 0 is shown as 12 AM and hour 12 as 12 PM.
  it.each([
    ['2024-01-05 13:07:00', '05 Jan 2024', 'Friday, Jan 05, 2024 at 1:07 PM'],
    ['2024-01-05 00:05', '05 Jan 2024', 'Friday, Jan 05, 2024 at 12:05 AM'],
    ['2024-12-29 12:30', '29 Dec 2024', 'Sunday, Dec 29, 2024 at 12:30 PM'],
    ['not a date', 'not a date', ''],
    [undefined, '', ''],
  ])('%j → %j / %j', (value, date, dateTime) => {
    expect(toolbox.formatDate(value)).toBe(date)
    expect(toolbox.formatDateTime(value)).toBe(dateTime)
  })
})

describe('copies', () => {
  it('deep_clone shares no record or list with the source, empty ones included', () => {
    const source = [{ name: 'EPL', matches: [{ id: 1, odds: { h: 1.9 } }], tags: [], extra: {} }]
    const copy = toolbox.deep_clone(source)
    expect(copy).toEqual(source)
    // Changes the copy at several depths, including its empty list and record, since a clone that
    // passed empty ones through would still share them with the source.
    copy[0].matches[0].odds.h = 2
    copy[0].tags.push('x' as never)
    ;(copy[0].extra as Record<string, number>).k = 1
    expect(source[0].matches[0].odds.h).toBe(1.9)
    expect(source[0].tags).toEqual([])
    expect(source[0].extra).toEqual({})
    expect(Array.isArray(toolbox.deep_clone([]))).toBe(true)
    expect(() => toolbox.deep_clone(undefined)).toThrow('error arguments')
    expect(() => toolbox.deep_clone(null)).toThrow('error arguments')
  })

  it('fake_deep_clone keeps only what JSON carries', () => {
    expect(toolbox.fake_deep_clone({ a: 1, f: () => 1, u: undefined, d: [1] })).toEqual({ a: 1, d: [1] })
  })
})

describe('page registry and route keys', () => {
  it('knows every page of the page table', () => {
    expect(toolbox.get_registered_pages().size).toBe(pageTable.length)
    // The query, the hash and a leading slash don't matter for the lookup. '/?x=1' has no path
    // left without them, so it is no page.
    expect(toolbox.page_exists('/pages/ucenter/message?id=3')).toBe(true)
    expect(toolbox.page_exists('pages/match/home#top')).toBe(true)
    expect(toolbox.page_exists('pages/nowhere')).toBe(false)
    expect(toolbox.page_exists('')).toBe(false)
    expect(toolbox.page_exists('/?x=1')).toBe(false)
  })

  // Keys match in any letter case, an unknown or missing key falls back to the match home, and a
  // full path passes through with its query.
  it.each([
    ['home', '/pages/match/home'],
    ['Bet-History', '/pages/orders/home'],
    ['PROMOTIONS', '/pages/index/coupon?activity_type=promotion'],
    ['coupon', '/pages/index/coupon'],
    ['wallet', '/pages/index/coupon'],
    ['user-center', '/pages/ucenter/home'],
    ['invitation', '/pages/ucenter/invite/index'],
    ['deposit', '/pages/ucenter/charge'],
    ['withdraw', '/pages/ucenter/withdraw'],
    ['egame-list', '/pages/index/egame'],
    ['unknown', '/pages/match/home'],
    ['', '/pages/match/home'],
    [undefined, '/pages/match/home'],
    ['/pages/orders/home?x=1', '/pages/orders/home?x=1'],
  ])('resolvePageRoute(%j) is %j', (key, route) => {
    expect(toolbox.resolvePageRoute(key)).toBe(route)
  })

  it('navigateToPage opens on top, and a route outside the page table is only logged', async () => {
    const nav = platformDoubles().navigator
    pageTable.forEach((p) => nav.routes.add(p.route))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    toolbox.navigateToPage('invitation')
    toolbox.navigateToPage('egame-list')
    await flush()
    expect(nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/ucenter/invite/index' },
      { kind: 'navigateTo', url: '/pages/index/egame' },
    ])
    // Both attempts are recorded as calls, but the second route is not in the page table, so the
    // page opened first stays on top.
    expect(nav.stack.at(-1)?.route).toBe('/pages/ucenter/invite/index')
    expect(error).toHaveBeenCalledWith("[Navigator] Navigation failed to '/pages/index/egame':", expect.anything())
  })
})

describe('banner links', () => {
  // Targets are trimmed and matched in any case: 'app' opens the web view on top, 'self' puts it
  // in place of the current page. An in-app path is opened on top even with 'self'. The address is
  // encoded, or its `&z=2` would be read as a parameter of the web view page. Other schemes, and a
  // bare host followed directly by a query, open nothing.
  it.each([
    ['example.com/promo?x=1', undefined, { browser: 'https://example.com/promo?x=1' }],
    ['https://a.test/p', 'blank', { browser: 'https://a.test/p' }],
    ['//cdn.test/p', '_blank', { browser: 'https://cdn.test/p' }],
    ['HTTP://a.test', ' APP ', { nav: { kind: 'navigateTo', url: '/pages/webview/index?url=' + encodeURIComponent('HTTP://a.test') } }],
    ['https://a.test/x?y=1&z=2', 'self', { nav: { kind: 'redirectTo', url: '/pages/webview/index?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D2' } }],
    [' /pages/ucenter/home ', 'self', { nav: { kind: 'navigateTo', url: '/pages/ucenter/home' } }],
    ['mailto:a@b.test', 'app', {}],
    ['tel:0912345', undefined, {}],
    ['javascript:alert(1)', undefined, {}],
    ['example.com?x=1', undefined, {}],
    ['', 'app', {}],
    ['   ', 'app', {}],
  ])('openAdvertisementLink(%j, %j)', async (url, target, expected: { browser?: string; nav?: unknown }) => {
    const nav = platformDoubles().navigator
    toolbox.openAdvertisementLink(url, target)
    await flush()
    // Browser and navigator are both checked in each row, so a link that opened in two places
    // would fail.
    expect(systemBrowserDoubleNow().opened).toEqual(expected.browser ? [expected.browser] : [])
    expect(nav.calls).toEqual(expected.nav ? [expected.nav] : [])
  })
})
