import { getAnswer, postAnswer, type Answer } from './reply'

/** Every coupon endpoint answers a code reply (`code` 200). */

/** The member's current coupon activity (`data`, with `has_activity`). */
export function getCurrentActivity(): Promise<Answer> {
  return getAnswer('/coupon/current_activity', 'code')
}

export type CouponStatus = 'Unused' | 'Used' | 'Expired'

/** One page of the member's coupons of one status (`data.history`). */
export function getCouponHistory(page: number, pageSize: number, status: CouponStatus): Promise<Answer> {
  return getAnswer('/coupon/history', 'code', { data: { page, page_size: pageSize, status } })
}

/** Redeems a typed code, or claims a listed coupon by its id. */
export function postRedeemCoupon(body: { coupon_code: string } | { coupon_id: number | string }): Promise<Answer> {
  return postAnswer('/coupon/redeem', body, 'code')
}
