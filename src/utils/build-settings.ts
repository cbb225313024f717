/**
 * Which build settings an app build cannot do without. Read by the build itself (vite.config.ts),
 * so this module reads no build setting of its own.
 */

/** The brand keys with addresses of their own; any other `VITE_SITE` builds the halvex entry. */
export const BRANDS = ['orvane', 'halvex', 'zentiq'] as const

export function brandOf(site: string | undefined): (typeof BRANDS)[number] {
  const key = site ?? 'orvane'
  return (BRANDS as readonly string[]).includes(key) ? (key as (typeof BRANDS)[number]) : 'halvex'
}

const BRAND_SETTINGS = ['API_URL', 'IMG_URL', 'WS_URL', 'PAY_URL', 'LIVECHAT_LINK']
const SHARED_SETTINGS = ['VITE_AWC_IMG_URL', 'VITE_LOGIN_AES_KEY', 'VITE_LOGIN_AES_IV']

/** The settings the chosen brand needs that are unset or empty, in the README's order. */
export function missingBuildSettings(env: Record<string, string | undefined>): string[] {
  const prefix = `VITE_${brandOf(env.VITE_SITE).toUpperCase()}_`
  return [...BRAND_SETTINGS.map((s) => prefix + s), ...SHARED_SETTINGS].filter((name) => !env[name]?.trim())
}
