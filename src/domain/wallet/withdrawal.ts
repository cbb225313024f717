/**
 * Withdrawal rules shared by the withdrawal form and the older withdrawal screen: the limits and
 * quick amounts, the turnover status, the balance after a withdrawal and the wording of a refusal.
 */
import { floorValue, numberFormat } from '../money'
import { amountLadder, limitsOf, type Limits } from './amount-ladder'
import { isRecord } from '../values'

export const WITHDRAW_DEFAULTS: Limits = { min: 5000, max: 5000000 }
/** The values the withdrawal ladder picks from. */
export const WITHDRAW_BASE = [5000, 10000, 30000, 50000, 100000, 200000, 500000, 1000000] as const

/** The older cashier screens keep fixed ranges and quick amounts of their own. */
export const OLD_DEPOSIT_RANGE: Limits = { min: 3000, max: 1000000 }
export const OLD_DEPOSIT_AMOUNTS = [3000, 5000, 10000, 100000, 500000, 1000000] as const
export const OLD_WITHDRAW_RANGE: Limits = { min: 10000, max: 5000000 }
export const OLD_WITHDRAW_AMOUNTS = [10000, 50000, 100000, 500000, 1000000, 5000000] as const

/** Withdrawal limits from the settings (separators dropped; absent, unreadable or 0 takes the default). */
export const withdrawLimits = (configs: Record<string, unknown>): Limits =>
  limitsOf(configs, 'withdraw_min_limit', 'withdraw_max_limit', WITHDRAW_DEFAULTS)

/** The withdrawal form's quick amounts: always the ladder, defaults included. */
export const withdrawAmounts = (configs: Record<string, unknown>): number[] => amountLadder(WITHDRAW_BASE, withdrawLimits(configs))

export interface TurnoverStatus {
  withdrawable_amount: number
  required_turnover: number
  current_turnover: number
}

export const NO_TURNOVER: TurnoverStatus = { withdrawable_amount: 0, required_turnover: 0, current_turnover: 0 }


function finite(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * The turnover status a "/charge/check_deposit_stake" body carries, or null when the body is not
 * valid (`code` must read as 20000). `withdrawal_amount` stands in for an absent or null `withdrawable_amount`.
 */
export function readTurnover(body: unknown): TurnoverStatus | null {
  if (!isRecord(body) || finite(body.code) !== 20000) return null
  const unlock = body.withdrawable_amount ?? body.withdrawal_amount
  return {
    withdrawable_amount: finite(unlock),
    required_turnover: finite(body.required_turnover),
    current_turnover: finite(body.current_turnover),
  }
}

/** 1234567.8 → "1,234,567.80"; anything that is no finite number → "0.00". */
export function formatTurnoverAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? numberFormat(n, 2) : '0.00'
}

/** The main balance after a withdrawal of `amount`, as a plain digit text ("12,345" − 5000 → "7345"). */
export function loweredBalance(money: unknown, amount: number): string {
  return String(floorValue(money) - amount)
}

/** "Minimum 5,000 Ks, Maximum 5,000,000 Ks" under the amount field. */
export const limitsHint = ({ min, max }: Limits): string => `Minimum ${numberFormat(min)} Ks, Maximum ${numberFormat(max)} Ks`

/** The toast of an amount outside the limits. */
export const invalidAmountText = ({ min, max }: Limits): string => `Please enter valid amount (${numberFormat(min)} - ${numberFormat(max)})`

const own = (o: Record<string, unknown>, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key)

/** A setting as it is shown in brackets; "" when the settings hold nothing usable under the key. */
function settingShown(configs: Record<string, unknown>, key: string): string {
  if (!own(configs, key)) return ''
  const v = configs[key]
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : ''
}

export interface RefusalWording {
  /** The reply's `message`; '' when it sent none. */
  message: string
  status: number
  /** The table the screen words texts from. */
  table: Record<string, string>
  /** The translated text of a key the table holds (the screen's translation lookup). */
  translate: (key: string) => string
  configs: Record<string, unknown>
  /** Shown when the reply carries no message at all. */
  fallback: string
}

/**
 * How a refused withdrawal is worded. A key the table holds is translated, on a 429 followed by
 * the setting of that name in brackets (none when the settings hold none); any other message
 * shows as it came. Only own entries count: "constructor" is no key of the table.
 */
export function refusalText(w: RefusalWording): string {
  if (!w.message) return w.fallback
  if (!own(w.table, w.message)) return w.message
  const text = w.translate(w.message)
  if (w.status !== 429) return text
  const setting = settingShown(w.configs, w.message)
  return setting ? `${text}(${setting})` : text
}
