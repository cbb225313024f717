/*
 * Covers three helpers of the match list: the league sort, the wording of the chosen side and the
 * lazy loading of team pictures. Translation and screen measuring are passed in as small fakes, so
 * no app or page is needed.
 */
import { describe, expect, it } from 'vitest'
import { bet_content, handle_scroll, sort_object } from '../bet-types'
import type { MatchRecord } from '../match-record'

describe('league order', () => {
  it('puts priority names first in their order, then the rest alphabetically, case-sensitively', () => {
    const names = ['Ligue 1', 'SPAIN LA LIGA', 'uefa champions league', 'Bundesliga', 'UEFA CHAMPIONS LEAGUE']
    // The lower-case "uefa champions league" does not equal the priority name, so it is sorted
    // with the rest and lands last.
    expect(sort_object(names, '', ['UEFA CHAMPIONS LEAGUE', 'SPAIN LA LIGA'])).toEqual(
      ['UEFA CHAMPIONS LEAGUE', 'SPAIN LA LIGA', 'Bundesliga', 'Ligue 1', 'uefa champions league'],
    )
  })

  it('sorts records by the named field', () => {
    const list = [{ name: 'B' }, { name: 'A' }, { name: 'P' }]
    expect(sort_object(list, 'name', ['P']).map((l) => l.name)).toEqual(['P', 'A', 'B'])
  })
})

describe('chosen-side text', () => {
  // Upper-casing shows which words pass through translation: OVER comes from the key "over", while
  // team names come back untouched.
  const t = (k: string) => k.toUpperCase()
  const m = (sa: MatchRecord['sa']) => ({ sa, HOST_TEAM: 'Lions', GUEST_TEAM: 'Tigers' })
  // A missing host flag falls to the other side, so type 4 with no flag reads Tigers. Only type 10
  // has a third result, DRAW, when neither flag is set. Types 11 and 18 have no wording and read
  // empty.
  it.each([
    [{ MATCH_ATTR_TYPE: '1', host_selected: true }, 'Lions'],
    [{ MATCH_ATTR_TYPE: '4' }, 'Tigers'],
    [{ MATCH_ATTR_TYPE: '2', host_selected: true }, 'OVER'],
    [{ MATCH_ATTR_TYPE: '5', guest_selected: true }, 'UNDER'],
    [{ MATCH_ATTR_TYPE: '6', host_selected: true }, 'ODD'],
    [{ MATCH_ATTR_TYPE: '7' }, 'EVEN'],
    [{ MATCH_ATTR_TYPE: '10', host_selected: true }, 'HOME'],
    [{ MATCH_ATTR_TYPE: '10', guest_selected: true }, 'AWAY'],
    [{ MATCH_ATTR_TYPE: '10' }, 'DRAW'],
    [{ MATCH_ATTR_TYPE: '11', host_selected: true }, ''],
    [{ MATCH_ATTR_TYPE: '18', host_selected: true }, ''],
    [undefined, ''],
  ])('%j reads "%s"', (sa, text) => expect(bet_content(m(sa), t)).toBe(text))
})

it('lazy pictures: rows above the window bottom plus the scroll offset get their pictures', () => {
  const leagues = [{ match_list: [{ show_image: false }, { show_image: false }] }, { match_list: [{ show_image: false }] }]
  // Row positions stay fixed for both calls; just the scroll offset changes.
  const tops: Record<string, number> = { '#match-0-0': 100, '#match-0-1': 900, '#match-1-0': 1300 }
  const sys = { info: () => ({ windowHeight: 844 }), measure: (s: string) => ({ top: tops[s] }) }
  // With no event the offset is 0, so the limit is 844: the row at 100 passes, those at 900 and
  // 1300 do not.
  handle_scroll(undefined, leagues, sys)
  expect(leagues.flatMap((l) => l.match_list.map((m) => m.show_image))).toEqual([true, false, false])
  // The limit is now 844 + 500 = 1344, which takes in 1300 as well.
  handle_scroll({ detail: { scrollTop: 500 } }, leagues, sys)
  expect(leagues.flatMap((l) => l.match_list.map((m) => m.show_image))).toEqual([true, true, true])
})
