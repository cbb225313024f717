/**
 * Kyat amounts: the amount-field rule, the amount reader, the floor and the written forms.
 * Kyat are whole numbers; a fraction the service sends is floored where an amount is read.
 */
import { formatUtils } from '@/utils/format-utils'
import { namesMember } from './member'

/** Commas between groups of three digits of a text of digits. */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** A whole number as text with separators, exact also beyond 2^53. */
function groupWhole(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  if (n === 0) return '0'
  const text = BigInt(n).toString()
  return text.startsWith('-') ? '-' + groupDigits(text.slice(1)) : groupDigits(text)
}

/** Absolute value written with exactly `decimals` places, ties away from zero. */
function fixedAbs(abs: number, decimals: number): string {
  if (abs < 1e21) return abs.toFixed(decimals)
  const whole = BigInt(abs).toString()
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole
}

/** Zeros of the digit sets a phone keyboard or a paste may bring: full-width, Myanmar, Thai. */
const DIGIT_ZEROS = [0xff10, 0x1040, 0x0e50]

/** Every digit as an ASCII digit, the full-width point as ".". */
function asciiDigits(text: string): string {
  return text.replace(/[\uff10-\uff19\u1040-\u1049\u0e50-\u0e59\uff0e]/g, (c) => {
    const code = c.charCodeAt(0)
    if (code === 0xff0e) return '.'
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9) as number
    return String(code - zero)
  })
}

export interface AmountEntry {
  /** The whole Kyat the field holds. */
  amount: number
  /** What the field shows. */
  text: string
}

/**
 * Amount field rule. Kyat are whole: the part before a decimal point is read and whatever
 * follows the point is dropped, while the point stays in view so that a digit typed after it
 * is dropped too and never joins the whole number. Separators (commas, blanks), signs and other
 * characters are dropped; digits of other scripts read as digits; an empty field reads 0; a
 * value above the maximum becomes the maximum. Every amount field of the app takes its typed
 * text through this.
 */
export function amountEntry(text: string, max: number): AmountEntry {
  const typed = asciiDigits(String(text ?? ''))
  const point = typed.indexOf('.')
  const digits = (point < 0 ? typed : typed.slice(0, point)).replace(/\D/g, '')
  const n = digits === '' ? 0 : Number(digits)
  if (n > max) return { amount: max, text: String(max) }
  return { amount: n, text: point < 0 ? String(n) : `${n}.` }
}

/**
 * A number truncated to whole, or the whole number a text starts with ("12abc" reads 12);
 * NaN when there is none. The lenient reading of settings and stakes, which keep an absent value apart from 0.
 */
export function leadingWhole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  return Number.parseInt(String(value ?? ''), 10)
}

const AMOUNT_TEXT = /^-?(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?$/

/**
 * A balance, limit or amount as whole Kyat: a number, or a text of digits that may carry ","
 * between groups of three; anything else (empty, words, "12abc", NaN) reads 0. Fractions are floored.
 */
export function readAmount(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') {
    const text = value.trim()
    n = AMOUNT_TEXT.test(text) ? Number(text.replace(/,/g, '')) : 0
  } else return 0
  if (!Number.isFinite(n)) return 0
  const whole = Math.floor(n)
  return whole === 0 ? 0 : whole
}

/** The toolbox's floor reading: a number as it comes, a text with every "," removed, parsed leniently; 0 when unreadable. */
export function floorValue(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') n = parseFloat(value.replace(/,/g, ''))
  else n = parseFloat(String(value))
  if (Number.isNaN(n)) return 0
  const whole = Math.floor(n)
  return whole === 0 ? 0 : whole
}

/** Floored to a whole number, with separators; unreadable values give "0". */
export function floorFormat(value: unknown): string {
  return groupWhole(floorValue(value))
}

/** What an amount that is not known yet shows in its place: never a 0 that could pass for the balance. */
export const NOT_KNOWN = '—'

export type MemberAmountField = 'money' | 'money_promotion' | 'total_withdraw'

/**
 * A balance of the member record, floored (an absent field reads 0), or null while no member
 * record is held: the member's amount is then not known.
 */
export function memberAmount(record: unknown, field: MemberAmountField): number | null {
  return namesMember(record) ? floorValue(record[field]) : null
}

/** An amount as every balance shows it, floored with separators and `unit` after; not known: `NOT_KNOWN`. */
export function amountText(amount: number | null, unit = ''): string {
  return amount === null ? NOT_KNOWN : floorFormat(amount) + unit
}

/** A balance of the member record as shown: see `memberAmount` and `amountText`. */
export const memberAmountText = (record: unknown, field: MemberAmountField, unit = ''): string =>
  amountText(memberAmount(record, field), unit)

/**
 * A number, or a text read as one after every "," is removed, with separators and `decimals`
 * places (rounded, ties away from zero); "" for other values, "NaN" for a text that is no number.
 */
export function numberFormat(value: unknown, decimals = 0): string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') n = parseFloat(value.replace(/,/g, ''))
  else return ''
  if (Number.isNaN(n)) return 'NaN'
  if (!Number.isFinite(n)) return String(n)
  const places = Math.min(100, Math.max(0, Math.trunc(Number(decimals) || 0)))
  const text = fixedAbs(Math.abs(n), places)
  const [whole, fraction] = text.split('.')
  // A value that rounds to zero shows no sign.
  const sign = n < 0 && /[1-9]/.test(text) ? '-' : ''
  return sign + groupDigits(whole) + (fraction !== undefined ? '.' + fraction : '')
}

/** Rounded to a whole number, halves upward, with separators; 0 or an absent value gives "0". */
export function roundedAmount(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0'
  const n = typeof value === 'number' ? value : parseFloat(String(value).replace(/,/g, ''))
  return Number.isFinite(n) ? groupWhole(Math.round(n) || 0) : '0'
}

/** "1,500 Ks": separators between groups of the whole part, a blank, "Ks". */
export function formatKs(value: unknown): string {
  return `${formatUtils.numFormat(value)} Ks`
}

/** "1,500Ks": floored, with separators, "Ks" directly after (the withdrawal form's balance). */
export function formatKsFloored(value: unknown): string {
  return `${floorFormat(value)}Ks`
}

/** "1,500 MMK", or another currency code in its place. */
export function formatMmk(value: unknown, currency: unknown = 'MMK'): string {
  return `${formatUtils.numFormat(value)} ${currency || 'MMK'}`
}

/** "K 1,500": "K", a blank and the amount written as the toolbox writes whole amounts. */
export function formatK(value: unknown): string {
  return `K ${numberFormat(value ?? 0)}`
}
