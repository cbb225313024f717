/** Favourite-leagues list: kick-off labels and league groups. */
import { parseWallTime } from '@/pages/match/logic/match-time'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad = (n: number) => String(n).padStart(2, '0')

export interface KickoffLabels { MD_HHMM: string; MD_NOON: string; MD_DDMM: string }

export function kickoffLabels(text: unknown): KickoffLabels {
  const t = parseWallTime(text)
  if (!t) return { MD_HHMM: '', MD_NOON: '', MD_DDMM: '' }
  const h12 = t.h % 12 === 0 ? 12 : t.h % 12
  return {
    MD_HHMM: `${pad(h12)}:${pad(t.mi)}`,
    MD_NOON: t.h >= 12 ? 'PM' : 'AM',
    MD_DDMM: `${pad(t.d)} ${MONTHS[t.mo - 1] ?? ''}`,
  }
}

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
  if (!body || Number(body.total ?? 0) === 0) return null
  const items = body.items ?? []
  const favs = new Set(body.favor_leagues ?? [])
  const leagues = order([...new Set(items.map((m) => m.LEAGUE))])
  const groups = new Map<string, FavorGroup>(leagues.map((name) => [name, { name, show_match: true, favor: favs.has(name), match_list: [] }]))
  for (const m of items) {
    Object.assign(m, kickoffLabels(m.MATCH_MD_TIME))
    groups.get(m.LEAGUE)?.match_list.push(m)
  }
  return [...groups.values()]
}
