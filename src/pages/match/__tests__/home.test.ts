/*
 * Mounts the match list screen on platform doubles and checks it through its DOM, its stored picks
 * and the requests it sends. place() prepares the session, the list reply and the page stack,
 * mounts the screen and fires its load event; the tests then flush promises and move the fake
 * clock. They cover the odds type taken from the query, signed-out taps, mix and single picks, and
 * the 60-second odds refresh with its late replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import type { HttpReply } from '@/platform/http'
import { notice } from '@/utils/notice'
import Home from '../home.vue'
import type { BetOption, MatchRecord } from '@/domain/betting/match-record'

/**
 * Stands in for the sign-in sheet: its marker element exists in the DOM just while `hidden` is
 * false, so a test can see the sheet open.
 */
const LoginModal = defineComponent({
  props: { hidden: Boolean },
  setup: (p) => () => (p.hidden ? null : h('div', { class: 'login-modal' })),
})

/**
 * `extra` is spread last, so it overrides the defaults.
 */
const market = (id: number, type: string, extra: Partial<BetOption> = {}): BetOption => ({
  MATCH_ATTR_ID: id, MATCH_ATTR_TYPE: type, ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40', DRAW_BUNKO: '0',
  LOSE_BALL_NUM: '1', LOSE_TEAM: '1', REAL_ODDS: '0.85', ...extra,
})
/**
 * Market ids are the match number times ten plus the market type: match 1 has 11, 12, 14 and 15.
 * The expected pick keys below rest on this.
 */
const match = (n: number, league: string, day = 'today'): MatchRecord => ({
  MATCH_ID: n, LEAGUE: league, HOST_TEAM: `Home ${n}`, GUEST_TEAM: `Away ${n}`, MATCH_DAY: day,
  LOCAL_MATCH_TIME: '2025-03-05 20:07:00', ATTR: [market(n * 10 + 1, '1'), market(n * 10 + 2, '2'), market(n * 10 + 4, '4'), market(n * 10 + 5, '5')],
})
/**
 * Three matches today in two leagues and one tomorrow, so "Gamma" must be missing from today's
 * view.
 */
const items = [match(1, 'Alpha'), match(2, 'Alpha'), match(3, 'Beta'), match(4, 'Gamma', 'tomorrow')]

function place(query: Record<string, string> = {}, signedIn = true) {
  const d = platformDoubles()
  if (signedIn) d.storage.set('Authorization', 'tok')
  // Cloned for each mount, so that changes the screen makes to its records cannot leak into the
  // next test.
  d.http.on('GET', '/match/get', { statusCode: 200, data: { items: structuredClone(items), total: items.length, favor_leagues: [] } })
  const page = new PageInstance(1, '/pages/match/home', query)
  // Replaces the contents of the existing stack array, leaving this page alone on top; the refresh
  // depends on being there.
  d.navigator.stack.splice(0, d.navigator.stack.length, page)
  const w = mount(Home, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { 'qn-header': true, 'message-notification': true, 'theme-icon': true, 'login-modal': LoginModal, CustomerService: true, FuzzySearch: true },
    },
  })
  page.fire('load', query)
  return { d, w, page }
}

/**
 * Relies on platformDoubles() handing back the same doubles that place() set up in the current
 * test.
 */
const oddsCalls = () => platformDoubles().http.calls.filter((c) => c.url.endsWith('/match/get_odds'))

