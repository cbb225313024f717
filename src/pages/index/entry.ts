/** Entry-screen rules that need no view. */

// The greeting, badge and masking rules are the page header's.
export { badgeText, greetingKey, maskedBalance as displayBalance } from '@/components/common/header-rules'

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
