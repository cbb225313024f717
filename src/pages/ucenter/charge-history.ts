/** The older cashier's deposit records: every deposit order, paged, with more of each shown. */
import { navigator, onLoad } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { useRecordList } from '@/composables/use-record-list'
import { getChargeOrders } from '@/utils/api/charge'
import { text, type ChargeOrder } from '@/domain/wallet/records'
import { PULL_DELAY_MS } from '@/composables/use-wallet-list'

export const CHARGE_RECORDS_PAGE_SIZE = 8

/** The labelled lines of a record's body, in order; each but the time only when it has a value. */
export function recordLines(order: ChargeOrder): { key: string; value: string }[] {
  const rows: [string, unknown][] = [
    ['trade_no', order.out_trade_no],
    ['payer_name', order.mb_acc_name],
    ['payer_account', order.mb_acc_number],
    ['receiver_name', order.receive_account_name],
    ['receiver_account', order.receive_account],
  ]
  return rows.map(([key, v]) => ({ key, value: text(v) })).filter((r) => r.value !== '')
}

export function useChargeHistory() {
  // the header is drawn over the screen: the placeholder keeps the title bar below it
  const header = useHeaderMixin()
  const records = useRecordList<ChargeOrder>({
    pageSize: CHARGE_RECORDS_PAGE_SIZE,
    fetch: (page, limit) => getChargeOrders({ page, limit }),
    failureLog: 'Load charge records failed:',
    pullDelayMs: PULL_DELAY_MS,
  })

  function goBack(): void {
    navigator.navigateBack().catch((e) => console.error('Go back failed:', e))
  }

  onLoad(() => { void records.list.reset() })
  return { header, records, goBack }
}
