/** The invitation link and the share pages it goes to. */

export const REGISTER_PATH = '/#/pages/login/register?iv='

/** The share pages of the three services, as they publish them. */
export const SHARE_PAGES = {
  facebook: 'https://www.facebook.com/sharer/sharer.php?u=',
  telegram: 'https://t.me/share/url?url=',
  line: 'https://social-plugins.line.me/lineit/share?url=',
} as const

/**
 * The site's address from the API address: an http(s) address with one trailing "/api" taken off
 * its path ("https://x.example/api" → "https://x.example"). A relative address is read against
 * `base` (the page's origin). Anything unreadable gives `fallback`.
 */
export function siteAddress(apiUrl: string, fallback: string, base?: string): string {
  // Only a path from the root counts as relative; any other text must be a whole address.
  const relative = apiUrl.startsWith('/') && !apiUrl.startsWith('//')
  let url: URL
  try {
    url = relative ? new URL(apiUrl, base) : new URL(apiUrl)
  } catch {
    return fallback
  }
  if (!apiUrl || (url.protocol !== 'http:' && url.protocol !== 'https:')) return fallback
  const path = url.pathname.replace(/\/api\/?$/, '').replace(/\/+$/, '')
  return url.origin + path
}

/** The member's own code comes first: a code from the route counts only when the record has none. */
export function ownCode(recordCode: unknown, routeCode: unknown): string {
  if (typeof recordCode === 'string' && recordCode) return recordCode
  return typeof routeCode === 'string' ? routeCode : ''
}

export const invitationLink = (site: string, code: string): string => site + REGISTER_PATH + encodeURIComponent(code)

export function sharePage(target: keyof typeof SHARE_PAGES, link: string): string {
  const page = SHARE_PAGES[target] + encodeURIComponent(link)
  // Telegram's prefilled text is the programme's fixed word.
  return target === 'telegram' ? `${page}&text=Halvex` : page
}
