/*
 * Mounts the bet slip against doubles of the platform and checks what a tap on confirm sends,
 * shows and changes. Two helpers carry the flow: one fills the store and mounts the slip closed,
 * the other opens it and types a stake. HTTP replies are registered on the doubles before the tap
 * that needs them, and promises are flushed before the outcome is read. The outcome is read from
 * the recorded requests, the stubbed notices, the toasts, the emitted events and the store. The
 * clock is fake and moves forward from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { notice } from '@/utils/notice'
import { t } from '@/locale'
import { useMainStore } from '@/store'
import BetSlip from '../bet-slip.vue'
import type { LeagueGroup, MatchRecord } from '@/domain/betting/match-record'

/**
 * The option in ATTR and the one in `sa` are the same object, so a price written to the picked
 * option also shows in the list. The computed key marks one side as picked: `leg('b', '5',
 * 'guest')` carries `guest_selected: true` and no flag for the other sides.
 */
const leg = (id: string, type: string, side: 'host' | 'guest' | 'draw' = 'host'): MatchRecord => {
  const sa = { MATCH_ATTR_ID: id, MATCH_ATTR_TYPE: type, ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40', DRAW_BUNKO: '0', LOSE_BALL_NUM: '1', LOSE_TEAM: '1', [`${side}_selected`]: true }
  return { LEAGUE: 'L', MATCH_ID: `M${id}`, HOST_TEAM: 'Lions', GUEST_TEAM: 'Tigers', ATTR: [sa], sa }
}
const league = (match_list: MatchRecord[]): LeagueGroup => ({
  name: 'L', league_icon: '', checked: true, show_match: true, include_today: true, include_tomorrow: false, favor: false, match_list,
})
/**
 * The maximum of 50000 is what the last test relies on when it types 99999.
 */
const limits = { min: 1000, max: 50000, minCount: 2, maxCount: 12 }

/**
 * Defaults use `??`, so a money or promo of 0 given by a test is kept and not replaced. Store data
 * is saved before mounting, so the slip finds its balance and minimum stakes on first render.
 */
function setup(opts: { mixed?: boolean; legs?: MatchRecord[]; money?: string | number; promo?: string | number } = {}) {
  const store = useMainStore()
  store.saveUserInfo({ id: 1, money: opts.money ?? '12,500.75', money_promotion: opts.promo ?? 0 })
  store.saveConfigs({ single_min: 1000, mix_min: 1000 })
  const legs = opts.legs ?? [leg('a', '1')]
  // The slip asks for its own opening and closing through `update:hidden`, and the handler plays
  // the parent that feeds the value back. Without it the prop would stay true and the checks on
  // `hidden` would mean nothing. The handler may name `w` because it runs only after `mount` has
  // returned.
  const w = mount(BetSlip, {
    props: {
      hidden: true, mixed: !!opts.mixed, leagues: [league(legs)], betMatch: legs[0], limits,
      'onUpdate:hidden': (h: boolean) => w.setProps({ hidden: h }),
    },
  })
  return { w, store, legs }
}

/**
 * The slip is opened by calling its exposed method, as a parent would. The first flush lets the
 * amount field render before it is looked up; the second lets the typed stake reach the benefit
 * and the wallets.
 */
async function open(w: ReturnType<typeof setup>['w'], amount: string) {
  ;(w.vm as unknown as { show_bet_slip(): void }).show_bet_slip()
  await flushPromises()
  await w.get('input.amount').setValue(amount)
  await flushPromises()
}

/**
 * Options of the notices so far, oldest first, so `at(-1)` is the latest. The list is empty at the
 * start of a test because the spy is made anew.
 */
const shown = () => vi.mocked(notice.show).mock.calls.map(([o]) => o)

describe('bet slip', () => {
  // Declared outside `beforeEach` so that it keeps growing; reset per test, the clock would stand
  // still from one test to the next.
  let hour = 0
  beforeEach(() => {
    vi.useFakeTimers()
    // The tap guard keeps its last time for the whole app, so every test starts later.
    vi.setSystemTime(new Date(2025, 2, 5, hour++, 0, 0))
    // Must come before the spy below: restoring afterwards would take the stub off again. With the
    // stub no dialog opens, so a test that needs the user's answer calls the notice's `success`
    // itself.
    vi.restoreAllMocks()
    vi.spyOn(notice, 'show').mockImplementation(() => {})
  })

  it('places a single bet: the paying balance falls in the store as a floored text, picks are cleared', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/order/check_odds', { statusCode: 200, data: { items: [] } })
    d.http.on('POST', '/order/single_bet', { statusCode: 200, data: { code: 200 } })
    const { w, store } = setup()
    await open(w, '1000')
    // Stake plus winnings at the host price: 1000 + 1000 × 0.85 = 1,850.
    expect(w.get('.benefit').text()).toBe('1,850')
    await w.get('.confirm').trigger('click')
    await flushPromises()
    const bet = d.http.calls.find((c) => c.url.endsWith('/order/single_bet'))
    // `toEqual` fails on an extra key with a value, so this also proves that a bet from the main
    // wallet carries no `use_promotion_wallet`.
    expect(bet?.data).toEqual({ bets: [{ matchId: 'Ma', attrType: '1', betType: 1, amount: 1000 }], totalAmount: 1000 })
    const check = d.http.calls.find((c) => c.url.endsWith('/order/check_odds'))
    // The check sends its legs keyed by option id, here `a`. A loose match is enough, as the
    // option's other fields may travel along.
    expect(check?.data).toMatchObject({ attrs: { a: { MATCH_ATTR_ID: 'a', BET_TYPE: 1 } } })
    // 12,500.75 − 1000 = 11,500.75, floored and written with a separator. The next line expects
    // the same text in device storage.
    expect(store.userInfo.money).toBe('11,500')
    expect(d.storage.get('user_info')).toMatchObject({ money: '11,500' })
    expect(w.emitted('placed')).toHaveLength(1)
    expect(w.props('hidden')).toBe(true)
    expect(shown().at(-1)).toMatchObject({ type: 'success', content: t('bettingSuccess') })
    expect(d.ui.loadingVisible).toBe(false)
  })

  it('with the device storage full the bet still shows its success and the balance in the store falls', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/order/check_odds', { statusCode: 200, data: { items: [] } })
    d.http.on('POST', '/order/single_bet', { statusCode: 200, data: { code: 200 } })
    const { w, store } = setup()
    await open(w, '1000')
    // Set after the slip is open, so that the writes made during setup succeed and just those
    // after the confirm tap meet the full storage.
    d.storage.quotaBytes = 0
    await w.get('.confirm').trigger('click')
    await flushPromises()
    expect(store.userInfo.money).toBe('11,500')
    expect(w.emitted('placed')).toHaveLength(1)
    expect(shown().at(-1)).toMatchObject({ type: 'success', content: t('bettingSuccess') })
    expect(d.ui.loadingVisible).toBe(false)
  })

  it('a moved price stops the bet; confirming the notice writes the new prices into the leg', async () => {
    const d = platformDoubles()
    // Carries the id of the second leg alone, so the other two legs must come through unchanged.
    const moved = { MATCH_ATTR_ID: 'b', LOSE_BALL_NUM: '2', DRAW_BUNKO: '1', DRAW_ODDS: '30', ODDS: '0.70', ODDS_GUEST: '1.10' }
    d.http.on('POST', '/order/check_odds', { statusCode: 200, data: { items: [moved] } })
    const legs = [leg('a', '4'), leg('b', '5', 'guest'), leg('c', '4')]
    const { w } = setup({ mixed: true, legs, money: 50000 })
    await open(w, '1000')
    // Three legs double the stake three times: 1000 × 2 × 2 × 2 = 8,000.
    expect(w.get('.benefit').text()).toBe('8,000')
    await w.get('.confirm').trigger('click')
    await flushPromises()
    const n = shown().at(-1)
    expect(n).toMatchObject({ type: 'success', content: t('odds_change'), showCancel: false, confirmText: 'အတည်ပြုမည်' })
    // The suffix covers both `single_bet` and `mix_bet`, while `check_odds` does not end in it.
    expect(d.http.calls.some((c) => c.url.endsWith('_bet'))).toBe(false)
    // Stands for the user's tap on the notice. The legs handed in as props are written in place,
    // which is why `legs[1]` can be read directly afterwards.
    n?.success?.({ confirm: true, cancel: false })
    expect(legs[1].sa).toMatchObject({ ODDS: '0.70', ODDS_GUEST: '1.10', LOSE_BALL_NUM: '2', DRAW_BUNKO: '1', DRAW_ODDS: '30' })
    expect(legs[0].sa?.ODDS).toBe('0.85')
    await flushPromises()
    // The row is redrawn from the new values: 2 from LOSE_BALL_NUM and 30 from DRAW_ODDS.
    expect(w.get('.leg:nth-child(2) .leg-odds').text()).toBe('2(-30)')
  })

  it('from the odds check to the reply the slip is locked: later taps send nothing', async () => {
    const d = platformDoubles()
    // The request stays open, so the slip is held between the check and its reply for the rest of
    // the test.
    d.http.on('POST', '/order/check_odds', 'never')
    const { w } = setup()
    await open(w, '1000')
    await w.get('.confirm').trigger('click')
    await flushPromises()
    // Well past the 2100 ms after which another test's second tap goes through, so it is the lock
    // and not the tap guard that stops this one.
    vi.advanceTimersByTime(5000)
    await w.get('.confirm').trigger('click')
    await flushPromises()
    expect(d.http.calls.filter((c) => c.url.endsWith('/order/check_odds'))).toHaveLength(1)
    expect(d.ui.calls).toContainEqual({ kind: 'loading', options: { title: 'loading', mask: true } })
  })

  it.each([
    ['refusal with a message', { statusCode: 500, data: { message: 'Match closed' } }, t('Match closed')],
    ['refusal without one', { statusCode: 400, data: {} }, 'Betting failed, please try again'],
    ['no connection', 'transport-failure' as const, t('Network error, please try again')],
  ])('%s: the notice says so and the slip keeps its state', async (_n, reply, text) => {
    const d = platformDoubles()
    d.http.on('POST', '/order/check_odds', { statusCode: 200, data: { items: [] } })
    d.http.on('POST', '/order/single_bet', reply)
    const { w, store } = setup()
    await open(w, '1000')
    await w.get('.confirm').trigger('click')
    await flushPromises()
    expect(shown().at(-1)).toMatchObject({ type: 'notice', title: 'Tips', content: text })
    expect(store.userInfo.money).toBe('12,500.75')
    expect((w.get('input.amount').element as HTMLInputElement).value).toBe('1000')
    expect(w.emitted('placed')).toBeUndefined()
    expect(d.ui.loadingVisible).toBe(false)
    // Gets past the tap guard. The second tap then has to succeed, which proves that the failure
    // released the lock; the reply registered next takes the place of the failing one.
    vi.advanceTimersByTime(2100)
    d.http.on('POST', '/order/single_bet', { statusCode: 200, data: {} })
    await w.get('.confirm').trigger('click')
    await flushPromises()
    expect(w.emitted('placed')).toHaveLength(1)
  })

  it.each([
    ['an odds check whose body is not JSON', '{"bad json', undefined, 'Failed to check odds, please try again'],
    ['an odds check without `items`', { code: 200 }, undefined, 'Failed to check odds, please try again'],
    ['an odds check whose `items` is no list', { items: 'none' }, undefined, 'Failed to check odds, please try again'],
    ['a single bet whose body is not JSON', { items: [] }, '<html>ok</html>', t('bet_unconfirmed')],
    ['a mix bet whose body is not JSON', { items: [] }, '{"bad json', t('bet_unconfirmed')],
  ])('a 200 with %s is no success: the slip keeps its picks and stake', async (name, check, bet, text) => {
    const d = platformDoubles()
    // The mode is read from the case name, so renaming the mix case without the word `mix` would
    // turn it into a single bet.
    const mixed = name.includes('mix')
    d.storage.set('Authorization', 'tok-1')
    d.http.on('POST', '/order/check_odds', { statusCode: 200, data: check })
    d.http.on('POST', `/order/${mixed ? 'mix' : 'single'}_bet`, { statusCode: 200, data: bet })
    // The service took the stake after all: the balance shown becomes its own.
    d.http.on('GET', '/app_user/user_info', { statusCode: 200, data: { code: 200, data: { id: 1, money: 11500.75 } } })
    const { w, store } = setup({ mixed, legs: mixed ? [leg('a', '4'), leg('b', '5')] : undefined })
    await open(w, '1000')
    await w.get('.confirm').trigger('click')
    await flushPromises()
    expect(shown().at(-1)).toMatchObject({ type: 'notice', title: 'Tips', content: text })
    // An `undefined` bet body marks the cases where the odds check already fails, so no bet may
    // leave the slip.
    expect(d.http.calls.some((c) => c.url.endsWith('_bet'))).toBe(bet !== undefined)
    expect(w.emitted('placed')).toBeUndefined()
    expect(w.props('hidden')).toBe(false)
    expect((w.get('input.amount').element as HTMLInputElement).value).toBe('1000')
    expect(d.ui.loadingVisible).toBe(false)
    // The balance is fetched again just when a bet was sent and its outcome is unknown. After a
    // failed check no stake can have been taken, and the old balance stands.
    const refreshed = d.http.calls.some((c) => c.url.endsWith('/app_user/user_info'))
    expect(refreshed).toBe(bet !== undefined)
    // A refreshed balance is stored as the service sent it, a number with its fraction; the wallet
    // line below floors either form for display.
    expect(store.userInfo.money).toBe(refreshed ? 11500.75 : '12,500.75')
    expect(w.get('.wallet-main b').text()).toBe(refreshed ? '11,500' : '12,500')
  })

  it('a failing check shows its notice and sends nothing', async () => {
    const d = platformDoubles()
    const { w } = setup({ money: 500 })
    await open(w, '2000')
    await w.get('.confirm').trigger('click')
    await flushPromises()
    expect(shown().at(-1)?.content).toBe(t('Sorry, your current balance is not enough for this bet'))
    // No replies are registered, and not even the odds check goes out: 500 against a stake of 2000
    // is refused locally.
    expect(d.http.calls).toHaveLength(0)
  })

  describe('promotion wallet', () => {
    it('with a balance of 0 it looks disabled and a tap changes nothing', async () => {
      const { w } = setup({ promo: 0 })
      await open(w, '1000')
      expect(w.get('.wallet-promotion').classes()).toContain('unusable')
      await w.get('.wallet-promotion').trigger('click')
      expect(w.get('.wallet-main').classes()).toContain('active')
      expect(platformDoubles().ui.toasts()).toEqual([])
    })

    // In the second case the stake of 1000 also exceeds the balance of 500, yet the message names
    // the minimum, so that check comes first. The text `3,000` shows that a balance with a
    // separator is read as 3000.
    it.each([
      ['a stake above its balance', '3,000', '4000', 'Promotion wallet balance (3,000) is less than required amount (4,000)'],
      ['a balance below the minimum', '500', '1000', 'Promotion wallet balance must be at least 1000 MMK'],
    ])('a tap with %s says why and switches nothing', async (_case, promo, stake, text) => {
      const { w } = setup({ promo })
      await open(w, stake)
      await w.get('.wallet-promotion').trigger('click')
      expect(w.get('.wallet-main').classes()).toContain('active')
      // Asking for the doubles after the tap still finds its toast, so this call returns the set
      // already in use, not a new one.
      expect(platformDoubles().ui.toasts().at(-1)?.title).toBe(text)
    })

    it('pays when usable; raising the amount above its balance hands back to the main wallet with a toast', async () => {
      const d = platformDoubles()
      d.http.on('POST', '/order/check_odds', { statusCode: 200, data: { items: [] } })
      d.http.on('POST', '/order/single_bet', { statusCode: 200, data: {} })
      const { w, store } = setup({ promo: '3,000' })
      await open(w, '2000')
      await w.get('.wallet-promotion').trigger('click')
      expect(w.get('.wallet-promotion').classes()).toContain('active')
      // 4000 exceeds the 3,000 in the wallet, so the choice is withdrawn without a tap. At 2500
      // the wallet is usable again and the tap below selects it.
      await w.get('input.amount').setValue('4000')
      await flushPromises()
      expect(w.get('.wallet-main').classes()).toContain('active')
      expect(d.ui.toasts().at(-1)?.title).toBe('Promotion wallet balance is insufficient for this bet amount')
      await w.get('input.amount').setValue('2500')
      await flushPromises()
      await w.get('.wallet-promotion').trigger('click')
      await w.get('.confirm').trigger('click')
      await flushPromises()
      const bet = d.http.calls.find((c) => c.url.endsWith('/order/single_bet'))
      expect(bet?.data).toMatchObject({ totalAmount: 2500, use_promotion_wallet: true })
      // 3,000 − 2500 leaves 500 in the paying wallet, and the main balance keeps its original text
      // and fraction.
      expect(store.userInfo).toMatchObject({ money_promotion: '500', money: '12,500.75' })
      expect(w.get('.wallet-main').classes()).toContain('active')
    })
  })

  it('the stake typed is the stake read: a fraction or a separator never grows it, and the maximum caps it', async () => {
    const { w } = setup()
    // Looks the field up on each call, so it reads the element now on the page even after a
    // redraw.
    const field = () => w.get('input.amount').element as HTMLInputElement
    await open(w, '1000')
    // typed key by key: the point stays, the digit after it is dropped
    for (const text of ['1000.', '1000.5']) {
      await w.get('input.amount').setValue(text)
      await flushPromises()
    }
    // The field keeps the point so that typing is not disturbed, but the stake stays 1000.
    // Dropping the point instead would read 1000.5 as 10005.
    expect([field().value, w.get('.benefit').text()]).toEqual(['1000.', '1,850'])
    // Each row is typed text, field afterwards, benefit. Full-width digits become plain ones, a
    // minus sign is dropped (500 × 1.85 = 925), and 99999 is cut to the maximum of 50000, giving
    // 92,500.
    for (const [text, shown, benefit] of [['1,000', '1000', '1,850'], ['１０００', '1000', '1,850'], ['-500', '500', '925'], ['99999', '50000', '92,500']]) {
      await w.get('input.amount').setValue(text)
      await flushPromises()
      expect([field().value, w.get('.benefit').text()]).toEqual([shown, benefit])
    }
  })
})
