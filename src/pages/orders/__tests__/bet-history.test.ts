/*
 * Drives the bet history through its public calls against the platform doubles, then checks the
 * requests sent, the list and dialog state, and the texts on a card. A typical case registers
 * replies for the order paths, creates a new history, taps something and waits with settle before
 * reading the outcome. Cases about late replies hold the answers back and release them in a chosen
 * order. Only the date is faked, so waiting still uses real timers while the tap guard's clock is
 * moved by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { t } from '@/locale'
import { createBetHistory, getWalletBadgeClass, getWalletBadgeLabel, result_bar } from '../bet-history'

/**
 * A zero timer fires only after the promise callbacks already queued, so replies that have
 * resolved are handled by the time this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Months count from 0, so this is 15 June 2025, the day the expected queries call today.
 */
const TODAY = new Date(2025, 5, 15, 10, 0, 0)

type Raw = Record<string, unknown>
/**
 * The id is built into the group and both team names, so an expected name such as A21 tells which
 * record and which side was shown. Overrides come last and win over the defaults.
 */
const record = (id: number, fields: Raw = {}): Raw => ({
  id, bet_group: `G${id}`, mb_id: 1001, bet_type: 'Single', bet_type_sub: '1:1', home: `H${id}`, away: `A${id}`,
  stake: 1000, odds: '0.85', lose_ball_num: '1', draw_bunko: '1', draw_odds: '50', lose_team: '1', bet_status: 'Pending', ...fields,
})
const items = (...records: Raw[]): Partial<HttpReply> => ({ statusCode: 200, data: { items: records, total: records.length } })

/** Replies of a path held back until the test releases them, in any order. */
function heldReplies(path: string) {
  // Resolvers are stored in request order: held[0] answers the first request and held[1] the
  // second, whichever is released first. An entry exists only once its request has reached the
  // double, so a test settles before using one.
  const held: Array<(r: Partial<HttpReply> | 'transport-failure') => void> = []
  platformDoubles().http.on('GET', path, () => new Promise((resolve) => held.push(resolve as never)))
  return held
}

/**
 * Keeps just the path and query of each call; the host is checked once, separately.
 */
const listCalls = () => platformDoubles().http.calls.map((c) => ({ path: new URL(c.url).pathname, data: c.data as Raw }))

// The tap guard keeps its last time across tests: each test starts well after the one before.
let clock = TODAY.getTime()
beforeEach(() => {
  // Faking setTimeout as well would leave settle waiting forever.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The furthest any test moves the clock is 5 seconds past its start, so a step of 10 leaves at
  // least 5 seconds between tests, well over the guard's one second.
  clock += 10_000
  vi.setSystemTime(clock)
})

