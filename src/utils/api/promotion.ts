import { getAnswer, postAnswer, type Answer } from './reply'

/** Every promotion endpoint answers a code reply (`code` 200). */

/** One page of the promotions the member can see; `data.promotions` and `data.pagination`. */
export function getPromotionList(page: number, pageSize: number): Promise<Answer> {
  return getAnswer('/promotion/list', 'code', { data: { page, page_size: pageSize } })
}

/** One page of the member's participations; `data.summary`, `data.participations`, `data.pagination`. */
export function getMyPromotions(page: number, pageSize: number): Promise<Answer> {
  return getAnswer('/promotion/my_promotions', 'code', { data: { page, page_size: pageSize } })
}

/** The member's progress in one promotion (`data`). */
export function getPromotionProgress(id: number | string): Promise<Answer> {
  return getAnswer(`/promotion/progress/${encodeURIComponent(String(id))}`, 'code')
}

/** Joins a promotion with a whole Kyat amount. */
export function postParticipate(promotionId: number | string, amount: number): Promise<Answer> {
  return postAnswer('/promotion/participate', { promotion_id: promotionId, participation_amount: amount }, 'code')
}

/** Ends the member's promotion; a refusal may list `data.unmet_conditions`. */
export function postEndPromotion(promotionId: number | string): Promise<Answer> {
  return postAnswer('/promotion/end', { promotion_id: promotionId }, 'code')
}
