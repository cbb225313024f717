import type { ChargeOrder } from '@/domain/wallet/records'
import { getItems, type ItemsResult } from './items-reply'

export interface ChargeOrderQuery {
  page: number
  limit: number
  /** One chosen status, sent as a list. */
  statuses?: string[]
}

/** The member's deposit orders, a page at a time. */
export function getChargeOrders(query: ChargeOrderQuery): Promise<ItemsResult<ChargeOrder>> {
  return getItems<ChargeOrder>('/charge_apply/get', { ...query })
}
