/** Casino-game lobby: records, narrowing and grouping, apart from the view. */
import type { PageUrl } from '@/platform/pages'

export interface GameListRecord {
  id?: number | string
  platform?: string
  gameType?: string
  gameCode?: string
  nameZh?: string
  nameEn?: string
  rtp?: number | string
  iconUrl?: string
  thumbnailUrl?: string
  isFavourite?: number
  [field: string]: unknown
}

export interface GameRecord {
  id: number | string | undefined
  platform: string | undefined
  gameType: string | undefined
  gameCode: string | undefined
  name: string
  description: string
  image: string
  favorite: boolean
}

export interface GameGroup { name: string; expanded: boolean; games: GameRecord[] }

export const DEFAULT_GAME_PICTURE = '/static/image/game/default-game.png'
export const ALL = 'All'

export function toGameRecord(r: GameListRecord, awcImgUrl: string, defaultPicture: string): GameRecord {
  const rtp = r.rtp
  const figure = rtp === undefined || rtp === null || rtp === '' || Number(rtp) === 0 ? 'N/A' : String(rtp)
  return {
    id: r.id,
    platform: r.platform,
    gameType: r.gameType,
    gameCode: r.gameCode,
    name: r.nameZh || r.nameEn || 'Unknown',
    description: `RTP: ${figure}%`,
    image: r.iconUrl ? awcImgUrl + r.iconUrl : r.thumbnailUrl ? r.thumbnailUrl : defaultPicture,
    favorite: r.isFavourite === 1,
  }
}

/**
 * Returns the very array passed in when the keyword is blank and the option is ALL, so a caller
 * that sorts or edits the result would change its source list. Otherwise both conditions must
 * hold: the name match ignores case, the type match is exact.
 */
export function filterGames(all: GameRecord[], searchKeyword: string, filterOption: string): GameRecord[] {
  const needle = searchKeyword.trim().toLowerCase()
  let out = needle ? all.filter((g) => g.name.toLowerCase().includes(needle)) : all
  if (filterOption !== ALL) out = out.filter((g) => g.gameType === filterOption)
  return out
}

/**
 * Groups come out in the order their platform first appears, because a Map keeps insertion order:
 * platforms B, A, B give the groups B (two games) and A (one). Games without a platform share the
 * group "Other".
 */
export function groupGamesByPlatform(list: GameRecord[]): GameGroup[] {
  const groups = new Map<string, GameGroup>()
  for (const g of list) {
    const name = g.platform || 'Other'
    let group = groups.get(name)
    if (!group) {
      group = { name, expanded: true, games: [] }
      groups.set(name, group)
    }
    group.games.push(g)
  }
  return [...groups.values()]
}

/** "All", then the distinct type codes in character-code order. */
export function extractGameTypes(all: GameRecord[]): string[] {
  // Games with no type are dropped here, so they can be reached through ALL alone.
  const types = [...new Set(all.map((g) => g.gameType).filter((t): t is string => !!t))]
  types.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return [ALL, ...types]
}

/** The launched game's web-view route; only `url` is read there. */
export function gameWebviewRoute(url: string, name: string): PageUrl {
  // Encoding keeps the game address in one parameter: its own "a=1&b=2" travels as "a%3D1%26b%3D2"
  // instead of splitting the route's query.
  return `/pages/webview/index?url=${encodeURIComponent(url)}&title=${encodeURIComponent(name)}`
}
