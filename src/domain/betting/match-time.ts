/** Wall-clock fields of a "YYYY-MM-DD HH:mm[:ss]" text, read the same way in every browser. */
export interface WallTime { y: number; mo: number; d: number; h: number; mi: number; s: number }

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad = (n: number) => String(n).padStart(2, '0')

export function parseWallTime(value: unknown): WallTime | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null
    return {
      y: value.getFullYear(), mo: value.getMonth() + 1, d: value.getDate(),
      h: value.getHours(), mi: value.getMinutes(), s: value.getSeconds(),
    }
  }
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(value ?? '').trim())
  if (!m) return null
  const f: WallTime = { y: +m[1], mo: +m[2], d: +m[3], h: +(m[4] ?? 0), mi: +(m[5] ?? 0), s: +(m[6] ?? 0) }
  if (f.mo < 1 || f.mo > 12 || f.d < 1 || f.d > 31 || f.h > 23 || f.mi > 59 || f.s > 59) return null
  return f
}

const hour12 = (h: number) => (h % 12 === 0 ? 12 : h % 12)

/** "05.03.2025 12:07 AM"; empty for a time that cannot be read. */
export function formatMatchDateTime(value: unknown): string {
  const f = parseWallTime(value)
  if (!f) return ''
  return `${pad(f.d)}.${pad(f.mo)}.${f.y} ${pad(hour12(f.h))}:${pad(f.mi)} ${f.h < 12 ? 'AM' : 'PM'}`
}

/** "@ 05 Mar 2025 08:07" (12-hour clock without AM/PM); empty for a time that cannot be read. */
export function slipDate(value: unknown): string {
  const f = parseWallTime(value)
  if (!f) return ''
  return `@ ${pad(f.d)} ${MONTHS[f.mo - 1]} ${f.y} ${pad(hour12(f.h))}:${pad(f.mi)}`
}

export interface KickoffLabels { MD_HHMM: string; MD_NOON: string; MD_DDMM: string }

/** Kick-off labels of a match row: "01:30", "PM", "03 Mar"; empty for a time that cannot be read. */
export function kickoffLabels(value: unknown): KickoffLabels {
  const f = parseWallTime(value)
  if (!f) return { MD_HHMM: '', MD_NOON: '', MD_DDMM: '' }
  return {
    MD_HHMM: `${pad(hour12(f.h))}:${pad(f.mi)}`,
    MD_NOON: f.h >= 12 ? 'PM' : 'AM',
    MD_DDMM: `${pad(f.d)} ${MONTHS[f.mo - 1] ?? ''}`,
  }
}
