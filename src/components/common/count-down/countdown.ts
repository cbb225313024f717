/** Reading an end time and writing the time left until it, for the countdown widget. */

export const FALLBACK_SPAN_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
export const INVALID_TEXT = '-- : -- : --'
export const ZERO_TEXT = '00 : 00 : 00'
export const STARTING_TEXT = 'STARTING'

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?(Z|[+-]\d{2}:?\d{2})?$/

/** An ISO 8601 date and time; local time unless the text names a zone. Null when unreadable. */
export function readIso(value: string): Date | null {
  const m = ISO.exec(value)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null
  const zone = m[8]
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms)
    local.setFullYear(y) // years below 100 are not shifted into the 1900s
    return local
  }
  let offsetMin = 0
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    const oh = Number(digits.slice(0, 2))
    const om = Number(digits.slice(2))
    if (oh > 23 || om > 59) return null
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om)
  }
  const utc = new Date(0)
  utc.setUTCFullYear(y, mo - 1, d)
  utc.setUTCHours(h, mi, s, ms)
  return new Date(utc.getTime() - offsetMin * MINUTE_MS)
}

const normalise = (text: string): string => text.trim().replace(' ', 'T')

/** The end time of a `count_time` input, falling back to `span` (24 hours) from `now`. */
export function readEndTime(input: unknown, now: number, span = FALLBACK_SPAN_MS): Date {
  if (!input) {
    console.warn('count_down: count_time is empty', input)
    return new Date(now + span)
  }
  if (input instanceof Date) return input
  const raw = String(input)
  const end = readIso(normalise(raw)) ?? readIso(normalise(raw.replace(/\//g, '-')))
  if (end) return end
  console.error('count_down: Invalid date format', input)
  return new Date(now + span)
}

export interface Tick {
  text: string
  /** The end is reached: the widget stops and reports it. */
  ended: boolean
}

const two = (n: number): string => String(n).padStart(2, '0')

/** What one tick shows, `now` against `end`. */
export function tick(end: Date, now: number, input?: unknown): Tick {
  const remaining = end.getTime() - now
  if (Number.isNaN(remaining)) {
    console.error('count_down: remaining is NaN', { count_time: input, end, valid: !Number.isNaN(end.getTime()) })
    return { text: INVALID_TEXT, ended: false }
  }
  if (remaining <= 0) {
    console.warn('count_down: time has passed', {
      count_time: input, end, now: new Date(now), remaining, hoursPassed: (-remaining / HOUR_MS).toFixed(2),
    })
    return { text: remaining > -HOUR_MS ? STARTING_TEXT : ZERO_TEXT, ended: true }
  }
  const hours = Math.floor(remaining / HOUR_MS)
  const minutes = Math.floor((remaining % HOUR_MS) / MINUTE_MS)
  const seconds = Math.floor((remaining % MINUTE_MS) / 1000)
  return { text: `${two(hours)} : ${two(minutes)} : ${two(seconds)}`, ended: false }
}
