import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { useMainStore } from '@/store'
import { toolbox } from '@/utils/toolbox'
import QnHeader from '../qn-header.vue'
import { pageTitleKey } from '../header-rules'

// App-wide tags the header places and these tests do not register.
const mountHeader = () => mount(QnHeader, { global: { stubs: { 'global-notice': true, 'theme-logo': true, 'theme-icon': true } } })

const rect = (height: number) => ({ top: 0, left: 0, width: 390, height, bottom: height, right: 390 })

/**
 * What a test may vary. Left empty, it means a signed-in member on the match screen with no unread
 * messages, no pages below and a box that cannot be measured.
 */
interface Setup {
  signedIn?: boolean
  route?: string
  below?: string[]
  measured?: number
  unread?: number | 'fail'
  member?: Record<string, unknown>
}

/**
 * Order matters: everything the header reads on mounting must be in place first, and the flush
 * lets its member and unread requests finish before a test looks.
 */
async function placeHeader(o: Setup = {}) {
  const d = platformDoubles()
  if (o.signedIn !== false) d.storage.set('Authorization', 'tok-1')
  // The main balance is a number and the promotion balance a text that already has separators, so
  // both kinds of input pass through the display.
  d.http.on('GET', '/app_user/user_info', {
    statusCode: 200,
    data: { code: 200, data: o.member ?? { id: 1001, money: 1234567, money_promotion: '20,000', total_withdraw: 0 } },
  })
  d.http.on('GET', '/message/unread_count', o.unread === 'fail'
    ? { statusCode: 500, data: { code: 500 } }
    : { statusCode: 200, data: { code: 200, count: o.unread ?? 0 } })
  if (o.measured) d.system.rects.set('.qn-header-wrapper', rect(o.measured))
  // Builds the stack from the bottom up. With below given, its first route starts the stack, the
  // others are pushed, and the tested route goes on top; without it, the tested route starts the
  // stack alone.
  await d.navigator.reLaunch(`/${(o.below ?? [])[0] ?? o.route ?? 'pages/match/home'}`)
  for (const r of (o.below ?? []).slice(1)) await d.navigator.navigateTo(`/${r}`)
  if (o.below?.length) await d.navigator.navigateTo(`/${o.route ?? 'pages/match/home'}`)
  // Forgets the navigation done for setup, so that tests can compare the whole call list with what
  // the header itself did.
  d.navigator.calls.length = 0
  const w = mountHeader()
  await flushPromises()
  return { d, w, vm: w.vm as unknown as HeaderVm }
}

/**
 * The part of the component instance the tests call directly, for paths that are awkward to reach
 * by a click.
 */
interface HeaderVm {
  unreadMessageCount: number
  balanceVisible: boolean
  goto(target: string, guard?: boolean): void
  goMessage(): void
  goBack(): void
  displayBalance(v: unknown): string
}

const reports = (w: ReturnType<typeof mount>) => (w.emitted('headerHeightChange') ?? []).map((e) => e[0])
/**
 * Compares only the end of the address, so the base in front of the path does not matter.
 */
const requestsTo = (path: string) => platformDoubles().http.calls.filter((c) => c.url.endsWith(path)).length

describe('page titles', () => {
  // On the match screen the mix query chooses the title, and anything but '1' gives single.
  // Screens without a title of their own yield an empty key.
  it.each([
    ['pages/match/home', { mix: '1' }, 'mixparlay'],
    ['pages/match/home', { mix: '0' }, 'single'],
    ['pages/match/home', {}, 'single'],
    ['pages/index/game', {}, 'E-Games'],
    ['pages/wallet/promotion_transaction', {}, 'promotion_transaction'],
    ['pages/ucenter/message', {}, 'messages_title'],
    ['pages/ucenter/invite', {}, ''],
    ['pages/ucenter/messageDetail', {}, ''],
  ])('%s %o has title key "%s"', (route, query, key) => {
    expect(pageTitleKey(route, query)).toBe(key)
  })
})

