import { storage } from '@/platform/storage'
import { toolbox } from '@/utils/toolbox'

export const RECENT_SEARCH_KEY = 'recent_search'
export const RECENT_SEARCH_LIMIT = 10
export const FILTER_LABELS = ['All', 'Team', 'League'] as const
export type FilterType = (typeof FILTER_LABELS)[number]

export interface SearchMatch {
  HOST_TEAM?: string
  GUEST_TEAM?: string
  LEAGUE?: string
  checked?: boolean
  [field: string]: unknown
}

export interface SearchLeague {
  name?: string
  checked?: boolean
  match_list?: SearchMatch[]
  [field: string]: unknown
}

export interface SearchResult {
  name: string
  type: 'league' | 'match'
  league?: string
}

const lower = (s: unknown) => String(s ?? '').toLowerCase()

function isResult(v: unknown): v is SearchResult {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return typeof r.name === 'string' && (r.type === 'league' || r.type === 'match')
}

/** The stored recent searches; a value that is not a list reads as none. */
export function readRecentSearch(): SearchResult[] {
  let v: unknown
  try { v = storage.get(RECENT_SEARCH_KEY) } catch { v = undefined }
  if (typeof v === 'string') {
    try { v = JSON.parse(v) } catch { v = undefined }
  }
  return Array.isArray(v) ? v.filter(isResult) : []
}

/** League names and team names that contain the query; one team result per match. */
export function handleSearch(query: string, type: string, leagues: SearchLeague[]): SearchResult[] {
  if (!query.trim()) return []
  const needle = query.toLowerCase()
  const found: SearchResult[] = []
  const pool: SearchMatch[] = []
  for (const g of leagues ?? []) {
    pool.push(...(g.match_list ?? []))
    if (type !== 'Team' && lower(g.name).includes(needle)) found.push({ name: String(g.name ?? ''), type: 'league' })
  }
  if (type !== 'League') {
    for (const m of pool) {
      const host = lower(m.HOST_TEAM).includes(needle)
      if (host || lower(m.GUEST_TEAM).includes(needle)) {
        found.push({ name: String((host ? m.HOST_TEAM : m.GUEST_TEAM) ?? ''), type: 'match', league: String(m.LEAGUE ?? '') })
      }
    }
  }
  return found
}

/** Marks every league and match of the match list as shown, in place. */
export function resetLeagueList(leagues: SearchLeague[]): void {
  for (const g of leagues ?? []) {
    g.checked = true
    for (const m of g.match_list ?? []) m.checked = true
  }
}

/** The league list to hand back for a picked result (the given list is reset in place first). */
export function applyPick(leagues: SearchLeague[], item: SearchResult): SearchLeague[] {
  const picked = lower(item.name)
  resetLeagueList(leagues)
  const copy = toolbox.deep_clone(leagues ?? [])
  if (item.type === 'league') {
    for (const g of copy) g.checked = lower(g.name) === picked
  } else {
    const league = lower(item.league)
    for (const g of copy) {
      g.checked = lower(g.name) === league
      for (const m of g.match_list ?? []) m.checked = lower(m.HOST_TEAM).includes(picked) || lower(m.GUEST_TEAM).includes(picked)
    }
  }
  return copy
}

/** Newest first, no two with the same name, at most ten. */
export function addRecent(list: SearchResult[], item: SearchResult): SearchResult[] {
  const next = [...list]
  const i = next.findIndex((r) => r.name === item.name)
  if (i >= 0) next.splice(i, 1)
  if (next.length > RECENT_SEARCH_LIMIT - 1) next.splice(RECENT_SEARCH_LIMIT - 1)
  next.unshift({ ...item })
  return next
}

export function saveRecent(list: SearchResult[]): void {
  if (!storage.set(RECENT_SEARCH_KEY, list)) console.warn('recent search not saved')
}
