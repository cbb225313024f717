import type { BalanceLogEntry } from '@/domain/wallet/records'
import { getItems, type ItemsResult } from './items-reply'

export interface BalanceLogQuery {
  page: number
  limit: number
  /** "Money" or "Promotion"; absent for both wallets. */
  pay_wallet?: string
}

/** The movements of the member's balances, newest first, a page at a time. */
export function getBalanceLog(query: BalanceLogQuery): Promise<ItemsResult<BalanceLogEntry>> {
  return getItems<BalanceLogEntry>('/balance_log', { ...query })
}