describe('list requests', () => {
  it('sends the whole query with every filter, date choice and tab change', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/order/get', items())
    d.http.on('GET', '/order/get_history', items())
    const h = createBetHistory()
    const base = { end: false, time: 0, type: 0, is_mix: '', limit: 100, page: 1 }
    h.get_list()
    // Options are passed as copies, so a tap has to work from their contents and not from being
    // the same object as in the state.
    h.click_option({ ...h.state.type_list[1] })
    h.click_option({ ...h.state.type_list[0] })
    h.click_option({ ...h.state.wallet_list[1] })
    h.date_click([{ value: '2025-06-14', show: '14/06/2025' }, { value: '2025-06-14', show: '14/06/2025' }], t('yesterday'))
    expect(h.state.date_filtered).toBe(true)
    // Changing the tab clears the filtered flag but keeps the chosen dates and their label, so the
    // next request still asks for yesterday, now with date_filtered 0.
    h.page_change('Finished')
    expect(h.state.date_filtered).toBe(false)
    expect(h.state.date_preset).toBe(t('yesterday'))
    h.date_click([{ value: '2025-06-01', show: '01/06/2025' }, { value: '2025-06-10', show: '10/06/2025' }])
    // Picking today counts as no date filter: the range is sent, but the flag stays 0, unlike the
    // range of 1 to 10 June before it.
    h.date_click([{ value: '2025-06-15', show: '15/06/2025' }, { value: '2025-06-15', show: '15/06/2025' }], t('today'))
    await settle()

    const today = { start_time: '2025-06-15', end_time: '2025-06-15' }
    const yesterday = { start_time: '2025-06-14', end_time: '2025-06-14' }
    const filters = { bet_type: null, pay_wallet: 'Promotion' }
    // toEqual treats an undefined key as missing but not a null one, so the first request carries
    // no bet type, while returning to the first option sends an explicit null.
    expect(listCalls()).toEqual([
      { path: '/api/order/get', data: { ...base, ...today, date_filtered: 0 } },
      { path: '/api/order/get', data: { ...base, bet_type: 'Single', ...today, date_filtered: 0 } },
      { path: '/api/order/get', data: { ...base, bet_type: null, ...today, date_filtered: 0 } },
      { path: '/api/order/get', data: { ...base, ...filters, ...today, date_filtered: 0 } },
      { path: '/api/order/get', data: { ...base, ...filters, ...yesterday, date_filtered: 1 } },
      { path: '/api/order/get_history', data: { ...base, ...filters, ...yesterday, date_filtered: 0 } },
      { path: '/api/order/get_history', data: { ...base, ...filters, start_time: '2025-06-01', end_time: '2025-06-10', date_filtered: 1 } },
      { path: '/api/order/get_history', data: { ...base, ...filters, ...today, date_filtered: 0 } },
    ])
    expect(h.state.date_preset).toBe(t('today'))
    expect(d.http.calls[0].url).toBe('https://api.test/api/order/get')
  })

  it('shows the first 100 records in reply order, casino records as they came, and asks for no more', async () => {
    const d = platformDoubles()
    const many = Array.from({ length: 100 }, (_, i) => record(i + 1))
    // Takes the id of the record it replaces, so the ids still run from 1 to 100 and the order
    // check below stays simple.
    many[5] = { platform_source: 'AWC', bet_type: 'AWC', id: 6, stake: 500, net_main: 20, net_promo: 0 }
    d.http.on('GET', '/order/get', items(...many))
    const h = createBetHistory()
    h.get_list()
    await settle()
    expect(h.state.history_list).toHaveLength(100)
    // Converted records carry ID, while the casino record keeps only its own id.
    expect(h.state.history_list.map((r) => r.ID ?? r.id)).toEqual(many.map((r) => r.id))
    expect(h.state.history_list[5]).toEqual(many[5])
    // A pending single shows the possible return, stake included: 1000 at odds 0.85 gives 1,850.
    expect(h.state.history_list[0]).toMatchObject({ benefit: '1,850', team_name: 'H1', has_detail: false })
    // A full page of 100 could suggest that more exist, yet no second page is requested.
    expect(d.http.calls).toHaveLength(1)
    expect(d.ui.loadingVisible).toBe(false)
    expect(d.ui.calls[0]).toEqual({ kind: 'loading', options: { title: 'Loading!' } })
  })

  it.each([
    ['a 500', { statusCode: 500, data: { message: 'x' } }],
    ['a body without items', { statusCode: 200, data: 'oops' }],
    ['items that are not records', { statusCode: 200, data: { items: [null, 3, 'x'] } }],
  ])('%s leaves the list empty and hides the indicator', async (_name, reply) => {
    const d = platformDoubles()
    d.http.on('GET', '/order/get', reply)
    const h = createBetHistory()
    h.get_list()
    await settle()
    expect(h.state.history_list).toEqual([])
    expect(d.ui.loadingVisible).toBe(false)
    expect(d.ui.toasts()).toEqual([])
  })

  it('a transport failure hides the indicator and says so', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/order/get', 'transport-failure')
    // Stubbed so that logging of the forced failure stays out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createBetHistory()
    h.get_list()
    await settle()
    expect(d.ui.loadingVisible).toBe(false)
    expect(d.ui.toasts()).toEqual([{ title: t('unable to connect to the network'), icon: 'none' }])
  })

  it('drops a reply that arrives after the tab or a filter changed', async () => {
    const pendingHeld = heldReplies('/order/get')
    const finishedHeld = heldReplies('/order/get_history')
    const d = platformDoubles()
    const h = createBetHistory()
    h.get_list()
    h.page_change('Finished')
    h.click_option({ ...h.state.status_list[2] })
    await settle()
    // The newest request is answered first. The two older answers, one a record and one a
    // transport failure, must then neither replace record 3 nor raise a toast.
    finishedHeld[1](items(record(3, { bet_status: 'Win', netwin: 1850 })))
    await settle()
    finishedHeld[0](items(record(2, { bet_status: 'Lose' })))
    pendingHeld[0]('transport-failure')
    await settle()
    expect(h.state.history_list.map((r) => r.ID)).toEqual([3])
    expect(h.state.history_list[0].benefit).toBe('1,850')
    expect(d.ui.toasts()).toEqual([])
    expect(d.ui.loadingVisible).toBe(false)
  })

  it('a late reply does not hide the indicator of the load still out', async () => {
    const held = heldReplies('/order/get')
    const d = platformDoubles()
    const h = createBetHistory()
    h.get_list()
    h.click_option({ ...h.state.type_list[1] })
    await settle()
    // The first request is outdated by the filter tap, so its answer must leave the indicator to
    // the second one.
    held[0](items(record(1)))
    await settle()
    expect(d.ui.loadingVisible).toBe(true)
    held[1](items())
    await settle()
    expect(d.ui.loadingVisible).toBe(false)
  })
})

