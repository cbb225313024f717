/** Translation lookup. Replaced by the full tables and language switch. */
export function t(key: string, params?: Record<string, string | number>): string {
  let text = key
  if (params) for (const [k, v] of Object.entries(params)) text = text.split(`{${k}}`).join(String(v))
  return text
}
