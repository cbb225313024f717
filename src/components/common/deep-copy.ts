import { toRaw } from 'vue'

/** A deep copy of plain data (objects, arrays, dates), reactive proxies included. */
export function deepCopy<T>(value: T): T {
  const v = toRaw(value) as unknown
  if (Array.isArray(v)) return v.map((x) => deepCopy(x)) as T
  if (v instanceof Date) return new Date(v.getTime()) as T
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = deepCopy(x)
    return out as T
  }
  return v as T
}
