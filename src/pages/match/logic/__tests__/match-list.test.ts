/*
 * Checks the logic behind the match list on plain data, with no component mounted. Raw matches are
 * built into leagues, which the other functions then read or change: some decide what is shown,
 * one applies picks, one merges refreshed prices. Picks and prices are written into the built
 * options themselves, so a test reads results from the same list it passed in. Groups that change
 * the list therefore build a new one for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  applyPick, bet_list, buildLeagueList, leagueBadge, leagueShown, matchShown, mergeOdds, normaliseKeyword, storedPicks,
} from '../match-list'
import type { BetOption, LeagueGroup, MatchRecord } from '@/domain/betting/match-record'
import { match, opt } from './fixture'

/**
 * Defaults to a signed-in user in single mode; `o` is spread last, so a test overrides just what
 * it names. The cast hides the null returned for a total of 0, so an empty `items` must not go
 * through this helper.
 */
const build = (items: MatchRecord[], o: Partial<Parameters<typeof buildLeagueList>[1]> = {}, favor: string[] = []) =>
  buildLeagueList({ items, total: items.length, favor_leagues: favor }, { mixed: false, isLogin: true, mix_slip: [], priority: [], ...o }) as LeagueGroup[]

describe('building the list', () => {
  it('groups by league in priority order, keeps offered markets in row order and fills placeholders', () => {
    const items = [
      match('m1', 'Zeta', [opt('10', { MATCH_ATTR_ID: 'w1' }), opt('3'), opt('1', { MATCH_ATTR_ID: 'h1', LOSE_TEAM: '2' }), opt('1', { MATCH_ATTR_ID: 'h1b' })], { league_logo: '' }),
      match('m2', 'Alpha', [opt('2', { MATCH_ATTR_ID: 'g2' })], { league_logo: 'alpha.png' }),
      match('m3', 'Zeta', [opt('4')], { league_logo: 'zeta.png', MATCH_DAY: 'tomorrow' }),
      match('m4', 'Prime', [opt('1')]),
    ]
    const list = build(items, { priority: ['Prime'] }, ['Alpha'])
    // Prime leads through `priority` although it comes last in the input. Zeta's first match has
    // an empty logo, so the icon comes from its later match, which is also the one that sets
    // `include_tomorrow`.
    expect(list.map((l) => [l.name, l.league_icon, l.favor, l.include_today, l.include_tomorrow])).toEqual([
      ['Prime', '', false, true, false], ['Alpha', 'alpha.png', true, true, false], ['Zeta', 'zeta.png', false, true, true],
    ])
    const m1 = list[2].match_list[0]
    // Of types 10, 3, 1 and 1, the row keeps the first type 1, a disabled placeholder for the
    // absent type 2, and type 10. Type 3 is not offered, and the second type 1 (`h1b`) is dropped.
    expect(m1.ATTR.map((o) => o.disabled ? `-${o.MATCH_ATTR_TYPE}` : o.MATCH_ATTR_ID)).toEqual(['h1', '-2', 'w1'])
    expect(m1).toMatchObject({ LOSE_TEAM: '2', checked: true, expanded: false, show_image: true, MD_DATE_TIME: '05.03.2025 08:07 PM', SLIP_DATE: '@ 05 Mar 2025 08:07' })
    // The row is built beside the input: the raw match still has its four options.
    expect(items[0].ATTR).toHaveLength(4)
  })

  it('mix mode offers handicap and over/under legs only', () => {
    // Type 5 is given before type 4, yet `h` comes out first, so the order is that of the row and
    // not of the input. Types 1 and 11 are left out.
    const [l] = build([match('m1', 'L', [opt('1'), opt('5', { MATCH_ATTR_ID: 'g' }), opt('4', { MATCH_ATTR_ID: 'h' }), opt('11')])], { mixed: true })
    expect(l.match_list[0].ATTR.map((o) => o.MATCH_ATTR_ID)).toEqual(['h', 'g'])
  })

  // A stored pick is the option id and the side joined by an underscore. `x_host` names an option
  // that is not in the list and has to be passed over without harm.
  it.each([
    [true, ['h_guest', 'x_host'], [false, true]],
    [false, ['h_guest'], [false, false]],
  ])('restores stored picks only when signed in (%s)', (isLogin, mix_slip, flags) => {
    const [l] = build([match('m1', 'L', [opt('4', { MATCH_ATTR_ID: 'h' })])], { mixed: true, isLogin, mix_slip })
    const o = l.match_list[0].ATTR[0]
    expect([o.host_selected, o.guest_selected]).toEqual(flags)
  })

  it('builds nothing for a total of 0', () => {
    // Called directly, because the `build` helper would hide the null in its type.
    expect(buildLeagueList({ items: [], total: 0 }, { mixed: false, isLogin: true, mix_slip: [], priority: [] })).toBeNull()
  })
})

