/**
 * The wallet's three paged lists: the wallet screen's transactions, the deposit-order history and
 * the withdrawal history. They share the list rules and differ in what this table says.
 */
import type { ChargeOrder, TextRef, WalletTransaction } from '@/domain/wallet/records'
import { useRecordList, type FilterOption } from '@/composables/use-record-list'
import type { PagedListOptions } from '@/composables/use-paged-list'
import type { ItemsResult } from '@/utils/api/items-reply'
import { getWalletTransactions } from '@/utils/api/withdraw'
import { getChargeOrders } from '@/utils/api/charge'
import { navigator, runtimeUrl } from '@/platform/pages'
import { ui } from '@/platform/ui'
import { t, tOr } from '@/locale'
import { toolbox } from '@/utils/toolbox'
import { paymentRoute, type ListVariant } from '@/domain/wallet/records'

export const PULL_DELAY_MS = 500

function statusOptions(last: [label: string, value: string]): FilterOption[] {
  return [
    { label: 'filter_all', value: 'all', checked: true },
    { label: 'filter_pending', value: 'Pending', type: 'status', checked: false },
    { label: 'filter_success', value: 'Success', type: 'status', checked: false },
    { label: last[0], value: last[1], type: 'status', checked: false },
  ]
}

const statusOf = (chosen: FilterOption | undefined) => (chosen?.type === 'status' ? chosen.value : undefined)

export interface WalletListDef<T> {
  pageSize: number
  options(): FilterOption[]
  fetch(page: number, limit: number, chosen: FilterOption | undefined): Promise<ItemsResult<T>>
  /** The filter bar's text while All is chosen; not translated. */
  allText: string
  emptyKey: string
  loadingKey: string
  failureLog: string
}

export const TRANSACTIONS: WalletListDef<WalletTransaction> = {
  pageSize: 10,
  options: () => statusOptions(['filter_rejected', 'Rejected']),
  fetch(page, limit, chosen) {
    const status = statusOf(chosen)
    return getWalletTransactions(status ? { page, limit, status } : { page, limit })
  },
  allText: 'All Transaction',
  emptyKey: 'no_withdraw_records',
  loadingKey: 'loading_dots',
  failureLog: 'Load records failed:',
}

export const DEPOSIT_ORDERS: WalletListDef<ChargeOrder> = {
  pageSize: 8,
  options: () => statusOptions(['filter_timeout', 'Timeout']),
  fetch(page, limit, chosen) {
    const status = statusOf(chosen)
    return getChargeOrders(status ? { page, limit, statuses: [status] } : { page, limit })
  },
  allText: 'All Transaction',
  emptyKey: 'no_charge_records',
  loadingKey: 'loading',
  failureLog: 'Load charge records failed:',
}

export const WITHDRAWALS: WalletListDef<WalletTransaction> = {
  ...TRANSACTIONS,
  fetch(page, limit, chosen) {
    const status = statusOf(chosen)
    return getWalletTransactions(status ? { page, limit, type: 'Withdraw', status } : { page, limit, type: 'Withdraw' })
  },
  allText: 'All Withdraw',
  failureLog: 'Load withdraw records failed:',
}

/** One of the wallet's lists, its scrolling going to `header`. */
export function useWalletList<T>(def: WalletListDef<T>, header?: PagedListOptions<T>['header']) {
  return useRecordList<T>({
    pageSize: def.pageSize,
    filterOptions: def.options(),
    fetch: def.fetch,
    failureLog: def.failureLog,
    pullDelayMs: PULL_DELAY_MS,
    header,
  })
}

/** The filter bar's text: the list's All text, or the chosen option's translated label. */
export function filterBarText(chosen: FilterOption | undefined, allText: string): string {
  return chosen?.type === 'status' ? t(chosen.label) : allText
}

/** A text by key with its English fallback. */
export const say = (ref: TextRef): string => (ref.key ? tOr(ref.key, ref.fallback) : ref.fallback)

/**
 * Continue Payment of an unpaid deposit order: the app-wide double-tap guard first, then the
 * payment screen when the order's channel can be continued there, else the unsupported toast.
 */
export function continuePayment(order: ChargeOrder, variant: ListVariant): void {
  if (toolbox.click_too_fast(1)) return
  const route = paymentRoute(order, variant)
  if (!route) {
    ui.toast({ title: tOr('payment_not_supported', 'Payment method not supported'), icon: 'none' })
    return
  }
  navigator.navigateTo(runtimeUrl(route)).catch((e) => console.error('Open payment failed:', e))
}
