// The member's favourite leagues with their matches, in the older reply form.
import { requireMember } from '../router.mjs'
import { matchesSlice } from './matches.mjs'

export function register({ api }) {
  api.on('GET', '/match/get_favor', (c) => {
    const m = requireMember(c)
    if (!m) return
    const s = matchesSlice(c.ctx)
    // A copy, so the reply never shares the stored array; a member with no favourites gets an
    // empty list and thus no items.
    const favor_leagues = [...(s.favourites[m.id] ?? [])]
    const limit = Math.min(Number(c.query.limit ?? 200) || 200, 200)
    const items = s.list
      .filter((x) => favor_leagues.includes(x.LEAGUE))
      .slice(0, limit)
      .map((x) => {
        // Takes the first market with a non-empty LOSE_TEAM ('1' or '2'); a match without a
        // handicap market falls back to ''.
        const handicap = x.markets.find((mk) => mk.LOSE_TEAM)
        return {
          MATCH_ID: x.MATCH_ID, LEAGUE: x.LEAGUE, HOST_TEAM: x.HOST_TEAM, GUEST_TEAM: x.GUEST_TEAM,
          home_logo: x.home_logo, away_logo: x.away_logo, LOSE_TEAM: handicap?.LOSE_TEAM ?? '', MATCH_MD_TIME: x.LOCAL_MATCH_TIME,
        }
      })
    // total counts the items left after the limit, not the matches found.
    return { status: 200, body: { items, total: items.length, favor_leagues } }
  })
}
