/*
 * Pins the rules behind the deals screen as tables of input and expected output: promotion status,
 * amounts and texts, coupon labels, links built from usage scenarios, and the countdown on a
 * promotion card. Apart from the countdown group, which mounts the card, the cases call functions
 * of the rule modules directly. The countdown group runs in two time zones with a fixed clock,
 * because the records carry server time without an offset and must read the same on any phone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  barPercent, endRefusalLines, formatParticipationAmount, formatRewardAmount, joinAmount, mapPromotion, promotionStatus,
  safePicture, truncatedTerms, type PromotionCard,
} from '../promotion-rules'
import { allowEnNum, remainingText, shownCouponStatus, usedText } from '../coupon-rules'
import { matchListDestination, parseScenarios, scenarioBlock, type GameVendor } from '../usage-scenarios'
import PromotionCardView from '../components/promotion-card.vue'

describe('promotion status', () => {
  // A record's own Completed wins over the participation fields. participation_status counts when
  // is_participated is true, so a Completed there on a promotion not joined still reads Available.
  it.each([
    [{ status: 'Completed', is_participated: true, participation_status: 'Active' }, 'Completed'],
    [{ status: 'Active', is_participated: true, participation_status: 'Active' }, 'Joined'],
    [{ is_participated: true, participation_status: 'Completed' }, 'Completed'],
    [{ is_participated: false, participation_status: 'Completed' }, 'Available'],
    [{}, 'Available'],
  ])('%j shows %s', (record, shown) => {
    expect(promotionStatus(record)).toBe(shown)
  })

  it('a record without title or a safe picture takes the defaults', () => {
    const card = mapPromotion({ id: 1, image_url: 'javascript:alert(1)' }, 0)
    expect([card.name, card.image, card.participation_amount_type, card.reward_amount_type]).toEqual(['PROMOTION', '', 'Fixed', 'Fixed'])
    expect(card.achieved_turnover).toBeUndefined()
    // An https address and a path with one leading slash pass. Two leading slashes name another
    // host, so that form is dropped like the data address.
    expect(['https://x.test/a.png', '/static/a.png', '//evil.test/a.png', 'data:image/png;base64,AA'].map(safePicture))
      .toEqual(['https://x.test/a.png', '/static/a.png', '', ''])
  })
})

describe('texts', () => {
  // The limit is inclusive: 150 characters at a limit of 150 stay whole, while 151 are cut to the
  // first 150 plus three dots, 153 in all.
  it.each([
    [150, 150, false], [151, 150, true], [100, 100, false], [101, 100, true],
  ])('terms of %i characters cut at %i', (length, limit, cut) => {
    const terms = 'x'.repeat(length)
    expect(truncatedTerms(terms, limit)).toBe(cut ? 'x'.repeat(limit) + '...' : terms)
  })

  // Zero, negative and missing amounts read as a bare 0, without a percent sign even for Percent.
  // Text that already carries a thousands comma is accepted as a number.
  it.each([
    [10, 'Percent', '10%'], [0, 'Fixed', '0'], [-5, 'Percent', '0'], [undefined, 'Fixed', '0'], [1500, 'Fixed', '1,500'], ['2,500', 'Fixed', '2,500'],
  ])('reward %j %s reads %s', (amount, type, text) => {
    expect(formatRewardAmount(amount, type)).toBe(text)
  })

  // A Range with equal ends collapses to one figure, even when one end is the number 2000 and the
  // other the text '2,000', so the ends are compared by value. Fixed shows min_amount and ignores
  // max_amount, which is 0 in the last row.
  it.each([
    ['Fixed', 5000, 5000, 'K 5,000'], ['Range', 1000, 5000, 'K 1,000 - 5,000'], ['Range', 2000, '2,000', 'K 2,000'], ['Fixed', '4,000', 0, 'K 4,000'],
  ])('%s from %j to %j reads %s', (type, min, max, text) => {
    expect(formatParticipationAmount({ participation_amount_type: type, min_amount: min, max_amount: max })).toBe(text)
  })

  // Values are clamped to 0 through 100 without rounding: 130 gives 100, -4 gives 0 and 42.5
  // stays. Text that is no number counts as 0.
  it.each([[130, 100], [-4, 0], ['abc', 0], [42.5, 42.5]])('a bar of %j fills %j %%', (v, fill) => {
    expect(barPercent(v)).toBe(fill)
  })

  it('an end refused with conditions lists them on lines of their own, as text', () => {
    expect(endRefusalLines({ data: { unmet_conditions: ['Turnover 0 / 5,000', '<b>Net win</b>'] } }, 'Cannot end promotion'))
      .toEqual(['Cannot end promotion:', 'Turnover 0 / 5,000', '<b>Net win</b>'])
    // With neither conditions nor a message, the default sentence stands alone and takes no colon.
    expect(endRefusalLines({ data: null }, '')).toEqual(['Failed to end promotion'])
  })
})

describe('join amount', () => {
  const range = (min: unknown, max: unknown) => ({ participation_amount_type: 'Range', min_amount: min, max_amount: max }) as PromotionCard
  // The text must be a positive number before the bounds are consulted, so an empty entry and '0'
  // get the general message and not the minimum one. The 20-digit entry lies far beyond the
  // integers a JavaScript number holds exactly and is likewise invalid, not above the maximum.
  it.each([
    ['', { ok: false, message: 'Please enter a valid amount' }],
    ['0', { ok: false, message: 'Please enter a valid amount' }],
    ['500', { ok: false, message: 'Minimum amount is K 1,000' }],
    ['6000', { ok: false, message: 'Maximum amount is K 5,000' }],
    ['3000', { ok: true, amount: 3000 }],
    ['99999999999999999999', { ok: false, message: 'Please enter a valid amount' }],
  ])('range 1000–5000, typed %j', (typed, result) => {
    expect(joinAmount(range(1000, 5000), typed)).toEqual(result)
  })

  it('a bound of 0 is no bound', () => {
    // Read as a real maximum, 0 would refuse the 7 typed here.
    expect(joinAmount(range(0, 0), '7')).toEqual({ ok: true, amount: 7 })
  })

  // The typed text, empty here, plays no part for a Fixed promotion, and the positive-amount check
  // of the Range cases does not apply: 0 is accepted. Missing, empty and unreadable amounts become
  // 0 too.
  it.each([
    ['4,000', 4000], [5000, 5000], [0, 0], [undefined, 0], ['', 0], ['abc', 0],
  ])('a fixed promotion sends its min_amount %j unchecked, as %i', (min, amount) => {
    expect(joinAmount({ participation_amount_type: 'Fixed', min_amount: min } as PromotionCard, '')).toEqual({ ok: true, amount })
  })
})

describe('coupons', () => {
  // Hyphens, spaces, punctuation and Burmese letters are dropped, and no more than 20 characters
  // are kept.
  it.each([['ab-12 c!', 'ab12c'], ['x'.repeat(21), 'x'.repeat(20)], ['ကူပွန်AB1', 'AB1']])('the code field keeps %j as %j', (typed, kept) => {
    expect(allowEnNum(typed)).toBe(kept)
  })

  it('the used coupon of the running activity shows as Active on the Used tab only', () => {
    const activity = { status: 'Active', coupon_id: 7 }
    const used = { coupon_id: 7, status: 'Used' }
    // Active needs three things at once: the Used tab, a matching coupon_id and an activity that
    // is itself Active. The three checks after this one break them one at a time.
    expect(shownCouponStatus(used, 'Used', activity)).toBe('Active')
    expect(shownCouponStatus({ coupon_id: 8, status: 'Used' }, 'Used', activity)).toBe('Used')
    expect(shownCouponStatus(used, 'Used', { status: 'Completed', coupon_id: 7 })).toBe('Used')
    expect(shownCouponStatus(used, 'Unused', activity)).toBe('Used')
    // The label is worked out for display, so the record passed in must keep its own status.
    expect(used.status).toBe('Used')
  })

  // Without a usage_limit the used count stands alone and the remainder is Unlimited. Three uses
  // of a limit of 1 would leave -2, which is shown as 0.
  it.each([
    [{ usage_limit: 5, used_count: 2 }, '2/5', '3'], [{ used_count: 2 }, '2', 'Unlimited'], [{ usage_limit: 1, used_count: 3 }, '3/1', '0'],
  ])('%j: used %s, remaining %s', (c, used, remaining) => {
    expect([usedText(c), remainingText(c)]).toEqual([used, remaining])
  })
})

describe('usage scenarios', () => {
  const vendors: GameVendor[] = [{ platform: 'JILI', platform_image: '/j.png' }, { platform: 'PG', platform_image: '/p.png' }]
  // An undefined argument leaves its scenario out altogether, while an empty array keeps the
  // scenario with nothing listed. The promotion row with no bet types still gets the single link.
  const cfg = (betTypes?: unknown[], platforms?: unknown[], type = 'Limited') => ({
    type,
    scenarios: [
      ...(betTypes ? [{ type: 'Mirelo', enabled: true, config: { bet_types: betTypes } }] : []),
      ...(platforms ? [{ type: 'Egame', enabled: true, config: { platforms } }] : []),
    ],
  })
  // Flattens a block to single route, mix route, mix label and vendor routes, with null for an
  // absent link, so a row can be compared as one array. A null block stays null.
  const routes = (b: ReturnType<typeof scenarioBlock>) => b && [b.single?.route ?? null, b.mix?.route ?? null, b.mixLabel, b.vendors.map((v) => v.link.route)]

  // The kind changes how one config reads. Single with Mix gives a coupon a separate ?mix=1 link
  // labelled Mix, while a promotion gets the plain route twice and the label MPL. Platform objects
  // count for a promotion but not for a coupon, and type All gives a coupon no block while a
  // promotion still reads its scenarios.
  it.each([
    ['coupon', cfg(['Mix']), [null, '/pages/match/home?mix=1', 'Mix', []]],
    ['coupon', cfg(['Single', 'Mix']), ['/pages/match/home', '/pages/match/home?mix=1', 'Mix', []]],
    ['promotion', cfg(['Single', 'Mix']), ['/pages/match/home', '/pages/match/home', 'MPL', []]],
    ['coupon', cfg(['Single', 'MPL']), ['/pages/match/home', '/pages/match/home?mix=1', 'Mix', []]],
    ['promotion', cfg([]), ['/pages/match/home', null, 'MPL', []]],
    ['coupon', cfg(undefined, ['PG', 'Nope']), [null, null, 'Mix', ['/pages/index/game?platform=PG']]],
    ['coupon', cfg(undefined, [{ platform_name: 'PG' }]), null],
    ['promotion', cfg(undefined, [{ platform_name: 'PG' }, 'JILI']), [null, null, 'MPL', ['/pages/index/game?platform=JILI', '/pages/index/game?platform=PG']]],
    ['coupon', cfg(['Single'], undefined, 'All'), null],
    ['promotion', cfg(['Single'], undefined, 'All'), ['/pages/match/home', null, 'MPL', []]],
    ['coupon', JSON.stringify(cfg(['Mix'])), [null, '/pages/match/home?mix=1', 'Mix', []]],
    ['coupon', '{not json', null],
    ['promotion', cfg(undefined, ['No Such']), null],
  ] as const)('%s %j', (kind, config, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Vendor links follow the order of the vendor list, not of the config: PG then JILI comes out
    // as JILI, PG. Names missing from the list are dropped, and a block left without links is
    // null.
    expect(routes(scenarioBlock(parseScenarios(config, kind), vendors, kind))).toEqual(expected)
  })

  // The mix route needs a list of mix types alone, with surrounding spaces ignored; adding Single,
  // or listing nothing, leads to the plain route.
  it.each([
    [['MPL', 'Mixparlay'], '/pages/match/home?mix=1'], [['Single', 'MPL'], '/pages/match/home'], [[], '/pages/match/home'], [[' Mix '], '/pages/match/home?mix=1'],
  ])('bet types %j lead to %s', (list, route) => {
    expect(matchListDestination(list)).toBe(route)
  })

  it('a vendor name is encoded into the lobby route', () => {
    const b = scenarioBlock(parseScenarios(cfg(undefined, ['A&B 1']), 'coupon'), [{ platform: 'A&B 1' }], 'coupon')
    // Left raw, the & would end the platform value and start another query parameter.
    expect(b?.vendors[0].link.route).toBe('/pages/index/game?platform=A%26B%201')
  })
})

/**
 * Neither zone matches the server's UTC+8, so a date read as phone-local time would give a wrong
 * countdown in both.
 */
