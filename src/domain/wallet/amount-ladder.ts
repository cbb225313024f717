/** Cashier limits from the server settings and the quick-amount ladder built from them. */
import { amountEntry, type AmountEntry } from '../money'
import { settingNumber } from '../settings'

export interface Limits { min: number; max: number }

export const DEPOSIT_DEFAULTS: Limits = { min: 3000, max: 1000000 }
/** The values a deposit ladder picks from. */
export const DEPOSIT_BASE = [3000, 5000, 10000, 50000, 100000, 200000, 300000, 500000, 1000000] as const
/** The quick amounts while the settings name no deposit limit. */
export const DEPOSIT_START_LIST = [3000, 5000, 10000, 100000, 500000, 1000000] as const

/**
 * A limit setting as a whole number: separators are dropped, then the leading digits (with an
 * optional sign) are read. No number, or 0, gives the fallback.
 */
export function readLimit(value: unknown, fallback: number): number {
  return settingNumber(value) || fallback
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** Whether the settings carry a limit of their own under either key. */
export function hasLimitSetting(configs: Record<string, unknown>, minKey: string, maxKey: string): boolean {
  return isSet(configs[minKey]) || isSet(configs[maxKey])
}

export function limitsOf(configs: Record<string, unknown>, minKey: string, maxKey: string, defaults: Limits): Limits {
  return { min: readLimit(configs[minKey], defaults.min), max: readLimit(configs[maxKey], defaults.max) }
}

export const depositLimits = (configs: Record<string, unknown>): Limits =>
  limitsOf(configs, 'deposit_min_limit', 'deposit_max_limit', DEPOSIT_DEFAULTS)

/**
 * The quick amounts: the minimum, up to four evenly spread base values strictly inside the
 * limits, the maximum. Limits that leave no range give the base list unchanged.
 */
export function amountLadder(base: readonly number[], { min, max }: Limits): number[] {
  if (min >= max) return [...base]
  const inner = base.filter((v) => v > min && v < max)
  let picks = inner
  if (inner.length > 4) {
    const step = inner.length / 4
    picks = [0, 1, 2, 3].map((i) => inner[Math.floor(i * step)])
  }
  return [min, ...picks, max]
}

/** The deposit form's quick amounts for these settings. */
export function depositAmounts(configs: Record<string, unknown>): number[] {
  return hasLimitSetting(configs, 'deposit_min_limit', 'deposit_max_limit')
    ? amountLadder(DEPOSIT_BASE, depositLimits(configs))
    : [...DEPOSIT_START_LIST]
}

/** Both limits are inclusive; an empty amount is outside. */
export function withinLimits(amount: number | '', { min, max }: Limits): boolean {
  return amount !== '' && Number.isInteger(amount) && amount >= min && amount <= max
}

/** What an amount field keeps of a typed text under these limits: the amount and the field's text. */
export const amountInput = (text: string, limits: Limits): AmountEntry => amountEntry(text, limits.max)
