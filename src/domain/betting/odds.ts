import { leadingWhole } from '../money'
import { commission, isHandicap, isWdl } from './bet-types'
import type { BetOption, MatchRecord } from './match-record'

/** A decimal read exactly: value = units / scale. */
export interface Exact { units: number; scale: number }

/** Reads a price ("0.85", 2.1, "1,234.5") as a whole number of its smallest unit; null when unreadable. */
export function readExact(value: unknown): Exact | null {
  if (value === undefined || value === null || typeof value === 'boolean') return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value).replace(/,/g, '').trim()
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const frac = (m[3] ?? '').slice(0, 6)
  const scale = 10 ** frac.length
  const units = Number((m[2] || '0') + frac) * (m[1] === '-' ? -1 : 1)
  return Number.isSafeInteger(units) ? { units, scale } : null
}

/** Integer division rounded half up (away from zero for halves of negatives too). */
export function divRound(num: number, den: number): number {
  const sign = num < 0 !== den < 0 ? -1 : 1
  const a = Math.abs(num)
  const b = Math.abs(den)
  return sign * Math.floor((2 * a + b) / (2 * b))
}

/** Whole-number reading of a stake: its leading digits, anything else 0. */
export const wholeAmount = (amount: unknown): number => leadingWhole(amount) || 0

const sign = (o: BetOption) => (String(o.DRAW_BUNKO) === '0' ? '+' : '-')

/** Handicap and over/under notation: 1(+40)H, 1(-40)A, 2.5(+20), or 1= when the figure is 0. */
export function calc_real_odds(o: BetOption | undefined): string {
  if (!o || !o.MATCH_ATTR_TYPE) return ''
  const line = o.LOSE_BALL_NUM ?? ''
  if (String(o.DRAW_ODDS) === '0') return `${line}=`
  let text = `${line}(${sign(o)}${o.DRAW_ODDS ?? ''})`
  if (isHandicap(o.MATCH_ATTR_TYPE)) text += String(o.LOSE_TEAM) === '1' ? 'H' : 'A'
  return text
}

/** Over/under middle text: always the bracket form, (+0) included. */
export function overUnderText(o: BetOption): string {
  return `${o.LOSE_BALL_NUM ?? ''}(${sign(o)}${o.DRAW_ODDS ?? ''})`
}

/** A 1X2 price with two decimals; an absent price reads "0.00". */
export function formatOdds(value: unknown): string {
  const e = readExact(value)
  if (!e) return '0.00'
  const hundredths = divRound(e.units * 100, e.scale)
  const abs = Math.abs(hundredths)
  return `${hundredths < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The price of the side picked on an option. */
export function pickedPrice(o: BetOption): unknown {
  if (o.host_selected) return o.ODDS
  if (o.guest_selected) return o.ODDS_GUEST
  if (o.draw_selected) return o.DRAW_ODDS
  return undefined
}

/**
 * Potential winnings, a whole number rounded half up once. Mix: every leg counts 2.00. Single:
 * price (+1 unless 1X2) times stake, computed on whole units of the price.
 */
export function calc_benefit(
  mixed: boolean,
  amount: unknown,
  legs: number,
  match?: Pick<MatchRecord, 'sa'>,
): number {
  const stake = wholeAmount(amount)
  let result: number
  if (mixed) {
    result = Math.round(stake * 2 ** legs * (1 - commission))
  } else {
    const sa = match?.sa
    const price = sa ? readExact(pickedPrice(sa)) : null
    if (!sa || !price) return 0
    const units = isWdl(sa.MATCH_ATTR_TYPE) ? price.units : price.units + price.scale
    result = divRound(units * stake, price.scale)
  }
  // Winnings are never negative, whatever the stake or the price.
  return Number.isFinite(result) && result > 0 ? result : 0
}
