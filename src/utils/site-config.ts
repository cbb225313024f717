import { brandOf } from './build-settings'

/** Brand endpoints, fixed at build time. The only place that knows the service's addresses. */
export interface BrandEntry {
  apiUrl: string
  imgUrl: string
  wsUrl: string
  payUrl: string
  liveChatLink: string
}

export interface SiteConfig extends BrandEntry {
  site: string
  tenant_id: string
  awcImgUrl: string
}

type Env = Record<string, string | undefined>

/**
 * Settings may be given relative to the page's own origin ("/api"), so one demo build
 * serves on any port; sockets then take the ws(s) form of that origin.
 */
export function absolute(value: string | undefined, origin: string | undefined, socket = false): string {
  const v = value ?? ''
  if (!v.startsWith('/') || v.startsWith('//') || !origin) return v
  const base = socket ? origin.replace(/^http/, 'ws') : origin
  return v === '/' ? base : base + v
}

export function brandEntry(env: Env, prefix: string, origin?: string): BrandEntry {
  return {
    apiUrl: absolute(env[`VITE_${prefix}_API_URL`], origin),
    imgUrl: absolute(env[`VITE_${prefix}_IMG_URL`], origin),
    wsUrl: absolute(env[`VITE_${prefix}_WS_URL`], origin, true),
    payUrl: absolute(env[`VITE_${prefix}_PAY_URL`], origin),
    liveChatLink: absolute(env[`VITE_${prefix}_LIVECHAT_LINK`], origin),
  }
}

export function buildSiteConfig(site: string, env: Env, origin?: string): SiteConfig {
  const base = { site, tenant_id: '10000', awcImgUrl: absolute(env.VITE_AWC_IMG_URL, origin) }
  return { ...base, ...brandEntry(env, brandOf(site).toUpperCase(), origin) }
}

/**
 * The build settings this table reads, each named on its own: the build writes into the app only
 * the settings named in its code, so no other setting of the build's environment can ship with it.
 */
const buildSettings: Env = {
  VITE_AWC_IMG_URL: import.meta.env.VITE_AWC_IMG_URL,
  VITE_ORVANE_API_URL: import.meta.env.VITE_ORVANE_API_URL,
  VITE_ORVANE_IMG_URL: import.meta.env.VITE_ORVANE_IMG_URL,
  VITE_ORVANE_WS_URL: import.meta.env.VITE_ORVANE_WS_URL,
  VITE_ORVANE_PAY_URL: import.meta.env.VITE_ORVANE_PAY_URL,
  VITE_ORVANE_LIVECHAT_LINK: import.meta.env.VITE_ORVANE_LIVECHAT_LINK,
  VITE_HALVEX_API_URL: import.meta.env.VITE_HALVEX_API_URL,
  VITE_HALVEX_IMG_URL: import.meta.env.VITE_HALVEX_IMG_URL,
  VITE_HALVEX_WS_URL: import.meta.env.VITE_HALVEX_WS_URL,
  VITE_HALVEX_PAY_URL: import.meta.env.VITE_HALVEX_PAY_URL,
  VITE_HALVEX_LIVECHAT_LINK: import.meta.env.VITE_HALVEX_LIVECHAT_LINK,
  VITE_ZENTIQ_API_URL: import.meta.env.VITE_ZENTIQ_API_URL,
  VITE_ZENTIQ_IMG_URL: import.meta.env.VITE_ZENTIQ_IMG_URL,
  VITE_ZENTIQ_WS_URL: import.meta.env.VITE_ZENTIQ_WS_URL,
  VITE_ZENTIQ_PAY_URL: import.meta.env.VITE_ZENTIQ_PAY_URL,
  VITE_ZENTIQ_LIVECHAT_LINK: import.meta.env.VITE_ZENTIQ_LIVECHAT_LINK,
}

const pageOrigin = typeof location !== 'undefined' ? location.origin : undefined

export const siteConfig: SiteConfig = buildSiteConfig(
  import.meta.env.VITE_SITE ?? 'orvane',
  buildSettings,
  pageOrigin,
)

export default siteConfig
