/**
 * The operator's fixed contact channels: settings of the deployment, kept in this one place.
 * Links open in the system browser; the hotline is called through the phone service.
 */
export const CONTACT_CHANNELS = {
  telegram: 'https://t.me/orvane_support',
  viber: 'https://invite.viber.com/?g2=orvane_support',
  hotline: '+95 9 123 456 789',
} as const

/** The support site's page that every customer-support entry links to. */
export const SUPPORT_SITE_LINK = 'https://support.orvane.example/D1'

export interface SupportChannel { name: string; links: readonly string[] }

/** The customer-support screen's groups: two "KBZPay" groups of four entries, all the same link. */
export const SUPPORT_CHANNELS: readonly SupportChannel[] = [
  { name: 'KBZPay', links: [SUPPORT_SITE_LINK, SUPPORT_SITE_LINK, SUPPORT_SITE_LINK, SUPPORT_SITE_LINK] },
  { name: 'KBZPay', links: [SUPPORT_SITE_LINK, SUPPORT_SITE_LINK, SUPPORT_SITE_LINK, SUPPORT_SITE_LINK] },
]

/** The about screen's two lists; both hold the same five sentences. */
const ABOUT_LINES = [
  'Rules and regulation of halvex detail explained here',
  'Terms of service for online betting platforms outlined here',
  'Common betting strategies used by successful gamblers',
  'Legal age and identification requirements for placing bets',
  'How to recognize and report suspicious betting activities',
] as const
export const ABOUT_RULES: readonly string[] = ABOUT_LINES
export const ABOUT_REGULATIONS: readonly string[] = ABOUT_LINES