describe('qn-header forms and heights', () => {
  it('is compact signed in off the wallet screens: 85 + status bar high, inset + 8', async () => {
    const { w } = await placeHeader({ route: 'pages/match/home', measured: 109 })
    const box = w.get('.qn-header-wrapper')
    expect(box.classes()).toContain('is-compact')
    // 85 + 24 = 109 for the height, and 24 + 8 = 32 for the padding, with the double's status bar
    // of 24.
    expect(box.attributes('style')).toContain('height: 109px')
    expect(box.attributes('style')).toContain('padding-top: 32px')
    expect(w.find('.balance-card').exists()).toBe(false)
    expect(w.get('.title-actions').classes()).toContain('shown')
    expect(reports(w)).toContain(109)

    // A collapse request reports the compact height again; an expand reports nothing.
    const before = reports(w).length
    events.emit('header:setCollapsed', true)
    expect(reports(w).slice(before)).toEqual([109])
    events.emit('header:setCollapsed', false)
    expect(reports(w).slice(before)).toEqual([109])
  })

  it('shows the full form with the balance card on a wallet screen and ignores collapse requests', async () => {
    const { w } = await placeHeader({ route: 'pages/wallet/wallet', measured: 300 })
    const box = w.get('.qn-header-wrapper')
    expect(box.classes()).toContain('is-full')
    expect(w.find('.balance-card').exists()).toBe(true)
    expect(w.get('.member-id').text()).toBe('My ID : 1001')
    expect(box.attributes('style')).toContain('height: 300px')
    const before = reports(w).length
    // Without at least one earlier report, the equal counts below would prove nothing.
    expect(before).toBeGreaterThan(0)
    events.emit('header:setCollapsed', true)
    events.emit('header:setCollapsed', false)
    expect(reports(w).length).toBe(before)
  })

  it('signed out: the prompt card, no bell, no member or unread request', async () => {
    const { w } = await placeHeader({ signedIn: false, measured: 190 })
    expect(w.get('.qn-header-wrapper').classes()).toContain('is-full')
    expect(w.find('.login-prompt').exists()).toBe(true)
    expect(w.find('.bell').exists()).toBe(false)
    // Signed out, the measured value is set as a minimum height, so the prompt card may still
    // grow; the wallet form above gets a fixed height.
    expect(w.get('.qn-header-wrapper').attributes('style')).toContain('min-height: 190px')
    expect(requestsTo('/app_user/user_info')).toBe(0)
    expect(requestsTo('/message/unread_count')).toBe(0)
  })

  it('reports nothing while the box cannot be measured', async () => {
    // With no measured size given, the lookup finds no box, and no report goes out that would give
    // the page a wrong placeholder height.
    const { w } = await placeHeader({ route: 'pages/orders/home' })
    expect(reports(w)).toEqual([])
  })

  it('holds the store\'s own record, so a balance lowered there shows at once', async () => {
    const { w } = await placeHeader({ route: 'pages/wallet/wallet' })
    // Changes a field in place instead of saving a new record. A header working on its own copy
    // would go on showing 1,234,567.
    useMainStore().userInfo.money = 5000
    await flushPromises()
    expect(w.get('.money').text()).toBe('5,000')
  })

  it('follows the store: a record another screen saves shows here without a new request', async () => {
    const { w } = await placeHeader({ route: 'pages/wallet/wallet' })
    // Here the whole record is replaced, so the header must follow the store and not hold on to
    // the first object.
    useMainStore().saveUserInfo({ id: 1001, money: 777, money_promotion: 0 })
    await flushPromises()
    expect(w.get('.money').text()).toBe('777')
    // The single request is the one made on mounting.
    expect(requestsTo('/app_user/user_info')).toBe(1)
  })
})

describe('qn-header balances', () => {
  it('masks every digit and keeps the separators; an absent balance is 0', async () => {
    const { w, vm } = await placeHeader({ route: 'pages/wallet/wallet' })
    expect(w.get('.money').text()).toBe('1,234,567')
    expect(w.get('.promo-money').text()).toBe('20,000')
    await w.get('.eye').trigger('click')
    expect(w.get('.money').text()).toBe('*,***,***')
    expect(w.get('.promo-money').text()).toBe('**,***')
    // An absent balance is first turned into 0 and then masked, which gives one star.
    expect(vm.displayBalance(undefined)).toBe('*')
    await w.get('.eye').trigger('click')
    expect(vm.displayBalance(undefined)).toBe('0')
  })

  it.each([
    ['the record the device holds', { id: 1001, money: 150000, money_promotion: '20,000', total_withdraw: 0 }, ['150,000', '20,000', '0'], 'My ID : 1001'],
    ['nothing held: not known, never 0', undefined, ['—', '—', '—'], 'My ID :'],
  ])('with the member request failing, the header shows %s', async (_n, stored, amounts, idLine) => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok-1')
    if (stored) d.storage.set('user_info', stored)
    d.http.on('GET', '/app_user/user_info', { statusCode: 500, data: { message: 'boom' } })
    await d.navigator.reLaunch('/pages/wallet/wallet')
    const w = mountHeader()
    await flushPromises()
    expect([w.get('.money').text(), w.get('.promo-money').text(), w.get('.cash-out').text().split(' ').at(-1)]).toEqual(amounts)
    expect(w.get('.member-id').text()).toBe(idLine)
  })
})

describe('qn-header unread badge', () => {
  // 99 is the last count shown as it is; from 100 on the badge reads 99+. A failed count looks
  // like zero, with no badge, and the bell swings only along with a badge.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    ['fail' as const, null],
  ])('count %s shows badge %s', async (unread, badge) => {
    const { w } = await placeHeader({ unread })
    const el = w.find('.title-actions .badge')
    expect(el.exists() ? el.text() : null).toBe(badge)
    expect(w.get('.title-actions .bell').classes().includes('swing')).toBe(badge !== null)
  })

  it('refreshes on each message event; a removed header drops only its own listeners', async () => {
    const { w: first } = await placeHeader({ unread: 3 })
    const second = mountHeader()
    await flushPromises()
    const other = vi.fn()
    events.on('message:unreadUpdate', other)
    // Taken once both headers have finished their first requests, so only refreshes are counted
    // from here.
    const base = requestsTo('/message/unread_count')

    for (const name of ['websocket:messageSaved', 'message:read', 'message:update', 'message:unreadUpdate']) {
      events.emit(name, {})
      // Waiting after each event keeps the refreshes apart; events sent while a count is still out
      // would be merged.
      await flushPromises()
    }
    // Four events times two mounted headers.
    expect(requestsTo('/message/unread_count') - base).toBe(8)

    first.unmount()
    events.emit('message:unreadUpdate')
    await flushPromises()
    // One more request, from the header that remains. The foreign listener has heard the event
    // twice, once in the loop and once here, so unmounting did not clear the whole event name.
    expect(requestsTo('/message/unread_count') - base).toBe(9)
    expect(other).toHaveBeenCalledTimes(2)
    expect(second.get('.badge').text()).toBe('3')
  })
})

