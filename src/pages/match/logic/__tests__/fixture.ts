/*
 * Makes bet options and match records with usable defaults, each of which a test can override
 * through `extra`, spread last.
 */
import type { BetOption, MatchRecord } from '@/domain/betting/match-record'

/**
 * Shared by all calls, so default ids do not repeat within a run of the module.
 */
let seq = 0
export const opt = (type: string, extra: Partial<BetOption> = {}): BetOption => ({
  MATCH_ATTR_ID: `A${++seq}`, MATCH_ATTR_TYPE: type, ODDS: '0.85', ODDS_GUEST: '0.95', DRAW_ODDS: '40',
  DRAW_BUNKO: '0', LOSE_BALL_NUM: '1', LOSE_TEAM: '1', REAL_ODDS: '0.85', ...extra,
})

export const match = (id: string, league: string, attr: BetOption[], extra: Partial<MatchRecord> = {}): MatchRecord => ({
  MATCH_ID: id, LEAGUE: league, HOST_TEAM: `${id} Home`, GUEST_TEAM: `${id} Away`, MATCH_DAY: 'today',
  LOCAL_MATCH_TIME: '2025-03-05 20:07:00', ATTR: attr, ...extra,
})
