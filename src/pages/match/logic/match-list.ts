import { isHandicap, offeredCodes, sort_object } from '@/domain/betting/bet-types'
import { formatMatchDateTime, slipDate } from '@/domain/betting/match-time'
import { readExact } from '@/domain/betting/odds'
import type { BetOption, LeagueGroup, MatchRecord, Side } from '@/domain/betting/match-record'

export interface MatchReply {
  items?: MatchRecord[]
  total?: number | string
  favor_leagues?: string[]
}

const SIDES: Side[] = ['host', 'guest', 'draw']
const flagOf = (side: Side) => `${side}_selected` as const

export const isPicked = (o: BetOption) => !!(o.host_selected || o.guest_selected || o.draw_selected)

/** Clears the three pick flags, reading them on `o` and writing through `w` (its observed form). */
export function clearFlags(o: BetOption, w: BetOption = o): void {
  if (o.host_selected) w.host_selected = false
  if (o.guest_selected) w.guest_selected = false
  if (o.draw_selected) w.draw_selected = false
}

/** Word of the picked side as stored in "mix_slip". */
export function sideWord(o: BetOption): Side {
  return o.draw_selected ? 'draw' : o.guest_selected ? 'guest' : 'host'
}

/** The list of leagues, or null when the reply says there is nothing (`total` 0). */
export function buildLeagueList(
  reply: MatchReply,
  opts: { mixed: boolean; isLogin: boolean; mix_slip: readonly string[]; priority: readonly string[] },
): LeagueGroup[] | null {
  if (!reply || !Number(reply.total ?? 0)) return null
  const items = Array.isArray(reply.items) ? reply.items : []
  const favs = new Set(reply.favor_leagues ?? [])
  const picks = new Set(opts.isLogin ? opts.mix_slip : [])
  const icons = new Map<string, string>()
  const names: string[] = []
  for (const m of items) {
    if (!icons.has(m.LEAGUE)) { icons.set(m.LEAGUE, ''); names.push(m.LEAGUE) }
    if (!icons.get(m.LEAGUE) && m.league_logo) icons.set(m.LEAGUE, m.league_logo)
  }
  sort_object(names, '', opts.priority)
  const groups = new Map<string, LeagueGroup>()
  for (const name of names) {
    groups.set(name, {
      name, league_icon: icons.get(name) ?? '', checked: true, show_match: true,
      include_today: false, include_tomorrow: false, favor: favs.has(name), match_list: [],
    })
  }
  const codes = offeredCodes(opts.mixed)
  for (const src of items) {
    const replyAttr = Array.isArray(src.ATTR) ? src.ATTR : []
    const match: MatchRecord = {
      ...src,
      show_image: true,
      checked: true,
      MD_DATE_TIME: formatMatchDateTime(src.LOCAL_MATCH_TIME),
      SLIP_DATE: slipDate(src.LOCAL_MATCH_TIME),
      expanded: false,
      ATTR: [],
    }
    for (const c of codes) {
      const found = replyAttr.find((o) => String(o.MATCH_ATTR_TYPE) === c)
      if (!found) { match.ATTR.push({ disabled: true, MATCH_ATTR_TYPE: c }); continue }
      const o: BetOption = { ...found }
      for (const side of SIDES) o[flagOf(side)] = picks.has(`${o.MATCH_ATTR_ID}_${side}`)
      if (isHandicap(o.MATCH_ATTR_TYPE)) match.LOSE_TEAM = o.LOSE_TEAM
      match.ATTR.push(o)
    }
    const g = groups.get(src.LEAGUE)
    if (!g) continue
    g.match_list.push(match)
    if (src.MATCH_DAY === 'today') g.include_today = true
    else if (src.MATCH_DAY === 'tomorrow') g.include_tomorrow = true
  }
  return [...groups.values()]
}

export const realOptions = (m: MatchRecord) => m.ATTR.filter((o) => !o.disabled)

export const normaliseKeyword = (text: string) => String(text ?? '').trim().toLowerCase()

/** `keyword` already trimmed and lower-cased. */
export function searchFinds(m: MatchRecord, keyword: string): boolean {
  if (!keyword) return true
  return [m.HOST_TEAM, m.GUEST_TEAM, m.LEAGUE].some((v) => String(v ?? '').toLowerCase().includes(keyword))
}

export function matchShown(m: MatchRecord, keyword: string): boolean {
  return !!m.checked && m.MATCH_DAY === 'today' && searchFinds(m, keyword) && m.ATTR.some((o) => !o.disabled)
}

export function leagueShown(l: LeagueGroup, keyword: string): boolean {
  return l.checked && l.include_today && l.match_list.some((m) => matchShown(m, keyword))
}

