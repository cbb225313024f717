/**
 * Faults keyed by method and path: { method, path, status?, body?, badJson?, acted?, delayMs?, noReply?, times? }.
 * `acted` with `badJson`: the service acts on the request, and only its reply is unreadable.
 * `times` counts down; a fault without it stays until cleared.
 */
/**
 * Why a fault could never fire, or null. API fault paths are relative to "/api" (the path after it,
 * as the request log shows them), so one that begins with "/api/" would never match a request.
 */
export function faultProblem(f) {
  if (typeof f?.path !== 'string' || !f.path) return 'a fault needs a path'
  if (/^\/*api(\/|$)/.test(f.path)) {
    return `fault paths are relative to "/api": give "${f.path.replace(/^\/*api/, '') || '/'}", not "${f.path}"`
  }
  return null
}

export class FaultTable {
  constructor() { this.map = new Map() }
  key(method, path) { return `${(method ?? 'GET').toUpperCase()} /${String(path).replace(/^\/+/, '')}` }
  set(f) { this.map.set(this.key(f.method, f.path), { ...f }) }
  clear() { this.map.clear() }
  take(method, path) {
    const k = this.key(method, path)
    const f = this.map.get(k) ?? this.map.get(this.key('*', path))
    if (!f) return null
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.map.delete(k)
    }
    return f
  }
}
