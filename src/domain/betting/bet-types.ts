import type { BetOption, MatchRecord } from './match-record'

/** Bet-type codes shared with the service. Always texts. */
export const bet_type = {
  SINGLE_BODY: '1',
  SINGLE_GOAL: '2',
  SINGLE_CORRECT: '3',
  MIX_BODY: '4',
  MIX_GOAL: '5',
  SINGLE_EVEN: '6',
  MIX_EVEN: '7',
  SINGLE_Digit: '8',
  SINGLE_Digit3D: '9',
  SINGLE_WDL: '10',
  MIX_WDL: '11',
  SINGLE_BTTS: '18',
  MIX_BTTS: '19',
} as const

/** Market rows of a match card, in order, per mode. */
export const SINGLE_CODES: readonly string[] = [bet_type.SINGLE_BODY, bet_type.SINGLE_GOAL, bet_type.SINGLE_WDL]
export const MIX_CODES: readonly string[] = [bet_type.MIX_BODY, bet_type.MIX_GOAL]

export const offeredCodes = (mixed: boolean): readonly string[] => (mixed ? MIX_CODES : SINGLE_CODES)

const code = (c: unknown) => (c === undefined || c === null ? '' : String(c))
export const isHandicap = (c: unknown) => code(c) === '1' || code(c) === '4'
export const isOverUnder = (c: unknown) => code(c) === '2' || code(c) === '5'
export const isOddEven = (c: unknown) => code(c) === '6' || code(c) === '7'
export const isWdl = (c: unknown) => code(c) === '10'

/** Paging sent with the match requests; only the first page is asked for. */
export const list_query = { page: 1, limit: 200 } as const

/** Parlay commission rate; a parlay pays (1 - commission) of its product. */
export const commission = 0

let collator: Intl.Collator | null = null

/**
 * The one collator of every sort (localeCompare builds one per call). Building it is slow on a
 * cheap phone, so a screen may call this while its list is still loading.
 */
export function sortCollator(): Intl.Collator {
  collator ??= new Intl.Collator()
  return collator
}

/**
 * Sorts in place: names in `priority` first in that order (exact, case-sensitive), the rest by
 * locale-aware comparison.
 */
export function sort_object<T>(list: T[], key = '', priority: readonly string[] = []): T[] {
  const collator = sortCollator()
  const name = (v: T): string => String(key ? (v as Record<string, unknown>)[key] : v)
  const rank = new Map(priority.map((p, i) => [p, i] as const))
  return list.sort((a, b) => {
    const an = name(a)
    const bn = name(b)
    const ai = rank.get(an)
    const bi = rank.get(bn)
    if (ai !== undefined && bi !== undefined) return ai - bi
    if (ai !== undefined) return -1
    if (bi !== undefined) return 1
    return collator.compare(an, bn)
  })
}

/** Text of the side chosen on the match's chosen market. */
export function bet_content(match: Pick<MatchRecord, 'sa' | 'HOST_TEAM' | 'GUEST_TEAM'>, t: (key: string) => string): string {
  const sa: BetOption | undefined = match.sa
  if (!sa) return ''
  const c = sa.MATCH_ATTR_TYPE
  if (isHandicap(c)) return (sa.host_selected ? match.HOST_TEAM : match.GUEST_TEAM) ?? ''
  if (isOverUnder(c)) return sa.host_selected ? t('over') : t('under')
  if (isOddEven(c)) return sa.host_selected ? t('odd') : t('even')
  if (isWdl(c)) return sa.host_selected ? 'HOME' : sa.guest_selected ? 'AWAY' : 'DRAW'
  return ''
}

/**
 * Lazy team pictures of a list that shows them only once their rows come into view: every match
 * whose row (element id "match-<league>-<match>") starts above the window's bottom edge plus the
 * scroll offset gets `show_image`. The flag is never cleared.
 */
export function handle_scroll(
  event: { scrollTop?: unknown; detail?: { scrollTop?: unknown } } | undefined,
  leagues: ReadonlyArray<{ match_list: Array<{ show_image?: boolean }> }>,
  sys: { info(): { windowHeight: number }; measure(selector: string): { top: number } | null },
): void {
  const raw = event ? (event.detail?.scrollTop ?? event.scrollTop) : 0
  const offset = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0
  const limit = sys.info().windowHeight + offset
  leagues.forEach((l, li) => l.match_list.forEach((m, mi) => {
    if (m.show_image) return
    const rect = sys.measure(`#match-${li}-${mi}`)
    if (rect && rect.top < limit) m.show_image = true
  }))
}