describe('what is shown', () => {
  // A function, not a constant, since one test below unchecks leagues and matches in place.
  const list = () => build([
    match('m1', 'Premier', [opt('1')], { HOST_TEAM: 'Arsenal FC', GUEST_TEAM: 'Chelsea' }),
    match('m2', 'Premier', [opt('3')]),
    match('m3', 'Premier', [opt('1')], { MATCH_DAY: 'tomorrow' }),
    match('m4', 'Bare', [opt('8')]),
    match('m5', 'Later', [opt('1')], { MATCH_DAY: 'tomorrow' }),
  ])

  it('shows today\'s matches with a real market, and leagues with a shown match', () => {
    const l = list()
    // Without priority the leagues come by name, so Premier is at index 2 here and in the tests
    // below. Bare has no real market, and Later has no match today.
    expect(l.map((g) => [g.name, leagueShown(g, '')])).toEqual([['Bare', false], ['Later', false], ['Premier', true]])
    expect(l[2].match_list.map((m) => matchShown(m, ''))).toEqual([true, false, false])
  })

  // The keyword is trimmed and its case ignored; either team or the league name may match. One of
  // blanks alone becomes empty and hides nothing.
  it.each([['  ARSENAL ', true], ['chel', true], ['premier', true], ['liverpool', false], ['   ', true]])('search "%s"', (text, found) => {
    const premier = list()[2]
    expect(matchShown(premier.match_list[0], normaliseKeyword(text))).toBe(found)
    expect(leagueShown(premier, normaliseKeyword(text))).toBe(found)
  })

  it('an unchecked league or match is hidden; the badge counts checked leagues with a match today', () => {
    const l = list()
    l[2].match_list[0].checked = false
    expect(leagueShown(l[2], '')).toBe(false)
    // Still 2, for Bare and Premier: the badge goes by the league's own check and a match today,
    // not by unchecked matches or missing markets. Later plays tomorrow and is not counted.
    expect(leagueBadge(l)).toBe('2')
    l.forEach((g) => { g.checked = false })
    expect(leagueBadge(l)).toBe('')
    // One hundred checked leagues, just above the 99 that can be shown as a number.
    const many = Array.from({ length: 100 }, (_, i) => ({ ...l[2], name: `L${i}`, checked: true }))
    expect(leagueBadge(many)).toBe('99+')
  })
})

describe('picking prices', () => {
  let list: LeagueGroup[]
  // League index, then match index: `m(0, 1)` is m2 in league A and `m(1, 0)` is m3 in league B.
  const m = (li: number, mi: number) => list[li].match_list[mi]
  beforeEach(() => {
    list = build([
      match('m1', 'A', [opt('4', { MATCH_ATTR_ID: 'a1' }), opt('5', { MATCH_ATTR_ID: 'a2' })]),
      match('m2', 'A', [opt('4', { MATCH_ATTR_ID: 'b1' }), opt('5', { MATCH_ATTR_ID: 'b2' })]),
      match('m3', 'B', [opt('4', { MATCH_ATTR_ID: 'c1' })]),
    ], { mixed: true })
  })

  it('mix mode: one pick per match, a second tap removes it, and the stored picks follow list order', () => {
    expect(applyPick(list, m(0, 1), m(0, 1).ATTR[0], 'host', true, 12)).toBe('picked')
    applyPick(list, m(0, 0), m(0, 0).ATTR[0], 'host', true, 12)
    applyPick(list, m(0, 0), m(0, 0).ATTR[1], 'guest', true, 12)
    // m2 was picked first but its entry comes second, and in m1 the guest pick on `a2` has
    // replaced the host pick on `a1`.
    expect(storedPicks(list)).toEqual(['a2_guest', 'b1_host'])
    expect(bet_list(list).map((x) => x.sa?.MATCH_ATTR_ID)).toEqual(['a2', 'b1'])
    applyPick(list, m(0, 1), m(0, 1).ATTR[0], 'host', true, 12)
    expect(storedPicks(list)).toEqual(['a2_guest'])
  })

  it('mix mode refuses a new match beyond the maximum but lets a picked match change its pick', () => {
    applyPick(list, m(0, 0), m(0, 0).ATTR[0], 'host', true, 2)
    applyPick(list, m(0, 1), m(0, 1).ATTR[0], 'host', true, 2)
    // Two matches are picked and the maximum is 2, so a third is refused. The next call changes
    // the pick inside m2, which leaves the count at 2 and is allowed.
    expect(applyPick(list, m(1, 0), m(1, 0).ATTR[0], 'host', true, 2)).toBe('max')
    expect(applyPick(list, m(0, 1), m(0, 1).ATTR[1], 'guest', true, 2)).toBe('picked')
    expect(storedPicks(list)).toEqual(['a1_host', 'b2_guest'])
  })

  it('single mode keeps one pick in the whole list and a repeat tap keeps it', () => {
    applyPick(list, m(0, 0), m(0, 0).ATTR[0], 'host', false, 12)
    applyPick(list, m(1, 0), m(1, 0).ATTR[0], 'draw', false, 12)
    expect(storedPicks(list)).toEqual(['c1_draw'])
    // `toBe` asks for the very same object: a copy in `sa` would miss prices later written into
    // the option.
    expect(m(1, 0).sa).toBe(m(1, 0).ATTR[0])
    applyPick(list, m(1, 0), m(1, 0).ATTR[0], 'draw', false, 12)
    expect(storedPicks(list)).toEqual(['c1_draw'])
  })

  it('single mode on the plain list writes the cleared flags through the observed options, and only those', () => {
    applyPick(list, m(0, 0), m(0, 0).ATTR[0], 'host', false, 12)
    const seen: unknown[] = []
    // Called with an option about to be cleared; the flags are written to whatever it returns. It
    // records `a1` alone, so options without a pick are not touched.
    const observed = (o: BetOption) => { seen.push(o.MATCH_ATTR_ID); return o }
    applyPick(list, m(1, 0), m(1, 0).ATTR[0], 'guest', false, 12, observed)
    expect(seen).toEqual(['a1'])
    expect(storedPicks(list)).toEqual(['c1_guest'])
  })

  it('ignores a placeholder', () => {
    const placeholder = { disabled: true, MATCH_ATTR_TYPE: '5' }
    // The placeholder has no id, so a pick on it could not be stored.
    expect(applyPick(list, m(1, 0), placeholder, 'host', true, 12)).toBe('ignored')
    expect(storedPicks(list)).toEqual([])
  })
})