describe('legs of a parlay', () => {
  // Blanks sit at both ends of the order number and inside it, including a tab, so trimming alone
  // would not give the AB1234 expected in the query.
  const parlay = () => record(9, { bet_type: 'Mixparlay', bet_group: ' AB 12\t34 ', order_count: 2, bet_type_sub: '' })

  async function listed() {
    const d = platformDoubles()
    d.http.on('GET', '/order/get', items(parlay()))
    const h = createBetHistory()
    h.get_list()
    await settle()
    return { d, h, p: h.state.history_list[0] }
  }

  it('fetches the legs once, without blanks in the order number, and opens the dialog', async () => {
    const { d, h, p } = await listed()
    // Registered after the listing has loaded, so that the same path now answers the request for
    // legs.
    d.http.on('GET', '/order/get', (req) => {
      expect(req.query).toEqual({ order_id: 'AB1234', is_detail: 'true' })
      return items(record(21, { bet_type: 'Mixparlay', order_count: 1, bet_type_sub: '4:2' }), record(22, { bet_type: 'Mixparlay', order_count: 1 }))
    })
    h.show_detail(p)
    await settle()
    expect(h.state.show_parlay_modal).toBe(true)
    expect(h.state.parlay_modal_order).toBe(p)
    // The sub type decides the name here: 4:2 gives the away team A21, and the default 1:1 gives
    // the home team H22.
    expect(p.detail!.map((l) => [l.ID, l.team_name])).toEqual([[21, 'A21'], [22, 'H22']])
    h.close_parlay_detail()
    expect(h.state).toMatchObject({ show_parlay_modal: false, parlay_modal_order: null })
    vi.setSystemTime(clock + 100) // within the tap guard: the known legs need no request
    h.show_detail(p)
    expect(h.state.show_parlay_modal).toBe(true)
    expect(d.http.calls).toHaveLength(2)
  })

  it('a reply without items opens the dialog with the parlay as its only leg', async () => {
    const { d, h, p } = await listed()
    d.http.on('GET', '/order/get', { statusCode: 200, data: {} })
    h.show_detail(p)
    await settle()
    expect(h.state.show_parlay_modal).toBe(true)
    const { get_parlay_details } = await import('../bet-history')
    expect(get_parlay_details(p)).toEqual([p])
  })

  it('a refused reply changes nothing, and the next tap asks again', async () => {
    const { d, h, p } = await listed()
    d.http.on('GET', '/order/get', { statusCode: 500, data: {} })
    h.show_detail(p)
    await settle()
    expect(h.state.show_parlay_modal).toBe(false)
    expect(p.has_detail).toBe(false)
    // Moves past the tap guard, so the second tap is judged on the failed load alone.
    vi.setSystemTime(clock + 5000)
    h.show_detail(p)
    await settle()
    // One call for the list, one refused, and one for the repeated tap.
    expect(d.http.calls).toHaveLength(3)
  })

  it('a tap within a second of another guarded tap is refused', async () => {
    const { d, h, p } = await listed()
    const { toolbox } = await import('@/utils/toolbox')
    // The guard is shared through the toolbox, so a tap made elsewhere also blocks this one 600 ms
    // later.
    toolbox.click_too_fast(1)
    vi.setSystemTime(clock + 600)
    h.show_detail(p)
    await settle()
    expect(d.http.calls).toHaveLength(1)
    expect(d.ui.toasts()).toEqual([expect.objectContaining({ title: 'click too fast' })])
  })

  it('legs arriving after the list was reloaded are dropped', async () => {
    const { d, h, p } = await listed()
    const held = heldReplies('/order/get')
    // The request for legs is still out when the tab change reloads the list, so its answer
    // belongs to a parlay no longer shown.
    h.show_detail(p)
    h.page_change('Finished')
    d.http.on('GET', '/order/get_history', items())
    await settle()
    held[0](items(record(21)))
    await settle()
    expect(h.state.show_parlay_modal).toBe(false)
    expect(p.detail).toEqual([])
  })

  it('a single record opens nothing', async () => {
    const { d, h } = await listed()
    h.show_detail({ IS_MIX: '0' })
    expect(d.http.calls).toHaveLength(1)
    expect(h.state.show_parlay_modal).toBe(false)
  })
})

describe('card texts', () => {
  // Promotion spellings match regardless of case. An unknown wallet keeps its own name but takes
  // the main wallet's look.
  it.each([
    ['PROMO', 'Promo Wallet', 'wallet-badge--promo'],
    ['Promotion', 'Promo Wallet', 'wallet-badge--promo'],
    ['promo wallet', 'Promo Wallet', 'wallet-badge--promo'],
    ['Main', 'Main Wallet', 'wallet-badge--main'],
    ['money', 'Main Wallet', 'wallet-badge--main'],
    ['bonus', 'bonus', 'wallet-badge--main'],
  ])('wallet %s shows %s', (wallet, label, look) => {
    expect([getWalletBadgeLabel(wallet), getWalletBadgeClass(wallet)]).toEqual([label, look])
  })

  // The input is the formatted benefit text. Zero counts as a win, and a single backslash stands
  // for a cancelled bet, which has the losing look but no amount.
  it.each([
    ['1,850', { kind: 'win', text: 'WIN +1,850 MMK' }],
    ['0', { kind: 'win', text: 'WIN +0 MMK' }],
    ['-1,000', { kind: 'lose', text: 'LOSE -1,000 MMK' }],
    ['\\', { kind: 'lose', text: 'CANCEL' }],
  ])('result of %s', (benefit, bar) => {
    expect(result_bar(benefit)).toEqual(bar)
  })
})
