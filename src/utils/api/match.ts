import { getAnswer, type Answer } from './reply'

/** One page of the match list ("/match/get", an items reply). */
export function getMatches(query: { page: number; limit: number; odds_type: 'single' | 'mix'; time_zone_hours: number }): Promise<Answer> {
  return getAnswer('/match/get', 'status', { data: query })
}

/** The current prices of the listed markets ("/match/get_odds", an items reply). */
export function getOdds(): Promise<Answer> {
  return getAnswer('/match/get_odds', 'status')
}

/** The matches of the member's favourite leagues ("/match/get_favor", an items reply). */
export function getFavouriteMatches(query: { page: number; limit: number; odds_type: 'single' }): Promise<Answer> {
  return getAnswer('/match/get_favor', 'status', { data: query })
}
