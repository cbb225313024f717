/*
 * Checks the league filter as a chain of copies: each tap takes a list and returns a new list with
 * its "All" mark, which the next tap takes in turn. The starting list is shared by the tests, so a
 * tap that wrote into it would upset the others.
 */
import { describe, expect, it } from 'vitest'
import { listedLeagues, tapAll, tapLeague } from '../league-filter'
import type { LeagueGroup } from '@/domain/betting/match-record'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
const league = (name: string, today = true, tomorrow = false): LeagueGroup => ({
  name, league_icon: '', checked: true, show_match: true, include_today: today, include_tomorrow: tomorrow, favor: false,
  match_list: [{ LEAGUE: name, ATTR: [{ MATCH_ATTR_ID: `${name}1`, host_selected: true }], checked: false }],
})

describe('league filter', () => {
  const list = [league('A'), league('B'), league('T', false, true)]

  it('lists the leagues of the day shown', () => {
    expect(listedLeagues(list, false).map((l) => l.name)).toEqual(['A', 'B'])
    expect(listedLeagues(list, true).map((l) => l.name)).toEqual(['T'])
  })

  it('"All" switches every league, listed or not, and keeps the picks on a fresh copy', () => {
    const off = tapAll(list, true, clone)
    expect(off.all_status).toBe(false)
    expect(off.league_list.map((l) => l.checked)).toEqual([false, false, false])
    // The match went in unchecked and comes out checked even though its league was switched off;
    // only the pick is carried over as it was.
    expect(off.league_list[0].match_list[0]).toMatchObject({ checked: true, ATTR: [{ host_selected: true }] })
    expect(list[0].checked).toBe(true)
    expect(tapAll(off.league_list, off.all_status, clone).league_list.every((l) => l.checked)).toBe(true)
  })

  it('the "All" mark follows whether every league is checked, including unlisted ones', () => {
    const one = tapLeague(list, 0, clone)
    expect([one.all_status, one.league_list[0].checked]).toEqual([false, false])
    expect(tapLeague(one.league_list, 0, clone).all_status).toBe(true)
    // Index 2 is the league that plays only tomorrow. Switching A off and on again leaves that one
    // unchecked, so the mark stays false.
    const hiddenOff = tapLeague(list, 2, clone)
    const again = tapLeague(tapLeague(hiddenOff.league_list, 0, clone).league_list, 0, clone)
    expect(again.all_status).toBe(false)
  })

  it('an empty list gives an empty copy and flips the mark', () => {
    expect(tapAll([], true, clone)).toEqual({ all_status: false, league_list: [] })
  })
})
