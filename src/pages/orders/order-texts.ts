/**
 * Order records of the bet-history endpoints: the mapping from the lower-case form the service
 * sends to `OrderRecord`, and the texts the history cards show for each record.
 */
import { t } from '@/locale'
import { toolbox } from '@/utils/toolbox'
import { formatUtils } from '@/utils/format-utils'
import { bet_type, commission } from '@/domain/betting/bet-types'
import { divRound, readExact } from '@/domain/betting/odds'

/**
 * The spelling counts: calc_benefit compares with 'Finished' exactly and treats any other value as
 * pending.
 */
export type OrderTab = 'pending' | 'Finished'

/** A bet as the history shows it: the mapped upper-case fields, the sent fields and the texts. */
export interface OrderRecord {
  ID?: unknown
  ORDER_ID?: unknown
  USER_ID?: unknown
  USER_NAME?: unknown
  AGENT_CODE?: unknown
  MATCH_ID?: unknown
  ORDER_DESC?: unknown
  LEAGUE?: unknown
  ORDER_TYPE?: unknown
  /**
   * The pick within the market: the part after the colon in bet_type_sub, or bet_type_sub2 when
   * there is no colon.
   */
  BET_TYPE?: unknown
  BET_MONEY?: unknown
  BET_ODDS?: unknown
  IS_MIX?: unknown
  STATUS?: unknown
  /**
   * '1' for a win, '0' for a loss and '2' for any other status, pending included.
   */
  IS_WIN?: unknown
  bet_status?: unknown
  BONUS?: unknown
  pay_wallet?: unknown
  DRAW_BUNKO?: unknown
  DRAW_ODDS?: unknown
  LOSE_TEAM?: unknown
  LOSE_BALL_NUM?: unknown
  HOME?: unknown
  AWAY?: unknown
  BET_HOST_TEAM_RESULT?: unknown
  BET_GUEST_TEAM_RESULT?: unknown
  CREATE_TIME?: unknown
  MATCH_TIME?: unknown
  main_order_id?: unknown
  order_type_desc?: unknown
  ORDER_COUNT?: unknown
  // completed by parse_order
  SCORE?: string
  real_odds?: string
  benefit?: string
  team_name?: string
  show_order_type?: string
  order_time?: string
  /**
   * False from parse_order; show_detail sets it once the legs have been fetched.
   */
  has_detail?: boolean
  detail?: OrderRecord[]
  /**
   * Lets the sent lower-case fields stay on the record; some texts read them directly, such as
   * netwin_actual and bet_type_info.
   */
  [field: string]: unknown
}

type Raw = Record<string, unknown>

const SEPARATOR = '||'
/**
 * Takes the place of a parlay size such as '3串1' on a single bet; parse_order reads it as a count
 * of 1.
 */
const NO_PARLAY = '暂无'
const PARLAY_MARK = '串'
/**
 * A single backslash character. The result bar compares with it to recognise a cancelled bet.
 */
export const CANCEL_MARK = '\\'

/**
 * 0 and false are not empty. A zero figure or score has to pass through the mapping as a value.
 */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''
const orEmpty = (v: unknown): unknown => (isEmpty(v) ? '' : v)
const text = (v: unknown): string => (isEmpty(v) ? '' : String(v))
/**
 * Accepts the number and the text '0' but not an empty value, so a missing figure does not get the
 * '=' notation.
 */
const isZero = (v: unknown): boolean => v === 0 || v === '0'

/**
 * Each of these groups joins the single and the parlay form of one market, which share the same
 * texts.
 */
const HANDICAP: readonly string[] = [bet_type.SINGLE_BODY, bet_type.MIX_BODY]
const OVER_UNDER: readonly string[] = [bet_type.SINGLE_GOAL, bet_type.MIX_GOAL]
const ODD_EVEN: readonly string[] = [bet_type.SINGLE_EVEN, bet_type.MIX_EVEN]
/** Single markets whose price is quoted without the stake. */
const PLUS_STAKE: readonly string[] = [bet_type.SINGLE_BODY, bet_type.SINGLE_GOAL, bet_type.SINGLE_EVEN]

