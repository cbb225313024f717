import type { HttpClient, Reply } from '../request'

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
  return new Promise((resolve) => {
    client.post('/advertisement/get_by_page', { platform: 'mobile', page, position: 'banner' }, (res: Reply) => {
      const body = res.data as { code?: number; data?: { items?: unknown } } | undefined
      if (res.statusCode !== 200 || !body || typeof body !== 'object' || body.code !== 200) return resolve(null)
      const items = body.data?.items
      resolve(Array.isArray(items) ? items.filter((i): i is AdvertisementRecord => !!i && typeof i === 'object') : [])
    }, () => resolve(null))
  })
}