const ZONES = ['Asia/Tokyo', 'America/Los_Angeles']
const savedZone = process.env.TZ
afterAll(() => {
  // Assigning undefined to an environment variable stores the text 'undefined', so one that was
  // unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})

describe.each(ZONES)('the card countdown on a phone set to %s', (zone) => {
  // Set in a hook because the describe bodies of both zones run during collection, before the
  // first test; set there, the last zone would apply to both groups.
  beforeAll(() => { process.env.TZ = zone })
  afterEach(() => vi.useRealTimers())
  // 2024-05-01 12:00 UTC is 20:00 server time.
  const NOW = Date.UTC(2024, 4, 1, 12, 0, 0)
  const card = (end: string) => mapPromotion({ id: 1, title: 'P', end_date: end, start_date: '2024-04-01 12:00:00' }, 0)

  // Counted from 20:00 on 1 May, 19:00 on 3 May is 47 hours away and shows, while 21:00 is 49
  // hours away and does not. An end already past and an unreadable one show no countdown either.
  it.each([
    ['2024-05-03 19:00:00', '47 : 00 : 00'], ['2024-05-03 21:00:00', null], ['2024-05-01 19:00:00', null], ['not a time', null],
  ])('an end of %s shows %s', async (end, shown) => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(PromotionCardView, { props: { card: card(end) } })
    await flushPromises()
    const cd = w.find('.promo-card__countdown')
    expect(cd.exists() ? cd.text() : null).toBe(shown)
    // end[9] is the last digit of the day, so 2024-05-03 gives 03/05/2024. An unreadable end is
    // printed as it came.
    expect(w.find('.promo-card__period').text()).toBe(end === 'not a time' ? '01/04/2024 - not a time' : `01/04/2024 - 0${end[9]}/05/2024`)
  })

  it('the countdown goes when the end passes', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    const w = mount(PromotionCardView, { props: { card: card('2024-05-01 20:00:02') } })
    await flushPromises()
    expect(w.find('.promo-card__countdown').text()).toBe('00 : 00 : 02')
    // The end is two seconds off, so three seconds pass it with one to spare. The async form lets
    // promises run between timers.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.promo-card__countdown').exists()).toBe(false)
  })
})
