/** Promotions as the deals screen shows them: the card made from a record, its texts and the join rules. */
import { formatPromotionDateTime, dateOnly, parseServerTime } from '@/domain/server-time'
import { numberFormat, readAmount } from '@/domain/money'

export const DEFAULT_PROMOTION_PICTURE = '/static/image/deals/deals.png'
export const CARD_TERMS_LIMIT = 100
export const DETAIL_TERMS_LIMIT = 150

export type PromotionStatus = 'Available' | 'Joined' | 'Completed'

export interface PromotionRecord {
  id?: number | string
  title?: string
  slogan?: string
  image_url?: string
  start_date?: string
  end_date?: string
  description?: string
  min_amount?: number | string
  max_amount?: number | string
  participation_amount_type?: string
  reward_amount?: number | string
  reward_mode?: string
  status?: string
  is_participated?: boolean
  participation_status?: string
  can_participate?: boolean
  message?: string
  max_withdrawal_limit?: number | string
  usage_scenario_config?: unknown
  progress?: Record<string, unknown>
  [field: string]: unknown
}

export interface PromotionProgressFields {
  achieved_turnover: unknown
  required_turnover: unknown
  turnover_progress: unknown
  achieved_netwin: unknown
  required_netwin: unknown
  can_end: boolean
}