describe('match list screen', () => {
  // Lives outside beforeEach, so each test starts an hour later than the one before and no time
  // kept by a module can block its taps.
  let hour = 0
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 6, hour++, 0, 0))
    vi.restoreAllMocks()
    vi.spyOn(notice, 'show').mockImplementation(() => {})
  })

  it.each([[{ mix: '1' }, 'mix'], [{ mix: '0' }, 'single'], [{ mix: 'true' }, 'single'], [{}, 'single']])('query %j loads %s odds', async (q, type) => {
    const { d } = place(q)
    await flushPromises()
    // Just the text "1" selects mix; "true" does not. The match is by part of the address, so it
    // takes the first such call, which is the list load.
    expect(d.http.calls.find((c) => c.url.includes('/match/get'))?.data).toEqual({ page: 1, limit: 200, odds_type: type, time_zone_hours: 6.5 })
  })

  it('shows today\'s leagues only, and a signed-out price tap opens the sign-in sheet', async () => {
    const { w, d } = place({}, false)
    await flushPromises()
    expect(w.findAll('.league-name').map((e) => e.text())).toEqual(['Alpha', 'Beta'])
    expect(w.findAll('.match-card')).toHaveLength(3)
    expect(w.find('.login-modal').exists()).toBe(false)
    await w.get('.match-card .price').trigger('click')
    expect(w.find('.login-modal').exists()).toBe(true)
    expect(w.find('.price.selected').exists()).toBe(false)
    // Two refresh periods pass and still no odds are requested while signed out.
    vi.advanceTimersByTime(120000)
    expect(d.http.calls.filter((c) => c.url.endsWith('/match/get_odds'))).toHaveLength(0)
  })

  it('mix mode stores each pick under "mix_slip" and counts matches in the bottom bar', async () => {
    const { w, d } = place({ mix: '1' })
    await flushPromises()
    const cards = w.findAll('.match-card')
    await cards[0].get('.market-ou [data-side="guest"]').trigger('click')
    await cards[2].get('.market-hdp [data-side="host"]').trigger('click')
    // The first card is match 1 with its type 5 market, hence 15; the third is match 3 with type
    // 4, hence 34. Tapping the first pick again takes it out.
    expect(d.storage.get('mix_slip')).toEqual(['15_guest', '34_host'])
    expect(w.get('.bottom-bar .total').text()).toBe('2')
    await cards[0].get('.market-ou [data-side="guest"]').trigger('click')
    expect(d.storage.get('mix_slip')).toEqual(['34_host'])
  })

  it('a single-mode tap shows the price selected first and opens the slip on the tapped match a frame later', async () => {
    const { w } = place()
    await flushPromises()
    await w.findAll('.match-card')[1].get('.price').trigger('click')
    expect(w.findAll('.match-card')[1].find('.price.selected').exists()).toBe(true)
    // The slip is in the DOM all along and hidden by style, so the display value tells whether it
    // is open, not its existence.
    const slipShown = () => (w.get('.bet-slip').element as HTMLElement).style.display !== 'none'
    expect(slipShown()).toBe(false)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(slipShown()).toBe(true)
    expect(w.get('.bet-slip .single-teams').text()).toContain('Home 2')
  })
  it('refreshes odds every 60 s while on top and stops for good once another screen is on top', async () => {
    const { d } = place()
    d.http.on('GET', '/match/get_odds', { statusCode: 200, data: { items: [] } })
    await flushPromises()
    vi.advanceTimersByTime(60000)
    expect(oddsCalls()).toHaveLength(1)
    const top = new PageInstance(2, '/pages/ucenter/message', {})
    d.navigator.stack.push(top)
    vi.advanceTimersByTime(60000)
    d.navigator.stack.pop()
    // Back on top for three more periods, the screen still sends nothing: the refresh ended for
    // good and does not resume.
    vi.advanceTimersByTime(180000)
    expect(oddsCalls()).toHaveLength(1)
  })

  it('a refresh redraws only the rows whose prices changed, and a late reply is dropped', async () => {
    const { w, d } = place()
    await flushPromises()
    const cards = w.findAll('.match-card').map((c) => c.element)
    const touched = new Set<Element>()
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // A text change reports the text node, which has no closest(), so its parent element is
        // used instead.
        const el = (r.target.nodeType === 1 ? r.target as Element : r.target.parentElement)?.closest('.match-card')
        if (el) touched.add(el)
      }
    })
    observer.observe(w.element, { subtree: true, childList: true, characterData: true, attributes: true })
    let answer: (v: Partial<HttpReply>) => void = () => {}
    // The first refresh stays open, and its resolver is kept as `late` to be answered after the
    // second one.
    d.http.on('GET', '/match/get_odds', () => new Promise((r) => { answer = r }))
    vi.advanceTimersByTime(60000)
    const late = answer
    // Market 21 has new prices. Market 11 has the same ones, some as numbers, so 0.85 against
    // "0.85" must not count as a change.
    d.http.on('GET', '/match/get_odds', { statusCode: 200, data: { items: [
      { MATCH_ATTR_ID: 21, ODDS: '0.70', ODDS_GUEST: '0.95', DRAW_ODDS: '50', REAL_ODDS: '0.70' },
      { MATCH_ATTR_ID: 11, ODDS: 0.85, ODDS_GUEST: '0.95', DRAW_ODDS: 40, REAL_ODDS: '0.85' },
    ] } })
    vi.advanceTimersByTime(60000)
    await flushPromises()
    // Were this old reply applied, match 1 would show 9.99 and its card would be touched too.
    late({ statusCode: 200, data: { items: [{ MATCH_ATTR_ID: 11, ODDS: '9.99', ODDS_GUEST: '9.99', DRAW_ODDS: '1', REAL_ODDS: '9.99' }] } })
    await flushPromises()
    // Disconnecting discards undelivered records, so the promises are flushed before it.
    observer.disconnect()
    expect([...touched]).toEqual([cards[1]])
    expect(w.findAll('.match-card')[1].get('.market-hdp .odds-text').text()).toBe('1(+50)H')
    expect(w.findAll('.match-card')[0].get('.market-hdp .odds-text').text()).toBe('1(+40)H')
  })
})
