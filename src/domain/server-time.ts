/**
 * Times: reading the service's time texts and writing each display form in the zone it is
 * meant for. The service writes wall-clock texts of UTC+8 (YYYY-MM-DD HH:mm[:ss], a "T" may
 * stand for the blank, a fraction of a second with or without "Z" may follow); the landed
 * formatter (`formatUtils`) does the zone arithmetic.
 *
 * Three groups, by zone:
 *   - Myanmar time (UTC+6:30), whatever the device's zone: deals, coupons, wallet lists;
 *   - the device's own zone: the message screens' times of pushed messages (ms timestamps);
 *   - no change of zone: the older deposit records show the server's fields as written.
 */
import { DISPLAY_TIME_ZONE, formatUtils, serverMoment } from '@/utils/format-utils'

const MYANMAR_OFFSET_MS = 23400000 // 6 h 30 min, no daylight saving
const HOURS_48 = 172800000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The first "T" read as a blank and a trailing fraction of a second (and its "Z") cut off. */
export function cleanServerTime(text: string): string {
  return text.trim().replace('T', ' ').replace(/\.\d+Z?$|Z$/, '')
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** The moment of a server time; any other text goes to the platform's own date parser. Undefined when unreadable. */
export function parseServerTime(text: unknown): Date | undefined {
  const raw = asText(text)
  if (!raw.trim()) return undefined
  const ms = serverMoment(cleanServerTime(raw))
  const d = ms !== undefined ? new Date(ms) : new Date(raw)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** A moment after now by more than 0 and at most 48 hours. */
export function isWithin48Hours(moment: Date | number | undefined | null, now = Date.now()): boolean {
  if (moment === undefined || moment === null) return false
  const ms = moment instanceof Date ? moment.getTime() : moment
  if (!Number.isFinite(ms)) return false
  const ahead = ms - now
  return ahead > 0 && ahead <= HOURS_48
}

// ---- Myanmar time ----

/** A server time in Myanmar time, YYYY-MM-DD HH:mm:ss; the cleaned text when it cannot be read; "" for "". */
export function toMyanmarTime(text: unknown): string {
  const raw = asText(text)
  if (!raw.trim()) return ''
  const clean = cleanServerTime(raw)
  return formatUtils.convertTimezone(clean, DISPLAY_TIME_ZONE) || clean
}

interface WallClock { y: string; mo: string; d: string; h?: string; mi?: string }

/** Date fields (and time fields when present) of a converted text. */
function split(converted: string): WallClock | undefined {
  const [datePart, timePart = ''] = converted.split(' ')
  const date = datePart.split('-')
  if (date.length !== 3) return undefined
  const time = timePart ? timePart.split(':') : []
  return { y: date[0], mo: date[1], d: date[2], h: time[0], mi: time[1] }
}

/** Day, month and year of the Myanmar date joined by `sep` ("01/05/2024"); the input as it came when unreadable. */
export function dateOnly(text: unknown, sep = '/'): string {
  const raw = asText(text)
  if (!raw) return ''
  const f = split(toMyanmarTime(raw))
  return f ? [f.d, f.mo, f.y].join(sep) : raw
}

const hour12 = (h: number) => (h % 12 === 0 ? 12 : h % 12)
const meridiem = (h: number) => (h < 12 ? 'AM' : 'PM')

/** "01/05/2024 01:07 PM" in Myanmar time; the converted text when its date is unreadable. */
export function formatPromotionDateTime(text: unknown): string {
  const converted = toMyanmarTime(text)
  const f = split(converted)
  if (!f) return converted
  const h = Number(f.h ?? 0) || 0
  return `${f.d}/${f.mo}/${f.y} ${pad2(hour12(h))}:${f.mi ?? '00'} ${meridiem(h)}`
}

/** "01.05.2024 1:07PM" in Myanmar time; the converted text when it is not a full date and time. */
export function formatClaimHistoryTime(text: unknown): string {
  const converted = toMyanmarTime(text)
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(converted)
  if (!m) return converted
  const h = Number(m[4])
  return `${m[3]}.${m[2]}.${m[1]} ${hour12(h)}:${m[5]}${meridiem(h)}`
}

/** "2024/05/01 14:05" (year, month, day by `sep`) in Myanmar time; the converted text when its date is unreadable. */
export function formatCouponExpiry(text: unknown, sep = '/'): string {
  const raw = asText(text)
  if (!raw) return ''
  const converted = toMyanmarTime(raw)
  const f = split(converted)
  if (!f) return converted
  const date = [f.y, f.mo, f.d].join(sep)
  return f.h !== undefined && f.mi !== undefined ? `${date} ${f.h}:${f.mi}` : date
}

/** A wallet list's time: DD/MM/YYYY HH:mm in Myanmar time; "" when empty or unreadable. */
export function formatListTime(text: unknown): string {
  const raw = asText(text)
  if (!raw.trim()) return ''
  const f = split(formatUtils.convertTimezone(cleanServerTime(raw), DISPLAY_TIME_ZONE))
  return f ? `${f.d}/${f.mo}/${f.y} ${f.h}:${f.mi}` : ''
}

/** The Myanmar date of a moment (ms) as year/month/day without leading zeros ("2025/1/1"). */
export function myanmarDateOfMoment(ms: number): string {
  const d = new Date(ms + MYANMAR_OFFSET_MS)
  return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`
}

// ---- the device's own zone (timestamps of pushed messages, in ms) ----

/** The local date of a timestamp; undefined for an absent, zero or unreadable one. */
export function deviceDate(timestamp: unknown): Date | undefined {
  const ms = typeof timestamp === 'number' ? timestamp : typeof timestamp === 'string' && timestamp.trim() ? Number(timestamp) : NaN
  if (!ms || !Number.isFinite(ms)) return undefined
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** "09:05"; "" when unreadable. */
export function deviceClock(timestamp: unknown): string {
  const d = deviceDate(timestamp)
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : ''
}

/** "3/7 09:05": month and day without leading zeros; "" when unreadable. */
export function deviceMonthDayTime(timestamp: unknown): string {
  const d = deviceDate(timestamp)
  return d ? `${d.getMonth() + 1}/${d.getDate()} ${deviceClock(timestamp)}` : ''
}

/** "3/7": month and day without leading zeros; "" when unreadable. */
export function deviceMonthDay(timestamp: unknown): string {
  const d = deviceDate(timestamp)
  return d ? `${d.getMonth() + 1}/${d.getDate()}` : ''
}

/** "2024/03/07 09:05", or with seconds "2024/03/07 09:05:07"; "" when unreadable. */
export function deviceDateTime(timestamp: unknown, withSeconds = false): string {
  const d = deviceDate(timestamp)
  if (!d) return ''
  const text = `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  return withSeconds ? `${text}:${pad2(d.getSeconds())}` : text
}

// ---- no change of zone ----

/** A record time with the fields as the server wrote them: DD/MM/YYYY HH:mm:ss; "" when unreadable. */
export function formatRecordTime(value: unknown): string {
  return formatUtils.formatTime(typeof value === 'string' ? cleanServerTime(value) : value)
}
