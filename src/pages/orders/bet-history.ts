/** State and operations of the bet history screen: filters, the two lists and a parlay's legs. */
import { computed, reactive } from 'vue'
import { getOrders } from '@/utils/api/order'
import { ui, whileLoading } from '@/platform/ui'
import { navigator } from '@/platform/pages'
import { t } from '@/locale'
import { toolbox } from '@/utils/toolbox'
import { latestOnly } from '@/utils/latest'
import { listSight, phaseFacts, type LoadPhase } from '@/composables/list-sight'
import { CANCEL_MARK, parse_order, type OrderRecord, type OrderTab } from './order-texts'
import { createSlipPicture } from './slip-picture'

/**
 * One day written in two forms; `value` is the one list_request_data sends as `start_time` and
 * `end_time`.
 */
export interface DateBound {
  /** YYYY-MM-DD */
  value: string
  /** DD/MM/YYYY */
  show: string
}

export interface SelectorOption {
  label: string
  value: unknown
  checked: boolean
  attr?: string
  _index?: number
  [field: string]: unknown
}

export type FilterKey = 'bet_type' | 'bet_status' | 'pay_wallet'

/**
 * The three optional filters are absent until click_option writes them, so the first request
 * carries none of them.
 */
export interface ListQuery {
  end: boolean
  time: number
  type: number
  is_mix: string
  limit: number
  page: number
  bet_type?: unknown
  bet_status?: unknown
  pay_wallet?: unknown
}

export const LOADING_TEXT = 'Loading!'

const TYPE_VALUES = ['All', 'Single', 'Mixparlay', 'AWC']
const STATUS_VALUES = ['All', 'Pending', 'Win', 'Lose', 'Draw', 'Cancel', 'Refund', 'Rejected']
const WALLET_VALUES = ['All', 'Promotion', 'Money']

/**
 * The first value starts out checked, so "All" has to lead each list. Only the label is
 * lower-cased: "Mixparlay" gives the label "mixparlay" and keeps "Mixparlay" as the value that
 * goes into the query.
 */
export function parse_option_list(values: string[], attr: FilterKey): SelectorOption[] {
  return values.map((v, i) => ({ label: v.toLowerCase(), value: v, checked: i === 0, _index: i, attr }))
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The local date `daysBack` days before today. */
export function getCurrentDate(daysBack = 0, now = new Date()): DateBound {
  // The Date constructor rolls a day of 0 or less back into the previous month: on 1 March 2024
  // with `daysBack` 1 the day is 0, which gives `value` "2024-02-29" and `show` "29/02/2024".
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack)
  const [y, m, day] = [String(d.getFullYear()).padStart(4, '0'), pad(d.getMonth() + 1), pad(d.getDate())]
  return { value: `${y}-${m}-${day}`, show: `${day}/${m}/${y}` }
}

const initialQuery = (): ListQuery => ({ end: false, time: 0, type: 0, is_mix: '', limit: 100, page: 1 })

const loadOrders = (tab: OrderTab, query: Record<string, unknown>) => getOrders(tab === 'pending', query)

/**
 * Matches without regard to case; a wallet name it does not know is returned as it came, and null
 * or undefined gives an empty text.
 */
export function getWalletBadgeLabel(payWallet: unknown): string {
  const w = String(payWallet ?? '').toLowerCase()
  if (['money', 'main', 'main wallet'].includes(w)) return 'Main Wallet'
  if (['promotion', 'promo', 'promo wallet'].includes(w)) return 'Promo Wallet'
  return String(payWallet ?? '')
}

/**
 * Decided from the label, so all spellings of the promotion wallet share one class; unknown and
 * missing wallets take the main one.
 */
export function getWalletBadgeClass(payWallet: unknown): 'wallet-badge--main' | 'wallet-badge--promo' {
  return getWalletBadgeLabel(payWallet) === 'Promo Wallet' ? 'wallet-badge--promo' : 'wallet-badge--main'
}

export interface ResultBar {
  kind: 'win' | 'lose'
  text: string
}