/** The `OrderRecord` of a record in the service's lower-case form. */
export function order_mapping(record: Raw): OrderRecord {
  // '1:2' gives market 1 and pick 2. A value without a colon, such as '10', gives the market
  // alone.
  const sub = isEmpty(record.bet_type_sub) ? undefined : String(record.bet_type_sub).split(':')
  const isMix = record.bet_type === 'Mixparlay'
  const mapped: OrderRecord = {
    ID: record.id,
    ORDER_ID: record.bet_group,
    USER_ID: record.mb_id,
    USER_NAME: record.mb_username,
    AGENT_CODE: orEmpty(record.aid),
    MATCH_ID: record.game_id,
    ORDER_DESC: orEmpty(record.remarks),
    LEAGUE: orEmpty(record.league),
    ORDER_TYPE: sub ? sub[0] : '',
    BET_TYPE: sub && sub.length > 1 ? sub[1] : record.bet_type_sub2,
    BET_MONEY: record.stake,
    BET_ODDS: record.odds,
    IS_MIX: isMix ? '1' : '0',
    STATUS: '1',
    IS_WIN: record.bet_status === 'Win' ? '1' : record.bet_status === 'Lose' ? '0' : '2',
    bet_status: record.bet_status,
    BONUS: record.netwin,
    pay_wallet: record.pay_wallet,
    DRAW_BUNKO: orEmpty(record.draw_bunko),
    DRAW_ODDS: orEmpty(record.draw_odds),
    LOSE_TEAM: orEmpty(record.lose_team),
    LOSE_BALL_NUM: orEmpty(record.lose_ball_num),
    HOME: orEmpty(record.home),
    AWAY: orEmpty(record.away),
    BET_HOST_TEAM_RESULT: orEmpty(record.home_score),
    BET_GUEST_TEAM_RESULT: orEmpty(record.away_score),
    CREATE_TIME: record.create_time,
    MATCH_TIME: orEmpty(record.MATCH_TIME),
    main_order_id: record.id,
    order_type_desc: isMix ? `${text(record.order_count)}${PARLAY_MARK}1` : NO_PARLAY,
    ORDER_COUNT: isEmpty(record.order_count) ? 1 : record.order_count,
  }
  // The sent fields come last and win over mapped ones of the same name. The lower-case originals
  // stay on the record as well.
  return { ...mapped, ...record }
}

/** Market text. */
export function order_type_2_str(r: OrderRecord): string {
  // Turned into text first, so a market sent as a number still matches the lists of strings.
  const type = text(r.ORDER_TYPE)
  if (HANDICAP.includes(type)) return 'HANDICAP'
  if (OVER_UNDER.includes(type)) return 'O/U'
  if (ODD_EVEN.includes(type)) return 'O/E'
  if (type === bet_type.SINGLE_CORRECT) return 'Correct Score'
  if (type === bet_type.SINGLE_BTTS) return 'BTTS'
  if (type === bet_type.SINGLE_WDL) return '1X2'
  return ''
}

/** Pick text. */
export function calc_team_name(r: OrderRecord): string {
  const type = text(r.ORDER_TYPE)
  const pick = text(r.BET_TYPE)
  // Any pick other than '1' is read as the away team here, while the 1X2 market below leaves an
  // unknown pick empty.
  if (HANDICAP.includes(type)) return pick === '1' ? text(r.HOME) : text(r.AWAY)
  if (OVER_UNDER.includes(type)) return pick === '1' ? t('over') : t('under')
  if (type === bet_type.SINGLE_WDL) {
    if (pick === '1') return text(r.HOME)
    if (pick === '2') return text(r.AWAY)
    if (pick === '3') return 'DRAW'
  }
  return ''
}

const legCount = (r: OrderRecord): number => Number(r.ORDER_COUNT)

