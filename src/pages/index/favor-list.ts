/** Favourite-leagues list: kick-off labels and league groups. */
import { kickoffLabels, type KickoffLabels } from '@/domain/betting/match-time'

export { kickoffLabels, type KickoffLabels }

export interface FavorMatch extends KickoffLabels {
  LEAGUE: string
  HOST_TEAM?: string
  GUEST_TEAM?: string
  home_logo?: string
  away_logo?: string
  LOSE_TEAM?: string
  MATCH_MD_TIME?: string
  show_image?: boolean
  [field: string]: unknown
}

export interface FavorGroup { name: string; show_match: boolean; favor: boolean; match_list: FavorMatch[] }

export interface FavorReply { items?: FavorMatch[]; total?: number; favor_leagues?: string[] }

/** Groups by league in the order given by `order` (the shared league sort). */
export function buildFavorGroups(body: FavorReply, order: (leagues: string[]) => string[]): FavorGroup[] | null {
  // A missing total counts as 0, so such a reply gives null even if it carries items.
  if (!body || Number(body.total ?? 0) === 0) return null
  const items = body.items ?? []
  const favs = new Set(body.favor_leagues ?? [])
  const leagues = order([...new Set(items.map((m) => m.LEAGUE))])
  // A Map keeps insertion order, so filling it from the sorted leagues fixes the order of the
  // result. A league that the sort leaves out has no group, and its matches are skipped below.
  const groups = new Map<string, FavorGroup>(leagues.map((name) => [name, { name, show_match: true, favor: favs.has(name), match_list: [] }]))
  for (const m of items) {
    // Writes the labels into the reply's own match objects, not into copies, so the caller's items
    // change too.
    Object.assign(m, kickoffLabels(m.MATCH_MD_TIME))
    groups.get(m.LEAGUE)?.match_list.push(m)
  }
  return [...groups.values()]
}
