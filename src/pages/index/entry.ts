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

export { bannerPicture, type AdvertisementRecord } from '@/utils/api/banner'

/** The tiles of the grid: label key, icon name, route opened on top. */
export const ENTRY_TILES = [
  { key: 'single', icon: 'single', route: '/pages/match/home?mix=0' },
  { key: 'mixparlay', icon: 'mixparlay', route: '/pages/match/home?mix=1' },
  { key: 'Referral', icon: 'referral', route: '/pages/ucenter/invite/index' },
  { key: 'history', icon: 'history', route: '/pages/orders/home' },
  { key: 'Deals', icon: 'deals', route: '/pages/index/coupon' },
  { key: 'wallet', icon: 'wallet', route: '/pages/wallet/wallet' },
] as const