/** The result line of a finished bet, from its return text. */
export function result_bar(benefit: unknown): ResultBar {
  // The cancel mark is compared first and as a whole text. After that a minus sign anywhere means
  // a loss and stays in the text: "-500" gives "LOSE -500 MMK", "500" gives "WIN +500 MMK".
  const b = String(benefit ?? '')
  if (b === CANCEL_MARK) return { kind: 'lose', text: 'CANCEL' }
  if (!b.includes('-')) return { kind: 'win', text: `WIN +${b} MMK` }
  return { kind: 'lose', text: `LOSE ${b} MMK` }
}

/** The legs a parlay's detail shows: its fetched legs, else the parlay itself. */
export function get_parlay_details(order: OrderRecord | null): OrderRecord[] {
  if (!order) return []
  return order.detail && order.detail.length ? order.detail : [order]
}

export const isCasinoRecord = (r: Record<string, unknown>): boolean => r.platform_source === 'AWC'
/**
 * Only the text "0" or false counts as single. show_detail in turn asks for exactly "1", so a
 * record with no `IS_MIX` is neither.
 */
export const isSingle = (r: Record<string, unknown>): boolean => r.IS_MIX === '0' || r.IS_MIX === false

/** The net result of a casino-game record over both wallets, as a money text; empty when it has none. */
export function casino_net(r: Record<string, unknown>): string {
  // A net of 0 is a result and stays in; only undefined, null and the empty text count as missing.
  const parts = [r.net_main, r.net_promo].filter((v) => v !== undefined && v !== null && v !== '')
  if (!parts.length) return ''
  // Sum in hundredths so that 0.1 + 0.2 stays 0.3.
  const hundredths = parts.reduce<number>((sum, v) => sum + Math.round(Number(String(v).replace(/,/g, '')) * 100), 0)
  // For "1,250.50" and "-50.25" the sum is 125050 - 5025 = 120025, so 1200.25 is formatted. The
  // commas have to go first, because Number("1,250.50") is NaN.
  return toolbox.num_format(hundredths / 100, 0) as string
}

/**
 * A body without an `items` array reads as an empty list, and entries that are not objects are
 * dropped before parse_order or a field access meets them.
 */
