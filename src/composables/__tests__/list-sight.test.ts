/*
 * Checks the rule that decides what a list shows, then holds fourteen real list screens to it. The
 * first suite feeds plain facts to the rule functions. The second mounts a screen per case and
 * answers its list request in scripted ways: not at all, with an empty list, or with a failure
 * followed by a retry. The reply has to be scripted before the screen opens, because opening it
 * sends the request. Screen and test share the platform doubles, which is how the retry test can
 * change the answer under a mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { mountPage } from '../../../tests/mount-page'
import { failedBeside, listSight, type ListFacts } from '../list-sight'
import MatchHome from '@/pages/match/home.vue'
import BetHistory from '@/pages/orders/home.vue'
import WalletScreen from '@/pages/wallet/wallet.vue'
import WalletHistory from '@/pages/wallet/components/wallet-history.vue'
import WithdrawHistory from '@/pages/wallet/components/wallet-withdraw-history.vue'
import PromotionLog from '@/pages/wallet/promotion_transaction.vue'
import ChargeRecords from '@/pages/ucenter/charge_history.vue'
import MessageCentre from '@/pages/ucenter/message.vue'
import DealsScreen from '@/pages/index/coupon.vue'
import InviteScreen from '@/pages/ucenter/invite/index.vue'
import UserDashboard from '@/pages/ucenter/invite/user_dashboard.vue'
import FavouriteLeagues from '@/pages/index/favor.vue'

// The order of precedence is what the table pins down. Entries win over everything, so a list with
// 3 entries stays 'items' even when a refresh failed. Without entries a running load wins over an
// earlier failure, and a failure wins over having loaded before: count 0 with failed and loaded
// both true gives 'failed', not 'empty'. A list that has asked for nothing yet counts as loading,
// so it can't claim to be empty.
describe('the sight rule', () => {
  it.each<[string, ListFacts, string, boolean]>([
    ['nothing asked yet', { count: 0, loading: false, failed: false, loaded: false }, 'loading', false],
    ['first load out', { count: 0, loading: true, failed: false, loaded: false }, 'loading', false],
    ['a retry out after a failure', { count: 0, loading: true, failed: true, loaded: false }, 'loading', false],
    ['loaded with nothing', { count: 0, loading: false, failed: false, loaded: true }, 'empty', false],
    ['failed first load', { count: 0, loading: false, failed: true, loaded: false }, 'failed', false],
    ['failed reload of an empty list', { count: 0, loading: false, failed: true, loaded: true }, 'failed', false],
    ['entries', { count: 3, loading: false, failed: false, loaded: true }, 'items', false],
    ['entries, a refresh failed', { count: 3, loading: false, failed: true, loaded: true }, 'items', true],
    ['entries, a retry out', { count: 3, loading: true, failed: true, loaded: true }, 'items', false],
  ])('%s', (_name, facts, sight, beside) => {
    expect(listSight(facts)).toBe(sight)
    // True in just one row: entries are on show, the last load failed and no retry is out. With no
    // entries the failure takes the whole list's place instead.
    expect(failedBeside(facts)).toBe(beside)
  })
})

/**
 * 'never' leaves the request unanswered, which holds a screen in its first load for as long as the
 * test looks at it.
 */
type Reply = Partial<HttpReply> | 'never'
/**
 * Body with its own code beside the HTTP status and the payload one level down, under data.
 */
const code = (data: unknown) => ({ statusCode: 200, data: { code: 200, data, message: 'success' } })
/**
 * Body with the list at its top level; the extra fields, such as total, sit beside it.
 */
const items = (list: unknown[], more: Record<string, unknown> = {}) => ({ statusCode: 200, data: { items: list, ...more } })

interface ListCase {
  name: string
  /** Mounts the screen signed in and brings its list into view. */
  open(): Promise<VueWrapper>
  /**
   * Method and path together select the request to answer, so they must match what the screen
   * sends for this list.
   */
  method: 'GET' | 'POST'
  path: string
  empty: Reply
  /**
   * Needs at least one entry that the screen draws as itemSel, since the retry test looks for it.
   */
  full: Reply
  /** What the list shows once it loaded empty; absent where it shows nothing of its own. */
  emptySel?: string
  /**
   * Must match entries alone: it has to be absent while loading and when empty, and present after
   * a good retry.
   */
  itemSel: string
}

/**
 * Returns a function rather than a mounted screen, because the case table is built before any test
 * has scripted its reply. A case's own stubs are spread last, so they add to the two defaults or
 * override them.
 */
