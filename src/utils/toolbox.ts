import { ui } from '@/platform/ui'
import { navigator, runtimeUrl, type PageUrl } from '@/platform/pages'
import { systemBrowser } from '@/platform/browser'
import { pageTable } from '@/page-table'
import { floorFormat, floorValue, numberFormat } from '@/domain/money'

/** Where a route key leads; any other key opens the match list. */
export const ROUTE_KEYS: Readonly<Record<string, string>> = {
  home: '/pages/match/home',
  promotions: '/pages/index/coupon?activity_type=promotion',
  'bet-history': '/pages/orders/home',
  coupon: '/pages/index/coupon',
  'user-center': '/pages/ucenter/home',
  wallet: '/pages/index/coupon',
  invitation: '/pages/ucenter/invite/index',
  deposit: '/pages/ucenter/charge',
  withdraw: '/pages/ucenter/withdraw',
  'egame-list': '/pages/index/egame',
}

export const DEFAULT_ROUTE = '/pages/match/home'
export const WEBVIEW_ROUTE = '/pages/webview/index' satisfies PageUrl

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

// The one guard time of the whole app.
let lastGuardAt: number | undefined

const pad2 = (n: number) => String(n).padStart(2, '0')

function cutPath(url: string): string {
  return url.replace(/^\//, '').split('?')[0].split('#')[0]
}

function isCopyable(v: unknown): v is Record<string, unknown> | unknown[] {
  if (Array.isArray(v)) return true
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

export const toolbox = {
  /**
   * The app-wide double-tap guard: true (refuse) when the previous guard call anywhere in the
   * app was less than `seconds` ago. Every call renews the time, a refused one included.
   */
  click_too_fast(seconds = 0.1, message = 'click too fast'): boolean {
    const now = Date.now()
    const refused = lastGuardAt !== undefined && (now - lastGuardAt) / 1000 < seconds
    if (refused && message) ui.toast({ title: message, icon: 'error' })
    lastGuardAt = now
    return refused
  },

  /** Number with separators and `decimals` places; the parsed number when `raw`. */
  num_format(value: unknown, decimals = 0, raw = false): string | number {
    if (raw) {
      if (typeof value === 'number') return value
      if (typeof value === 'string') return parseFloat(value.replace(/,/g, ''))
      return ''
    }
    return numberFormat(value, decimals)
  },

  /** Rounded down to a whole number, with separators; unreadable values give 0. */
  floor_format(value: unknown): string {
    return floorFormat(value)
  },

  floor_value(value: unknown): number {
    return floorValue(value)
  },

  _parseDate(value: unknown): Date | undefined {
    if (!value) return undefined
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
    const fromNumber = (n: number) => {
      const d = new Date(n > 1e11 ? n : n * 1000)
      return Number.isNaN(d.getTime()) ? undefined : d
    }
    if (typeof value === 'number') return fromNumber(value)
    const text = String(value).trim()
    if (!text) return undefined
    if (/^\d{10,13}$/.test(text)) return fromNumber(Number(text))
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
    if (m) {
      const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p))) as number[]
      if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
      const date = new Date(y, mo - 1, d, h, mi, s)
      return date.getDate() === d ? date : undefined
    }
    const date = new Date(text.replace(/-/g, '/'))
    return Number.isNaN(date.getTime()) ? undefined : date
  },

  /** DD Mon YYYY; an unreadable value is shown as it came. */
  formatDate(value: unknown): string {
    const d = toolbox._parseDate(value)
    if (!d) return value ? String(value) : ''
    return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`
  },

  /** "Friday, Jan 05, 2024 at 1:07 PM"; empty when unreadable. */
  formatDateTime(value: unknown): string {
    const d = toolbox._parseDate(value)
    if (!d) return ''
    const h = d.getHours()
    const hour12 = h % 12 === 0 ? 12 : h % 12
    return `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${pad2(d.getDate())}, ${d.getFullYear()} at ${hour12}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`
  },

  /** A copy of plain records and lists that shares no record or list with the source. */
  deep_clone<T>(source: T): T {
    if (!source) throw new Error('error arguments')
    const copy = (src: Record<string, unknown> | unknown[]): Record<string, unknown> | unknown[] => {
      const out: Record<string, unknown> | unknown[] = Array.isArray(src) ? [] : {}
      for (const key of Object.keys(src)) {
        const v = (src as Record<string, unknown>)[key]
        ;(out as Record<string, unknown>)[key] = isCopyable(v) ? copy(v) : v
      }
      return out
    }
    return (isCopyable(source) ? copy(source) : source) as T
  },

  fake_deep_clone<T>(value: T): T {
    if (value === undefined) return value
    return JSON.parse(JSON.stringify(value)) as T
  },

  /** Paths of every page of the page table, without the leading "/". */
  get_registered_pages(): Set<string> {
    const out = new Set<string>()
    for (const def of pageTable) {
      const path = cutPath(def.route)
      if (path) out.add(path)
    }
    return out
  },

  /** Whether the page table holds the url's page; undefined when the registry is empty. */
  page_exists(url: string): boolean | undefined {
    if (!url) return false
    const path = cutPath(url)
    if (!path) return false
    const pages = toolbox.get_registered_pages()
    if (!pages.size) return undefined
    return pages.has(path)
  },

  /** An app route or an http(s) address, or "" when the link is unusable. */
  normalizeAdvertisementUrl(url: unknown): string {
    if (!url) return ''
    const text = String(url).trim()
    if (!text) return ''
    if (text.startsWith('/pages/') || /^https?:\/\//i.test(text)) return text
    if (text.startsWith('//')) return 'https:' + text
    if (/^[A-Za-z0-9.-]+\.[A-Za-z]{2,}(\/.*)?$/.test(text)) return 'https://' + text
    return ''
  },

  normalizeLinkTarget(target: unknown): string {
    if (!target) return 'blank'
    return String(target).trim().toLowerCase() || 'blank'
  },

  /** A banner tap: app routes through the page stack, outside addresses by target. */
  openAdvertisementLink(link_url: unknown, link_target: unknown = 'Blank'): void {
    if (!link_url) return
    const address = toolbox.normalizeAdvertisementUrl(link_url)
    if (!address) return
    if (address.startsWith('/pages/')) {
      toolbox.navigateToPage(address)
      return
    }
    const target = toolbox.normalizeLinkTarget(link_target)
    const webview: PageUrl = `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}`
    const failed = (e: unknown) => console.error('[Advertisement] open failed', e)
    try {
      if (target === 'self') navigator.redirectTo(webview).catch(failed)
      else if (target === 'app') navigator.navigateTo(webview).catch(failed)
      else systemBrowser.open(address)
    } catch (e) {
      failed(e)
    }
  },

  /** A tapped banner opens its link, when it has one. */
  openBannerLink(ad: { link_url?: unknown; link_target?: unknown }): void {
    if (ad.link_url) toolbox.openAdvertisementLink(ad.link_url, ad.link_target)
  },

  /** A route key or a path to the route it opens. */
  resolvePageRoute(value: unknown): string {
    if (!value) return DEFAULT_ROUTE
    const text = String(value)
    if (text.startsWith('/')) return text
    const route = ROUTE_KEYS[text.toLowerCase()] ?? DEFAULT_ROUTE
    console.log(`[RouteResolver] '${text}' resolved to '${route}'`)
    return route
  },

  /** This app defines no tab bar. */
  isTabBarPage(url: string): boolean {
    void url
    return false
  },

  /** Opens a route key or path on top of the current screen; failures are only logged. */
  navigateToPage(value: unknown): void {
    try {
      const route = toolbox.resolvePageRoute(value)
      const isTabBar = toolbox.isTabBarPage(route)
      console.log(`[Navigator] Navigating to '${route}', isTabBar: ${isTabBar}`)
      navigator.navigateTo(runtimeUrl(route)).then(
        () => console.log(`[Navigator] Successfully navigated to '${route}'`),
        (e) => console.error(`[Navigator] Navigation failed to '${route}':`, e),
      )
    } catch (e) {
      console.error('[Navigator] Navigation error:', e)
    }
  },
}

export type Toolbox = typeof toolbox
export default toolbox
