import type { App } from 'vue'

/** Translation lookup. Replaced by the full tables and language switch. */
export function t(key: string, params?: Record<string, string | number>): string {
  let text = key
  if (params) for (const [k, v] of Object.entries(params)) text = text.split(`{${k}}`).join(String(v))
  return text
}

/** App constants (`$config`): the active translation table and the league order. */
export const appConfig: { language: Record<string, string>; leagues: string[] } = { language: {}, leagues: [] }

/** Hands the translation service to the root of the screen tree. */
export function installI18n(_app: App): void {}
