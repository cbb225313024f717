/** Entry-screen rules that need no view. */

export type GreetingKey = 'Good Morning' | 'Good Afternoon' | 'Good Evening'

export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'Good Morning'
  if (hour < 18) return 'Good Afternoon'
  return 'Good Evening'
}

/** Hides every digit of a formatted amount; separators and sign stay. */
export function maskDigits(text: string): string {
  return text.replace(/\d/g, '*')
}

export function displayBalance(
  amount: unknown,
  visible: boolean,
  floorFormat: (value: number | string) => string,
): string {
  const value = amount === undefined || amount === null || amount === '' ? 0 : (amount as number | string)
  const text = floorFormat(value)
  return visible ? text : maskDigits(text)
}

/** Badge text of a count: nothing at 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (!count || count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

export interface LoginFlags { loginSuccess: unknown; registerSuccess: unknown }

/** The one-shot congratulation, or null when none is due. */
export function loginToastText(flags: LoginFlags, t: (key: string) => string): string | null {
  if (!flags.loginSuccess) return null
  const second = flags.registerSuccess ? t('register_success') : t('login_success')
  return `${t('Congratulations')}!\r\n${second}`
}

export interface AdvertisementRecord {
  url?: string
  image_urls?: string[]
  link_url?: string
  link_target?: string
  [field: string]: unknown
}

export function bannerPicture(ad: AdvertisementRecord): string {
  return ad.image_urls && ad.image_urls.length ? ad.image_urls[0] : (ad.url ?? '')
}

/** The tiles of the grid: label key, icon name, route opened on top. */
export const ENTRY_TILES = [
  { key: 'single', icon: 'single', route: '/pages/match/home?mix=0' },
  { key: 'mixparlay', icon: 'mixparlay', route: '/pages/match/home?mix=1' },
  { key: 'Referral', icon: 'referral', route: '/pages/ucenter/invite/index' },
  { key: 'history', icon: 'history', route: '/pages/orders/home' },
  { key: 'Deals', icon: 'deals', route: '/pages/index/coupon' },
  { key: 'wallet', icon: 'wallet', route: '/pages/wallet/wallet' },
] as const