export interface PromotionCard extends Partial<PromotionProgressFields> {
  id: number | string
  name: string
  slogan: string
  /** The picture to load; "" for the app's default one. */
  image: string
  period_start: string
  period_end: string
  end_time_full?: Date
  period_start_time: string
  period_end_time: string
  terms: string
  min_amount: unknown
  max_amount: unknown
  participation_amount_type: string
  reward_amount: unknown
  reward_amount_type: string
  status: PromotionStatus
  can_participate: unknown
  ineligibility_reason: string
  max_withdrawal: unknown
  usage_scenario_config: unknown
  /** The member's promotion balance; null while it is not known. */
  promo_wallet_balance?: number | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The status rule: the promotion's own completion first, then the member's participation. */
export function promotionStatus(r: PromotionRecord): PromotionStatus {
  if (r.status === 'Completed') return 'Completed'
  if (r.is_participated === true) return r.participation_status === 'Completed' ? 'Completed' : 'Joined'
  return 'Available'
}

/** A picture address from the server is used only when it is http(s) or the app's own path. */
export function safePicture(raw: unknown): string {
  const value = text(raw).trim()
  if (!value) return ''
  if (value.startsWith('/') && !value.startsWith('//')) return value
  try {
    const u = new URL(value)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

const orZero = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 0 : v)

/** Progress fields of a card from a progress record (the list's `progress` or the progress reply). */
export function progressFields(p: Record<string, unknown>): PromotionProgressFields {
  return {
    achieved_turnover: orZero(p.turnover_progress),
    required_turnover: orZero(p.turnover_requirement),
    turnover_progress: orZero(p.turnover_percentage),
    achieved_netwin: orZero(p.netwin_progress),
    required_netwin: orZero(p.netwin_requirement),
    can_end: p.can_end === true,
  }
}

/** `promoWallet`: the member's promotion balance, null while not known. */
export function mapPromotion(r: PromotionRecord, promoWallet: number | null): PromotionCard {
  const card: PromotionCard = {
    id: (r.id ?? '') as number | string,
    name: text(r.title) || 'PROMOTION',
    slogan: text(r.slogan),
    image: safePicture(r.image_url),
    period_start: dateOnly(r.start_date, '/'),
    period_end: dateOnly(r.end_date, '/'),
    end_time_full: parseServerTime(r.end_date),
    period_start_time: formatPromotionDateTime(r.start_date),
    period_end_time: formatPromotionDateTime(r.end_date),
    terms: text(r.description),
    min_amount: orZero(r.min_amount),
    max_amount: orZero(r.max_amount),
    participation_amount_type: text(r.participation_amount_type) || 'Fixed',
    reward_amount: orZero(r.reward_amount),
    reward_amount_type: text(r.reward_mode) || 'Fixed',
    status: promotionStatus(r),
    can_participate: r.can_participate,
    ineligibility_reason: r.can_participate === true ? '' : text(r.message),
    max_withdrawal: orZero(r.max_withdrawal_limit),
    usage_scenario_config: r.usage_scenario_config ?? null,
  }
  if (r.progress && typeof r.progress === 'object') {
    Object.assign(card, progressFields(r.progress), { promo_wallet_balance: promoWallet })
  }
  return card
}

/** The text cut to `limit` characters with "..." after, whole when it fits. */
export function truncatedTerms(terms: unknown, limit: number): string {
  const t = text(terms)
  if (!t) return ''
  const chars = Array.from(t)
  return chars.length <= limit ? t : chars.slice(0, limit).join('') + '...'
}

export const termsAreLong = (terms: unknown, limit = DETAIL_TERMS_LIMIT): boolean => Array.from(text(terms)).length > limit

const amountNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(text(v).replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}

/** "K 5,000" for a fixed amount (or a range of one amount), else "K 1,000 - 5,000". */
export function formatParticipationAmount(card: Pick<PromotionCard, 'participation_amount_type' | 'min_amount' | 'max_amount'> | null | undefined): string {
  if (!card) return 'K 0'
  const min = numberFormat(orZero(card.min_amount))
  if (card.participation_amount_type === 'Fixed' || amountNumber(card.min_amount) === amountNumber(card.max_amount)) return `K ${min}`
  return `K ${min} - ${numberFormat(orZero(card.max_amount))}`
}

/** "1,500", "10%" for a percentage, "0" for none. */
export function formatRewardAmount(amount: unknown, type: unknown): string {
  if (amountNumber(amount) <= 0) return '0'
  return numberFormat(amount) + (type === 'Percent' ? '%' : '')
}

/** A bar's fill in per cent, 0 to 100. */
export function barPercent(value: unknown): number {
  const n = amountNumber(value)
  return Math.min(100, Math.max(0, n))
}

export type JoinCheck = { ok: true; amount: number } | { ok: false; message: string }

/** The typed amount of the join dialog: digits only. */
export const digitsOnly = (typed: unknown): string => text(typed).replace(/\D/g, '')

/**
 * The amount a join sends. A fixed promotion sends its `min_amount` (read with separators
 * removed, 0 when absent) unchecked: the service decides. A range checks the typed amount
 * against its bounds (a bound of 0 is no bound).
 */
export function joinAmount(card: PromotionCard, typed: string): JoinCheck {
  const invalid: JoinCheck = { ok: false, message: 'Please enter a valid amount' }
  if (card.participation_amount_type === 'Fixed') return { ok: true, amount: readAmount(card.min_amount) }
  const digits = digitsOnly(typed)
  const amount = digits ? Number(digits) : NaN
  if (!Number.isSafeInteger(amount) || amount <= 0) return invalid
  const min = readAmount(card.min_amount)
  const max = readAmount(card.max_amount)
  if (min !== 0 && amount < min) return { ok: false, message: `Minimum amount is K ${numberFormat(min)}` }
  if (max !== 0 && amount > max) return { ok: false, message: `Maximum amount is K ${numberFormat(max)}` }
  return { ok: true, amount }
}

/** The refusal of an end: the unmet conditions as lines under a heading, else the reply's message. */
export function endRefusalLines(body: unknown, message: string): string[] {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const unmet = data && typeof data === 'object' ? (data as { unmet_conditions?: unknown }).unmet_conditions : undefined
  if (Array.isArray(unmet) && unmet.length) return ['Cannot end promotion:', ...unmet.map((c) => text(c))]
  return [message || 'Failed to end promotion']
}

/** The badge count of the toggle: "99+" above 99, "" for none. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/** Colour class of a claim's status badge. */
export function claimBadgeKind(status: unknown): 'active' | 'grey' | 'theme' {
  if (status === 'Active') return 'active'
  if (status === 'Cancelled' || status === 'Expired') return 'grey'
  return 'theme'
}
