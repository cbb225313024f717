/** One market of a match, as "/match/get" sends it and the list completes it. */
export interface BetOption {
  MATCH_ATTR_ID?: string | number
  MATCH_ATTR_TYPE?: string
  ODDS?: string | number
  ODDS_GUEST?: string | number
  DRAW_ODDS?: string | number
  DRAW_BUNKO?: string | number
  LOSE_BALL_NUM?: string | number
  LOSE_TEAM?: string | number
  REAL_ODDS?: string | number
  host_selected?: boolean
  guest_selected?: boolean
  draw_selected?: boolean
  /** Set on a placeholder that stands for an offered market the match lacks. */
  disabled?: boolean
  BET_TYPE?: number
  [field: string]: unknown
}

export interface MatchRecord {
  LEAGUE: string
  league_logo?: string
  LOCAL_MATCH_TIME?: string
  MATCH_DAY?: string
  MATCH_ID?: string | number
  HOST_TEAM?: string
  GUEST_TEAM?: string
  home_logo?: string
  away_logo?: string
  ATTR: BetOption[]
  MD_DATE_TIME?: string
  SLIP_DATE?: string
  LOSE_TEAM?: string | number
  checked?: boolean
  expanded?: boolean
  show_image?: boolean
  sa?: BetOption
  [field: string]: unknown
}

export interface LeagueGroup {
  name: string
  league_icon: string
  checked: boolean
  show_match: boolean
  include_today: boolean
  include_tomorrow: boolean
  favor: boolean
  match_list: MatchRecord[]
}

export type Side = 'host' | 'guest' | 'draw'