describe('odds refresh', () => {
  it('rewrites only options whose prices moved, keeping lines and picks', () => {
    const list = build([match('m1', 'A', [
      opt('1', { MATCH_ATTR_ID: 1, ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40', REAL_ODDS: '0.85', host_selected: true }),
      opt('2', { MATCH_ATTR_ID: 2, ODDS: 0.9 }),
      opt('10', { MATCH_ATTR_ID: 3 }),
    ])])
    const [h, g, w] = list[0].match_list[0].ATTR
    // Set on the built option, so that the merge has a pick it could lose.
    h.host_selected = true
    // A copy is needed here; comparing `w` with itself would pass whatever the merge did.
    const before = { ...w }
    // Ids match across types, text `1` with number 1, and prices compare by value: `0.90` equals
    // 0.9, so the second option is not rewritten. Id 99 is unknown and skipped. That leaves one
    // changed option.
    const n = mergeOdds(list, [
      { MATCH_ATTR_ID: '1', ODDS: '0.80', ODDS_GUEST: '0.95', DRAW_ODDS: 40, REAL_ODDS: '0.80', LOSE_BALL_NUM: '9' } as never,
      { MATCH_ATTR_ID: 2, ODDS: '0.90', ODDS_GUEST: g.ODDS_GUEST, DRAW_ODDS: g.DRAW_ODDS, REAL_ODDS: g.REAL_ODDS },
      { MATCH_ATTR_ID: 99, ODDS: '5' },
    ])
    expect(n).toBe(1)
    // DRAW_ODDS turns from text to the number 40: once one price of an option has moved, its other
    // readable prices are written too. LOSE_BALL_NUM stays at 1 although the entry says 9.
    expect(h).toMatchObject({ ODDS: '0.80', DRAW_ODDS: 40, REAL_ODDS: '0.80', LOSE_BALL_NUM: '1', host_selected: true })
    expect(g.ODDS).toBe(0.9)
    expect(w).toEqual(before)
  })

  it('a price that cannot be read leaves the shown price as it was; the readable ones of the entry still apply', () => {
    const list = build([match('m1', 'A', [
      opt('1', { MATCH_ATTR_ID: 1, ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40', REAL_ODDS: '0.85' }),
      opt('10', { MATCH_ATTR_ID: 2, ODDS: '2.10', ODDS_GUEST: '3.20', DRAW_ODDS: '3.00', REAL_ODDS: '2.10' }),
    ])])
    // The gap skips the placeholder that stands for the absent type 2.
    const [h, , w] = list[0].match_list[0].ATTR
    // In JavaScript `Number(null)` and `Number('')` are 0, so a plain conversion would show a
    // price of 0 here. The first entry has nothing readable and does not count; the second counts
    // for its 3.40 alone.
    const n = mergeOdds(list, [
      { MATCH_ATTR_ID: 1, ODDS: null as never, ODDS_GUEST: 'abc', DRAW_ODDS: '', REAL_ODDS: undefined },
      { MATCH_ATTR_ID: 2, ODDS: null as never, ODDS_GUEST: '3.40', DRAW_ODDS: {} as never, REAL_ODDS: 'NaN' },
    ])
    expect(n).toBe(1)
    expect(h).toMatchObject({ ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40', REAL_ODDS: '0.85' })
    expect(w).toMatchObject({ ODDS: '2.10', ODDS_GUEST: '3.40', DRAW_ODDS: '3.00', REAL_ODDS: '2.10' })
  })
})
