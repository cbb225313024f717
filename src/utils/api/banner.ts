import type { HttpClient } from '../request'
import { getAnswer, postAnswer, type Answer } from './reply'

/** One banner as "/advertisement/get_by_page" gives it. */
export interface AdvertisementRecord {
  image_urls?: string[]
  url?: string
  /** An app route ("/pages/..."), an outside address, or empty (the tap does nothing). */
  link_url?: string
  /** "self", "app", or anything else for the system browser. */
  link_target?: string
  [field: string]: unknown
}

export type BannerPage = 'home' | 'match' | 'register' | 'login' | (string & {})

/** The picture a banner shows: its first `image_urls`, else `url`. */
export function bannerPicture(ad: AdvertisementRecord): string {
  const first = Array.isArray(ad.image_urls) ? ad.image_urls.find((u) => typeof u === 'string' && u) : undefined
  return first ?? (typeof ad.url === 'string' ? ad.url : '')
}

export function hasPicture(ad: AdvertisementRecord): boolean {
  return !!bannerPicture(ad)
}

/**
 * The banners of one screen. Resolves with the list on HTTP 200 with `code` 200, and with null
 * on any other reply or a transport failure, when the screen keeps what it shows.
 */
export function getBanners(client: HttpClient, page: BannerPage): Promise<AdvertisementRecord[] | null> {
  return postAnswer('/advertisement/get_by_page', { platform: 'mobile', page, position: 'banner' }, 'code', client).then((a) => {
    if (!a.ok || !a.body) return null
    const items = (a.body.data as { items?: unknown } | undefined)?.items
    return Array.isArray(items) ? items.filter((i): i is AdvertisementRecord => !!i && typeof i === 'object') : []
  })
}

/** The sign-in screen's splash of this tenant (judged by the status; the record in `data`). */
export function getActiveSplash(tenantId: string): Promise<Answer> {
  return getAnswer('/splash_screen/get_active', 'status', { data: { tenant_id: tenantId } })
}