/** Odds text. */
export function calc_real_odds(r: OrderRecord): string {
  const type = text(r.ORDER_TYPE)
  const line = text(r.LOSE_BALL_NUM)
  // A zero DRAW_BUNKO means plus; anything else, a missing value included, means minus.
  const sign = isZero(r.DRAW_BUNKO) ? '+' : '-'
  if (HANDICAP.includes(type)) {
    if (isZero(r.DRAW_ODDS)) return `${line}=`
    return `${line}(${sign}${text(r.DRAW_ODDS)})${r.LOSE_TEAM === '1' ? 'H' : 'A'}`
  }
  if (OVER_UNDER.includes(type)) {
    if (isZero(r.DRAW_ODDS)) return `${line}=`
    return `${line}(${sign}${text(r.DRAW_ODDS)})`
  }
  // A whole parlay counts 2 for each leg: 3 legs give 8. The pending return in calc_benefit uses
  // the same factor.
  if (r.IS_MIX === '1') return String(2 ** legCount(r))
  const pick = text(r.BET_TYPE)
  if (ODD_EVEN.includes(type)) return pick === '1' ? t('Odd') : t('Even')
  if (type === bet_type.SINGLE_CORRECT) return text(r.bet_type_info)
  if (type === bet_type.SINGLE_BTTS) return ({ 1: 'Both', 2: 'One', 3: 'No Goal' } as Record<string, string>)[pick] ?? ''
  if (type === bet_type.SINGLE_WDL) return text(r.odds)
  return ''
}

/** The side that gives the handicap, "H" or "A"; empty outside the handicap market. */
export function give_team_side(r: OrderRecord): '' | 'H' | 'A' {
  if (!HANDICAP.includes(text(r.ORDER_TYPE))) return ''
  return r.LOSE_TEAM === '1' ? 'H' : 'A'
}

/** One side of the score: a whole number from 0 to 99, else empty. */
export function parse_score(v: unknown): string {
  if (isEmpty(v)) return ''
  // parseInt reads leading digits and ignores what follows. 120 and -1 are numbers but fall
  // outside the range and give an empty side.
  const n = parseInt(String(v), 10)
  return Number.isInteger(n) && n >= 0 && n <= 99 ? String(n) : ''
}

/**
 * Drops thousands separators and cuts decimals: '1,500.75' gives 1500. An empty value gives NaN.
 */
const wholeNumber = (v: unknown): number => parseInt(String(v ?? '').replace(/,/g, ''), 10)
/**
 * Empty values are caught first because Number('') would be 0, and a missing amount would then
 * pass for a real zero.
 */
const plainNumber = (v: unknown): number => (typeof v === 'number' ? v : isEmpty(v) ? NaN : Number(String(v).replace(/,/g, '')))


/** The potential return (pending tab) or the settled amount (finished tab), as a money text. */
export function calc_benefit(r: OrderRecord, tab: OrderTab): string {
  // Checked before any amount, so a cancelled bet shows the mark on both tabs.
  if (r.bet_status === 'Cancel') return CANCEL_MARK
  const stake = wholeNumber(r.BET_MONEY)
  let amount: unknown
  if (tab === 'Finished') {
    // Below the stake the net is shown: netwin 0 on a stake of 1000 gives netwin_actual, such as
    // -1,000. An amount equal to the stake stays as it is. If either number is unreadable the
    // comparison is false and BONUS is used.
    amount = plainNumber(r.BONUS) < stake ? r.netwin_actual : r.BONUS
  } else if (Number.isNaN(stake)) {
    amount = NaN
  } else if (r.IS_MIX === '1') {
    // the commission rate has at most two decimals: work in hundredths, round once
    const keep = 100 - Math.round(commission * 100)
    // Three legs at stake 1000 with a rate of 0.05 would give 8 x 1000 x 95 / 100 = 7600. The leg
    // count must already be set on the record.
    amount = divRound(2 ** legCount(r) * stake * keep, 100)
  } else {
    const price = readExact(r.BET_ODDS)
    const type = text(r.ORDER_TYPE)
    const plusStake = PLUS_STAKE.includes(type)
    // Works in whole units and rounds once, so fractions cannot drift around a half. 0.13 is 13
    // over 100; with the stake added, (13 + 100) x 1150 / 100 = 1299.5, shown as 1,300. An
    // unreadable price gives NaN, which is shown as 'NaN'.
    amount = price ? divRound((price.units + (plusStake ? price.scale : 0)) * stake, price.scale) : NaN
  }
  return toolbox.num_format(amount as number, 0) as string
}