/** Badge of the league-filter button: checked leagues with a match today; "" at 0, "99+" above 99. */
export function leagueBadge(list: readonly LeagueGroup[]): string {
  const n = list.filter((l) => l.include_today && l.checked).length
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** Picked matches in list order, each with its first picked option as `sa`. */
export function bet_list(list: readonly LeagueGroup[]): MatchRecord[] {
  const out: MatchRecord[] = []
  for (const l of list) {
    for (const m of l.match_list) {
      const first = m.ATTR.find(isPicked)
      if (!first) continue
      if (m.sa !== first) m.sa = first
      out.push(m)
    }
  }
  return out
}

/** The "mix_slip" entries: one "<MATCH_ATTR_ID>_<side>" per picked option, in list order. */
export function storedPicks(list: readonly LeagueGroup[]): string[] {
  const out: string[] = []
  for (const l of list) for (const m of l.match_list) for (const o of m.ATTR) if (isPicked(o)) out.push(`${o.MATCH_ATTR_ID}_${sideWord(o)}`)
  return out
}

export type PickOutcome = 'ignored' | 'max' | 'picked'

const pickedMatches = (list: readonly LeagueGroup[]) => {
  let n = 0
  for (const l of list) for (const m of l.match_list) if (m.ATTR.some(isPicked)) n++
  return n
}

/**
 * Applies a tap on a price. Single mode keeps one pick in the whole list; mix mode toggles and
 * keeps at most one pick per match, refusing a new match beyond `maxCount`. A screen may pass its
 * list unwrapped and `writable` to get the observed option to write to, so that the walk over
 * every option runs on plain objects and only the flags that change are written.
 */
export function applyPick(
  list: readonly LeagueGroup[],
  match: MatchRecord,
  option: BetOption,
  side: Side,
  mixed: boolean,
  maxCount: number,
  writable: (o: BetOption) => BetOption = (o) => o,
): PickOutcome {
  if (option.disabled) return 'ignored'
  const flag = flagOf(side)
  const next = mixed ? !option[flag] : true
  if (mixed && next && !match.ATTR.some(isPicked) && pickedMatches(list) >= maxCount) return 'max'
  for (const o of match.ATTR) clearFlags(o)
  option[flag] = next
  if (!mixed) {
    const id = String(option.MATCH_ATTR_ID)
    for (const l of list) for (const m of l.match_list) for (const o of m.ATTR) if (isPicked(o) && String(o.MATCH_ATTR_ID) !== id) clearFlags(o, writable(o))
    match.sa = option
  }
  return 'picked'
}

export function clearAllPicks(list: readonly LeagueGroup[]): void {
  for (const l of list) for (const m of l.match_list) for (const o of m.ATTR) clearFlags(o)
}

export interface OddsEntry {
  MATCH_ATTR_ID?: string | number
  ODDS?: string | number
  ODDS_GUEST?: string | number
  DRAW_ODDS?: string | number
  REAL_ODDS?: string | number
}

const PRICE_FIELDS = ['ODDS', 'ODDS_GUEST', 'DRAW_ODDS', 'REAL_ODDS'] as const

/** A number and a text of the same number are the same price. */
export function samePrice(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false
  const x = Number(a)
  const y = Number(b)
  return !Number.isNaN(x) && x === y
}

/** The refreshed prices that can be read; one that cannot (null, a word) leaves the shown price as it was. */
function readablePrices(e: OddsEntry): Array<(typeof PRICE_FIELDS)[number]> {
  return PRICE_FIELDS.filter((f) => readExact(e[f]) !== null)
}

/**
 * Writes refreshed prices into the list. Only options whose prices differ are touched, so rows
 * whose prices stayed do not redraw. Returns the number of options rewritten. A screen may pass
 * its list unwrapped and `writable` to get the observed option to write to, so the comparisons
 * run on plain objects.
 */
export function mergeOdds(
  list: readonly LeagueGroup[],
  items: readonly OddsEntry[] | undefined,
  writable: (o: BetOption) => BetOption = (o) => o,
): number {
  if (!Array.isArray(items) || !items.length) return 0
  const index = new Map<string, OddsEntry>()
  for (const e of items) if (e && e.MATCH_ATTR_ID !== undefined) index.set(String(e.MATCH_ATTR_ID), e)
  let changed = 0
  for (const l of list) {
    for (const m of l.match_list) {
      for (const o of m.ATTR) {
        if (o.disabled || o.MATCH_ATTR_ID === undefined) continue
        const e = index.get(String(o.MATCH_ATTR_ID))
        if (!e) continue
        const readable = readablePrices(e)
        if (readable.every((f) => samePrice(o[f], e[f]))) continue
        const w = writable(o)
        for (const f of readable) if (o[f] !== e[f]) w[f] = e[f]
        changed++
      }
    }
  }
  return changed
}
