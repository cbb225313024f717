/** Numbers with separators and server times in the display time zone (`formatUtils`). */

/** The service writes its times as wall-clock texts of UTC+8. */
export const SERVER_UTC_OFFSET_MINUTES = 8 * 60
/** Members are in Myanmar; times show in Myanmar time whatever the device's zone. */
export const DISPLAY_TIME_ZONE = 'Asia/Yangon'

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

const pad2 = (n: number) => String(n).padStart(2, '0')

const zoneFormats = new Map<string, Intl.DateTimeFormat>()
function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = zoneFormats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23',
      year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    zoneFormats.set(zone, f)
  }
  return f
}

/**
 * Builds the display zone's formatter ahead of need. The first one built in a page loads the zone's
 * data, a long task on a cheap phone: started while a screen waits for its first reply, it is
 * not in the way when the reply's times are shown.
 */
export function prepareTimeFormat(): void {
  zoneFormat(DISPLAY_TIME_ZONE)
}

function fields(text: string): number[] | undefined {
  const m = SERVER_TIME.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  return [y, mo, d, h, mi, s]
}

/**
 * The moment (ms) of a server time text YYYY-MM-DD HH:mm[:ss], read as UTC+8 wall-clock time;
 * undefined when the text is no such time.
 */
export function serverMoment(text: string): number | undefined {
  const f = fields(text)
  if (!f) return undefined
  const [y, mo, d, h, mi, s] = f
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVER_UTC_OFFSET_MINUTES * 60000
}

export const formatUtils = {
  /** "," between groups of three digits of the whole part; the fraction stays as written. */
  numFormat(value: unknown): string {
    if (value === undefined || value === null) return ''
    const text = String(value).replace(/,/g, '').trim()
    const m = /^(-?)(\d+)(\.\d+)?$/.exec(text)
    if (!m) return String(value)
    const whole = m[2].replace(/^0+(?=\d)/, '')
    return m[1] + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (m[3] ?? '')
  },

  /**
   * A server time (YYYY-MM-DD HH:mm[:ss], UTC+8) as the same moment in `zone`, written
   * YYYY-MM-DD HH:mm:ss; the empty text when the time or the zone cannot be read.
   */
  convertTimezone(text: unknown, zone: string = DISPLAY_TIME_ZONE): string {
    if (typeof text !== 'string') return ''
    const instant = serverMoment(text)
    if (instant === undefined) return ''
    let parts: Intl.DateTimeFormatPart[]
    try {
      parts = zoneFormat(zone || DISPLAY_TIME_ZONE).formatToParts(new Date(instant))
    } catch {
      return ''
    }
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
    return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
  },

  /** A date whose local fields are those of the text; an invalid date when unreadable. */
  stringToDate(text: unknown): Date {
    const f = typeof text === 'string' ? fields(text) : undefined
    if (!f) return new Date(NaN)
    const [y, mo, d, h, mi, s] = f
    return new Date(y, mo - 1, d, h, mi, s)
  },

  /** DD/MM/YYYY HH:mm:ss of the date's local time; empty when it is no valid date. */
  formatTime(value: unknown): string {
    let d: Date
    if (value instanceof Date) d = value
    else if (typeof value === 'number') d = new Date(value)
    else if (typeof value === 'string' && value.trim()) {
      const f = fields(value)
      d = f ? new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5]) : new Date(value.trim().replace(/-/g, '/'))
    } else return ''
    if (Number.isNaN(d.getTime())) return ''
    return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  },
}

export type FormatUtils = typeof formatUtils
export default formatUtils