const pad = (n: number): string => String(n).padStart(2, '0')
/**
 * Hour 0 becomes 12 AM, 12 becomes 12 PM and 13 becomes 01 PM.
 */
const clock12 = (h: number): { hour: string; half: 'AM' | 'PM' } => ({ hour: pad(h % 12 === 0 ? 12 : h % 12), half: h >= 12 ? 'PM' : 'AM' })

/** Bet time in the display zone: DD/MM/YYYY hh:mm:ss AM. */
export function parse_time(r: OrderRecord): string {
  if (isEmpty(r.CREATE_TIME)) return ''
  // The zone shift is made on the text before it is parsed, so the getters below read the shifted
  // clock time directly.
  const d = formatUtils.stringToDate(formatUtils.convertTimezone(String(r.CREATE_TIME)))
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return ''
  const { hour, half } = clock12(d.getHours())
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${hour}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${half}`
}

/** Kick-off of a parlay leg: DD.MM.YYYY hh:mm AM, or the value unchanged when it is no such time. */
export function format_parlay_match_time(leg: OrderRecord): string {
  // The mapping writes an empty MATCH_TIME when none was sent, so empty values are skipped and not
  // just undefined ones. The last choice, order_time, is the bet time.
  const raw = [leg.MATCH_TIME, leg.match_time, leg.order_time].find((v) => !isEmpty(v))
  if (raw === undefined) return ''
  const value = String(raw)
  // The T is replaced for matching only; 'TBD' fails the pattern and the untouched value is
  // returned. Seconds are ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})/.exec(value.replace('T', ' '))
  if (!m) return value
  const { hour, half } = clock12(Number(m[4]))
  return `${m[3]}.${m[2]}.${m[1]} ${hour}:${m[5]} ${half}`
}

/** The record completed for the history screen, for the given tab. */
export function parse_order(record: Raw, tab: OrderTab): OrderRecord {
  // The member id tells the two forms apart. Both branches make a new object, so the texts set
  // below do not change the caller's record.
  const r: OrderRecord = isEmpty(record.mb_id) ? { ...record } : order_mapping(record)
  // The names must be filled before calc_team_name runs, because the pick text is taken from them.
  if (isEmpty(r.HOME) || isEmpty(r.AWAY)) {
    const [home, away] = text(r.ORDER_DESC).split(SEPARATOR)
    if (isEmpty(r.HOME)) r.HOME = home ?? ''
    if (isEmpty(r.AWAY)) r.AWAY = away ?? ''
  }
  r.SCORE = `${parse_score(r.BET_HOST_TEAM_RESULT)}-${parse_score(r.BET_GUEST_TEAM_RESULT)}`
  r.has_detail = false
  // A new array for each record, since show_detail puts that record's legs in it.
  r.detail = []
  // Must come before calc_benefit: a handicap at price 1 is counted as 2, so a stake of 1000 gives
  // (2 + 1) x 1000 = 3,000.
  if (r.BET_ODDS === 1 || r.BET_ODDS === '1') r.BET_ODDS = '2.00'
  r.real_odds = calc_real_odds(r)
  const size = r.order_type_desc ?? r.REMARK
  // '3串1' gives the count '3', as text. This has to happen before calc_benefit, which raises 2 to
  // that count for a pending parlay. REMARK is used when there is no order_type_desc.
  if (!isEmpty(size)) r.ORDER_COUNT = String(size) === NO_PARLAY ? 1 : String(size).split(PARLAY_MARK)[0]
  r.benefit = calc_benefit(r, tab)
  r.team_name = calc_team_name(r)
  r.show_order_type = order_type_2_str(r)
  r.order_time = parse_time(r)
  return r
}