describe('qn-header unread burst', () => {
  it('a burst of saved messages while a count is out sends one follow-up request, not one each', async () => {
    await placeHeader({ unread: 3 })
    const base = requestsTo('/message/unread_count')
    // Sent without a pause, so the first request is still out when the others arrive. They add up
    // to one follow-up, which picks up whatever changed in the meantime: 200 events, 2 requests.
    for (let i = 0; i < 200; i++) events.emit('websocket:messageSaved', {})
    await flushPromises()
    expect(requestsTo('/message/unread_count') - base).toBe(2)
  })
})

describe('qn-header navigation', () => {
  it('a guarded link to its own screen relaunches it; a second tap within a second is refused', async () => {
    // Only the date is faked. The tap guard reads the clock, while flushPromises still needs real
    // timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-01-05T10:00:00Z'))
    const { d, w } = await placeHeader({ route: 'pages/wallet/wallet' })
    await w.get('.deposit').trigger('click')
    vi.setSystemTime(new Date('2026-01-05T10:00:00.500Z'))
    await w.get('.withdraw').trigger('click')
    // The second tap, 500 ms later, leaves no call and shows a toast instead.
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/wallet/wallet?tab=0' }])
    expect(d.ui.toasts().map((t) => t.title)).toContain('click too fast')
    // Two seconds after the accepted tap and 1.5 after the refused one, so the guard is open
    // again.
    vi.setSystemTime(new Date('2026-01-05T10:00:02Z'))
    await w.get('.withdraw').trigger('click')
    expect(d.navigator.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/wallet/wallet?tab=1' })
  })

  it('links to other screens skip the tap guard', async () => {
    const { d, w } = await placeHeader({ route: 'pages/match/home' })
    const guard = vi.spyOn(toolbox, 'click_too_fast')
    await w.get('.title-actions .settings').trigger('click')
    expect(guard).not.toHaveBeenCalled()
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/ucenter/home' }])
  })

  // Without a token a target is replaced by the login screen, except the register screen, which a
  // signed-out user must be able to reach.
  it.each([
    [true, '/pages/orders/home', { kind: 'reLaunch', url: '/pages/orders/home' }],
    [false, '/pages/orders/home', { kind: 'reLaunch', url: '/pages/login/login' }],
    [false, '/pages/wallet/wallet?tab=0', { kind: 'reLaunch', url: '/pages/login/login' }],
    [false, '/pages/login/register', { kind: 'reLaunch', url: '/pages/login/register' }],
  ])('signed in %s: goto %s', async (signedIn, target, call) => {
    const { d, vm } = await placeHeader({ signedIn })
    vm.goto(target)
    await flushPromises()
    expect(d.navigator.calls).toEqual([call])
  })

  // Messages are pushed on top of the current page, so back returns to it. The login screen starts
  // a new stack.
  it.each([
    [true, { kind: 'navigateTo', url: '/pages/ucenter/message' }],
    [false, { kind: 'reLaunch', url: '/pages/login/login' }],
  ])('bell signed in %s', async (signedIn, call) => {
    const { d, vm } = await placeHeader({ signedIn })
    vm.goMessage()
    await flushPromises()
    expect(d.navigator.calls).toEqual([call])
  })

  // The match screen goes to the entry screen even with pages below it. Other screens step back
  // one page, and fall back to the entry screen when the stack holds nothing else.
  it.each([
    ['pages/match/home', ['pages/index/index', 'pages/orders/home'], { kind: 'reLaunch', url: '/pages/index/index' }],
    ['pages/orders/home', ['pages/index/index'], { kind: 'navigateBack', delta: 1 }],
    ['pages/orders/home', [], { kind: 'reLaunch', url: '/pages/index/index' }],
  ])('back on %s over %o', async (route, below, call) => {
    const { d, vm } = await placeHeader({ route, below })
    vm.goBack()
    await flushPromises()
    expect(d.navigator.calls[0]).toEqual(call)
  })

  it('a failed back step relaunches the entry screen', async () => {
    const { d, vm } = await placeHeader({ route: 'pages/orders/home', below: ['pages/index/index'] })
    // The replacement throws without recording a call, so the list below holds just the fallback.
    d.navigator.navigateBack = async () => { throw new Error('no page below') }
    vm.goBack()
    await flushPromises()
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})
