/** Coupons as the deals screen shows them: the code field's filter, the shown status and the counts. */
import { formatCouponExpiry } from '@/domain/server-time'
import type { CouponStatus } from '@/utils/api/coupon'

export const COUPON_TABS: readonly CouponStatus[] = ['Unused', 'Used', 'Expired']
export const COUPON_CODE_MAX = 20
export const COUPON_PAGE_SIZE = 15

export interface CouponRecord {
  coupon_id?: number | string
  id?: number | string
  coupon_name?: string
  p_img_mb?: string
  p_content?: string
  p_code?: string
  min_bet_required?: unknown
  used_count?: unknown
  usage_limit?: unknown
  bonus_amount?: unknown
  expire_time?: string
  status?: string
  usage_scenario_config?: unknown
  [field: string]: unknown
}

export interface CouponActivity {
  has_activity?: boolean
  activity_name?: string
  status?: string
  bonus_amount?: unknown
  total_stake?: unknown
  money_promotion?: unknown
  coupon_id?: number | string
  [field: string]: unknown
}

/** The code field keeps letters a–z, A–Z and digits, at most 20 of them. */
export function allowEnNum(typed: unknown): string {
  return String(typed ?? '').replace(/[^a-zA-Z0-9]/g, '').slice(0, COUPON_CODE_MAX)
}

/**
 * The status a coupon shows: on the "Used" tab, the used coupon that the running activity
 * belongs to shows as "Active".
 */
export function shownCouponStatus(coupon: CouponRecord, tab: CouponStatus, activity: CouponActivity): string {
  const status = typeof coupon.status === 'string' ? coupon.status : ''
  const running = activity.status === 'Active' && activity.coupon_id !== undefined && activity.coupon_id !== null && activity.coupon_id !== ''
  if (tab === 'Used' && running && status === 'Used' && String(coupon.coupon_id) === String(activity.coupon_id)) return 'Active'
  return status
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}

const hasLimit = (c: CouponRecord): boolean => count(c.usage_limit) > 0

/** "2/5", or "2" without a limit. */
export function usedText(c: CouponRecord): string {
  const used = String(count(c.used_count))
  return hasLimit(c) ? `${used}/${count(c.usage_limit)}` : used
}

/** Uses left ("3"), never below 0; "Unlimited" without a limit. */
export function remainingText(c: CouponRecord): string {
  return hasLimit(c) ? String(Math.max(0, count(c.usage_limit) - count(c.used_count))) : 'Unlimited'
}

export const expiryText = (c: CouponRecord): string => (c.expire_time ? formatCouponExpiry(c.expire_time) || '-' : '-')

/** What a claim of a listed coupon sends. */
export const claimBody = (c: CouponRecord): { coupon_id: number | string } => ({ coupon_id: (c.coupon_id ?? c.id) as number | string })

export function activityBadgeKind(status: unknown): 'active' | 'theme' | 'grey' | 'other' {
  if (status === 'Active') return 'active'
  if (status === 'Completed') return 'theme'
  if (status === 'Cancelled' || status === 'Expired') return 'grey'
  return 'other'
}