const itemsOf = (data: unknown): Record<string, unknown>[] => {
  const items = (data as { items?: unknown } | null)?.items
  return Array.isArray(items) ? items.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

export function createBetHistory() {
  const state = reactive({
    current_page: 'pending' as OrderTab,
    listQuery: initialQuery(),
    history_list: [] as OrderRecord[],
    type_list: parse_option_list(TYPE_VALUES, 'bet_type'),
    status_list: parse_option_list(STATUS_VALUES, 'bet_status'),
    wallet_list: parse_option_list(WALLET_VALUES, 'pay_wallet'),
    date_range: [getCurrentDate(0), getCurrentDate(0)] as [DateBound, DateBound],
    date_preset: t('today'),
    date_filtered: false,
    show_parlay_modal: false,
    parlay_modal_order: null as OrderRecord | null,
    /** Where the current tab's list stands: its empty state is for a list that loaded empty. */
    list_phase: 'loading' as LoadPhase,
  })
  const sight = computed(() => listSight(phaseFacts(state.history_list.length, state.list_phase)))
  const loads = latestOnly()
  // Ticket of the newest list request. show_detail borrows it instead of drawing a new one, so
  // opening a parlay does not make a running list load stale.
  let listTicket = 0
  const fetchingLegs = new Set<unknown>()

  // Builds a new object on each call, so a filter changed later does not alter a request already
  // sent.
  function list_request_data(): Record<string, unknown> {
    return {
      ...state.listQuery,
      start_time: state.date_range[0].value,
      end_time: state.date_range[1].value,
      date_filtered: state.date_filtered ? 1 : 0,
    }
  }

  function failed(e: unknown): void {
    console.error('Bet history request failed:', e)
    ui.toast({ title: t('unable to connect to the network'), icon: 'none' })
  }

  // Appends to `history_list`, so the callers here run reset_list first; without that the old rows
  // would stay above the new ones.
  function get_list(): void {
    const tab = state.current_page
    const ticket = (listTicket = loads.next())
    state.list_phase = 'loading'
    void whileLoading({ title: LOADING_TEXT }, loadOrders(tab, list_request_data())).then((a) => {
      // Both tabs fill the same list, so a reply overtaken by a newer request must change neither
      // the rows nor the phase.
      if (!loads.isLatest(ticket)) return
      if (!a.ok) {
        // a failed load says so, with a retry: it is not a period without bets
        state.list_phase = 'failed'
        if (a.transport) failed(a.error)
        return
      }
      // The phase and the rows change in one synchronous run, so Vue does not draw a loaded but
      // still empty list in between.
      state.list_phase = 'loaded'
      for (const record of itemsOf(a.body)) {
        state.history_list.push(isCasinoRecord(record) ? (record as OrderRecord) : parse_order(record, tab))
      }
    })
  }

  // Empties the rows and goes back to page 1; the tab, the chosen filters and the dates stay.
  function reset_list(): void {
    state.listQuery.end = false
    state.listQuery.page = 1
    state.history_list = []
    // legs still on their way belong to records no longer shown
    fetchingLegs.clear()
  }

  /** The failed list asked for again, from its first page. */
  function retry_list(): void {
    reset_list()
    get_list()
  }

  function click_option(option: SelectorOption): void {
    if (!option.attr) return
    // "All" is stored as null, not as the word itself.
    state.listQuery[option.attr as FilterKey] = option.value === 'All' ? null : option.value
    reset_list()
    get_list()
  }

  function date_click(range: [DateBound, DateBound], label?: string): void {
    state.date_preset = label ?? ''
    state.date_range = [range[0], range[1]]
    // Compares translated texts, so the label must be the same `t('today')` text; any other label,
    // or none, marks the dates as filtered.
    state.date_filtered = label !== t('today')
    reset_list()
    get_list()
  }

  function page_change(tab: OrderTab): void {
    state.current_page = tab
    state.date_filtered = false
    reset_list()
    get_list()
  }

  function open_parlay(order: OrderRecord): void {
    state.parlay_modal_order = order
    state.show_parlay_modal = true
  }

  // Legs are fetched once per record: after a good reply `has_detail` is set and later taps open
  // the modal directly. That exit stands before the quick-tap check, so a fetched parlay is not
  // held back by it.
  function show_detail(record: OrderRecord): void {
    if (record.IS_MIX !== '1') return
    if (record.has_detail) return open_parlay(record)
    if (fetchingLegs.has(record)) return
    if (toolbox.click_too_fast(1)) return
    const tab = state.current_page
    // the legs count only while the list they belong to is still the one shown
    const ticket = listTicket
    fetchingLegs.add(record)
    const data = { order_id: String(record.ORDER_ID ?? '').replace(/\s+/g, ''), is_detail: true }
    void whileLoading({ title: LOADING_TEXT }, loadOrders(tab, data)).then((a) => {
      // Removed before the staleness check, so the record is released even when its reply is
      // discarded.
      fetchingLegs.delete(record)
      if (!loads.isLatest(ticket)) return
      if (a.transport) return failed(a.error)
      // `has_detail` stays unset here, so the next tap asks again.
      if (!a.ok) return
      record.has_detail = true
      // New legs go after those the record already holds; fetching twice would double them, which
      // the `has_detail` and `fetchingLegs` checks prevent.
      record.detail = [...(record.detail ?? []), ...itemsOf(a.body).map((leg) => parse_order(leg, tab))]
      open_parlay(record)
    })
  }

  function close_parlay_detail(): void {
    state.show_parlay_modal = false
    state.parlay_modal_order = null
  }

  function navi_to_single(): void {
    navigator.reLaunch('/pages/match/home').catch((e) => console.error('Open match list failed:', e))
  }

  // The parlay is passed as a function because the order is still null at this point and changes
  // with each opened parlay.
  const slip = createSlipPicture({
    parlay: () => state.parlay_modal_order,
    closeParlay: close_parlay_detail,
  })

  return {
    state,
    sight,
    slip,
    list_request_data,
    get_list,
    reset_list,
    retry_list,
    click_option,
    date_click,
    page_change,
    show_detail,
    close_parlay_detail,
    navi_to_single,
    getCurrentDate,
  }
}

export type BetHistory = ReturnType<typeof createBetHistory>
