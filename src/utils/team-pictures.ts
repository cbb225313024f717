import { siteConfig } from '@/utils/site-config'
import type { MatchRecord } from '@/domain/betting/match-record'

/** The brand's picture store, which holds a shirt per side and the generic league emblem. */
const pictureBase = () => `${String(siteConfig.imgUrl ?? '').replace(/\/+$/, '')}/`

export function shirtPicture(side: 'home' | 'away'): string {
  return `${pictureBase()}football/shirt/${side}.png?w=64&q=75`
}

export function defaultLeagueIcon(): string {
  return `${pictureBase()}football/league/default.png`
}

/** Puts the side's shirt picture in place of a team picture that failed to load. */
export function error_pic(match: MatchRecord, side: 'home' | 'away'): void {
  const field = side === 'home' ? 'home_logo' : 'away_logo'
  const fallback = shirtPicture(side)
  if (match[field] !== fallback) match[field] = fallback
}
