/** Address and message rules shared by the two web-view screens. */

/** The decoded address when it is http(s); anything else counts as missing. */
export function safeWebAddress(raw: string | undefined): string {
  if (!raw) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return ''
  }
  try {
    const u = new URL(decoded)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

export function decodeText(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** A posted batch closes the screen when its first entry is { type: "close" }. */
export function asksToClose(data: unknown): boolean {
  const list = Array.isArray(data) ? data : [data]
  const first = list[0]
  return !!first && typeof first === 'object' && (first as { type?: unknown }).type === 'close'
}
