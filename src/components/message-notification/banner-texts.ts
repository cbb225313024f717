import { t } from '@/locale'
import type { BannerIconName } from './banner-icons'

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000
/** Myanmar time is UTC+6:30 all year. */
const YANGON_OFFSET_MS = 23400000

/** Age label of a message sent at `timestamp` (ms), seen at `now`. */
export function ageLabel(timestamp: unknown, now = Date.now()): string {
  const ts = Number(timestamp)
  if (!timestamp || !Number.isFinite(ts)) return ''
  const elapsed = now - ts
  const minutes = Math.floor(elapsed / MINUTE)
  const hours = Math.floor(elapsed / HOUR)
  const days = Math.floor(elapsed / DAY)
  if (minutes < 1) return t('msg_just_now')
  if (minutes < 60) return t('msg_min_ago', { n: minutes })
  if (hours < 24) return t('msg_hour_ago', { n: hours })
  if (days < 7) return t('msg_day_ago', { n: days })
  const d = new Date(ts + YANGON_OFFSET_MS)
  return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`
}

/** Each kind's glyph (a name of `BannerIcon`) and gradient. */
const ICONS: Record<string, { glyph: BannerIconName; from: string; to: string }> = {
  SYSTEM: { glyph: 'settings', from: '#667eea', to: '#764ba2' },
  ORDER: { glyph: 'cart', from: '#f093fb', to: '#f5576c' },
  NOTIFICATION: { glyph: 'bell', from: '#4facfe', to: '#00f2fe' },
  BROADCAST: { glyph: 'speaker', from: '#43e97b', to: '#38f9d7' },
  MESSAGE: { glyph: 'bubble', from: '#fa709a', to: '#fee140' },
  PROMOTION: { glyph: 'tag', from: '#30cfd0', to: '#330867' },
}

const iconOf = (kind: unknown) => ICONS[String(kind)] ?? ICONS.NOTIFICATION

export const getIconText = (kind: unknown): BannerIconName => iconOf(kind).glyph

/** The icon's gradient as a style value. */
export function getIconClass(kind: unknown): string {
  const i = iconOf(kind)
  return `linear-gradient(135deg, ${i.from} 0%, ${i.to} 100%)`
}
