/** Address and message rules shared by the two web-view screens. */

/**
 * The address when it is http(s); anything else counts as missing. The page stack has already
 * decoded the query once, so the value is not decoded again.
 */
export function safeWebAddress(raw: string | undefined): string {
  if (!raw) return ''
  try {
    const u = new URL(raw)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** A posted batch closes the screen when its first entry is { type: "close" }. */
export function asksToClose(data: unknown): boolean {
  const list = Array.isArray(data) ? data : [data]
  const first = list[0]
  return !!first && typeof first === 'object' && (first as { type?: unknown }).type === 'close'
}
