import type { LeagueGroup } from '@/domain/betting/match-record'

type Clone = <T>(v: T) => T

/** Leagues listed in the filter for the day shown. */
export function listedLeagues(list: readonly LeagueGroup[], tomorrow: boolean): LeagueGroup[] {
  return list.filter((l) => (tomorrow ? l.include_tomorrow : l.include_today))
}

function showAllMatches(list: LeagueGroup[]): void {
  for (const l of list) for (const m of l.match_list) m.checked = true
}

/** "All": flips the mark and gives every league (listed or not) that mark. */
export function tapAll(list: readonly LeagueGroup[], all_status: boolean, clone: Clone) {
  const next = !all_status
  const copy = clone([...list])
  for (const l of copy) l.checked = next
  showAllMatches(copy)
  return { all_status: next, league_list: copy }
}

/** One league: flips it; the "All" mark is set only when every league is checked. */
export function tapLeague(list: readonly LeagueGroup[], index: number, clone: Clone) {
  const copy = clone([...list])
  const l = copy[index]
  if (l) l.checked = !l.checked
  const all_status = copy.every((x) => x.checked)
  showAllMatches(copy)
  return { all_status, league_list: copy }
}