const page = (component: Component, route: string, stubs: Record<string, unknown> = {}) => async () => {
  const { wrapper } = await mountPage(component, { route, stubs: { CustomerService: true, FuzzySearch: true, ...stubs } })
  return wrapper
}
/**
 * For lists that are components inside a screen: mounted alone, without the page helper, so it
 * waits for the pending promises itself.
 */
const part = (component: Component) => async () => {
  const w = mount(component, { global: { stubs: { 'theme-icon': true } } })
  await flushPromises()
  return w
}
/**
 * For lists behind a tab: opens the screen, taps, then lets the load started by the tap settle. A
 * selector that matches nothing makes the trigger throw, so a renamed tab fails here and not in a
 * later check.
 */
const then = (open: () => Promise<VueWrapper>, tap: string) => async () => {
  const w = await open()
  await w.find(tap).trigger('click')
  await flushPromises()
  return w
}

const market = { MATCH_ATTR_ID: 11, MATCH_ATTR_TYPE: '1', ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40', DRAW_BUNKO: '0', LOSE_BALL_NUM: '1', LOSE_TEAM: '1' }
/**
 * Used by both the match list and the favourite leagues; the latter names the same league, Alpha,
 * in favor_leagues.
 */
const match = { MATCH_ID: 1, LEAGUE: 'Alpha', HOST_TEAM: 'Lions', GUEST_TEAM: 'Bears', MATCH_DAY: 'today', LOCAL_MATCH_TIME: '2025-03-05 20:07:00', ATTR: [market] }
/**
 * Three cases start from this screen: promotions as it opens, claims and coupons after a tap. Each
 * call mounts a new one.
 */
const deals = page(DealsScreen, '/pages/index/coupon')

/**
 * Some screens read the same path, for example the wallet transactions and the withdrawal history.
 * That causes no clash, as a test scripts the reply for its own case only. The message centre's
 * bodies are written out because records sits beside code, a shape neither helper builds.
 */
const CASES: ListCase[] = [
  {
    name: 'match list', open: page(MatchHome, '/pages/match/home'),
    method: 'GET', path: '/match/get', empty: items([], { total: 0 }), full: items([match], { total: 1, favor_leagues: [] }), itemSel: '.league',
  },
  {
    name: 'bet history', open: page(BetHistory, '/pages/orders/home'),
    method: 'GET', path: '/order/get', empty: items([]), full: items([{ platform_source: 'AWC', id: 1, stake: 100 }]), emptySel: '.empty-state', itemSel: '.order-card',
  },
  {
    name: 'wallet transactions', open: page(WalletScreen, '/pages/wallet/wallet'),
    method: 'GET', path: '/withdraw/get', empty: items([]), full: items([{ id: 1, type: 'Deposit', amount: 100, status: 'Success' }]), emptySel: '.record-list__empty', itemSel: '.tx-card',
  },
  {
    name: 'deposit-order history', open: part(WalletHistory),
    method: 'GET', path: '/charge_apply/get', empty: items([]), full: items([{ id: 'CO1', status: 'Success', money: 100 }]), emptySel: '.record-list__empty', itemSel: '.charge-entry',
  },
  {
    name: 'withdrawal history', open: part(WithdrawHistory),
    method: 'GET', path: '/withdraw/get', empty: items([]), full: items([{ id: 1, type: 'Withdraw', amount: 100, status: 'Pending' }]), emptySel: '.record-list__empty', itemSel: '.tx-card',
  },
  {
    name: 'promotion-wallet log', open: page(PromotionLog, '/pages/wallet/promotion_transaction'),
    method: 'GET', path: '/balance_log', empty: items([]), full: items([{ id: 1, type: 'Order', money: -100 }]), emptySel: '.record-list__empty', itemSel: '.log-card',
  },
  {
    name: 'older deposit records', open: page(ChargeRecords, '/pages/ucenter/charge_history'),
    method: 'GET', path: '/charge_apply/get', empty: items([]), full: items([{ id: 'CO1', status: 'Success', money: 100 }]), emptySel: '.record-list__empty', itemSel: '.record-card',
  },
  {
    name: 'message centre', open: page(MessageCentre, '/pages/ucenter/message'),
    method: 'POST', path: '/message/list', empty: { statusCode: 200, data: { code: 200, records: [] } },
    full: { statusCode: 200, data: { code: 200, records: [{ id: 1, title: 'Hello', content: 'x', isRead: 0, createTime: '2025-03-05 20:07:00' }] } },
    emptySel: '.message-list__empty', itemSel: '.message-card',
  },
  {
    name: 'promotions', open: deals,
    method: 'GET', path: '/promotion/list', empty: code({ promotions: [], pagination: {} }), full: code({ promotions: [{ id: 1, title: 'Promo' }], pagination: {} }), emptySel: '.empty', itemSel: '.promo-card',
  },
  {
    name: 'claim history', open: then(deals, '.tabs__claims'),
    method: 'GET', path: '/promotion/my_promotions', empty: code({ participations: [], summary: {}, pagination: {} }),
    full: code({ participations: [{ id: 1, promotion_title: 'Promo', status: 'Active' }], summary: {}, pagination: {} }), emptySel: '.empty', itemSel: '.claim-card',
  },
  {
    name: 'coupons', open: then(deals, '.toggle__coupon'),
    method: 'GET', path: '/coupon/history', empty: code({ history: [] }), full: code({ history: [{ id: 1, coupon_name: 'C1', status: 'Unused' }] }), emptySel: '.empty', itemSel: '.coupon-card',
  },
  {
    name: 'invitation activities', open: page(InviteScreen, '/pages/ucenter/invite/index'),
    method: 'GET', path: '/invitation_v2/list', empty: code({ activities: [] }), full: code({ activities: [{ id: 1, title: 'Invite', is_valid: true }] }), itemSel: '.activity-card',
  },
  {
    name: 'invitees', open: page(UserDashboard, '/pages/ucenter/invite/user_dashboard', { selector: true }),
    method: 'GET', path: '/invitation_v2/invitees-summary', empty: code({ invitee_details: [] }), full: code({ invitee_details: [{ name: 'A' }] }), emptySel: '.no-data', itemSel: '.invitee-card',
  },
  {
    name: 'favourite leagues', open: page(FavouriteLeagues, '/pages/index/favor'),
    method: 'GET', path: '/match/get_favor', empty: items([], { total: 0 }), full: items([match], { total: 1, favor_leagues: ['Alpha'] }), itemSel: '[data-testid="favor-group"]',
  },
]

/**
 * The second reply has status 200, so the status alone can't reveal the failure; the unreadable
 * body must count as one and not as an empty list.
 */
const FAILURES: Array<[string, Reply]> = [
  ['HTTP 500', { statusCode: 500, data: { message: 'Server busy' } }],
  ['a body that is not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }],
]

/**
 * The order matters: the token is stored and the reply scripted first, then the screen opens and
 * finds both in place.
 */
async function opened(c: ListCase, reply: Reply) {
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok')
  d.http.on(c.method, c.path, reply)
  return c.open()
}
/**
 * A missing selector gives false. Checks that something is absent therefore hold for cases without
 * an empty state, while the check that it is present needs its own guard.
 */
const sees = (w: VueWrapper, sel?: string) => !!sel && w.find(sel).exists()
const failure = (w: VueWrapper) => w.find('.list-failure')

// Four tests run for each case, since the last one runs once per failure: 14 cases make 56 tests.
describe.each(CASES)('$name', (c) => {
  it('while loading says nothing about what it holds', async () => {
    const w = await opened(c, 'never')
    expect(sees(w, c.emptySel)).toBe(false)
    expect(failure(w).exists()).toBe(false)
    expect(sees(w, c.itemSel)).toBe(false)
    // Takes the screen down so that it doesn't live on into the next test.
    w.unmount()
  })

  it('loaded empty shows its empty state and no failure', async () => {
    const w = await opened(c, c.empty)
    // Skipped for the match list, the invitation activities and the favourite leagues, which name
    // no empty state.
    if (c.emptySel) expect(sees(w, c.emptySel)).toBe(true)
    expect(failure(w).exists()).toBe(false)
    expect(sees(w, c.itemSel)).toBe(false)
    w.unmount()
  })

  it.each(FAILURES)('a load that failed with %s says so, and a retry shows the entries', async (_name, reply) => {
    const w = await opened(c, reply)
    expect(failure(w).exists()).toBe(true)
    // A failed load knows nothing about the content, so the screen must not say the list is empty.
    expect(sees(w, c.emptySel)).toBe(false)
    // Replaces the failing reply before the tap, because the tap sends the new request.
    platformDoubles().http.on(c.method, c.path, c.full)
    await failure(w).find('button').trigger('click')
    await flushPromises()
    // The failure notice must give way to the entries, not stay beside them.
    expect(failure(w).exists()).toBe(false)
    expect(sees(w, c.itemSel)).toBe(true)
    w.unmount()
  })
})
