import { getAnswer, postAnswer, type Answer } from './reply'

/** Asks whether any leg's price moved (an items reply: the changed markets, empty when none). */
export function postOddsCheck(attrs: Record<string, unknown>): Promise<Answer> {
  return postAnswer('/order/check_odds', { attrs }, 'status')
}

/** Places a single bet or a mix parlay (judged by the status). */
export function postBet(mixed: boolean, body: object): Promise<Answer> {
  return postAnswer(`/order/${mixed ? 'mix' : 'single'}_bet`, body, 'status')
}

export const PENDING_ORDERS_PATH = '/order/get'
export const FINISHED_ORDERS_PATH = '/order/get_history'

/** One page of the bet history, or the legs of one parlay: the pending bets or the settled ones (an items reply). */
export function getOrders(pending: boolean, query: Record<string, unknown>): Promise<Answer> {
  return getAnswer(pending ? PENDING_ORDERS_PATH : FINISHED_ORDERS_PATH, 'status', { data: query })
}
