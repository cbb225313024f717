/** The bonus dashboard: rewards by bonus type for a type and a period, with the ring chart. */
import { computed, reactive, shallowRef } from 'vue'
import { navigator, onLoad, onUnload } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { LOGIN_ROUTE } from '@/components/common/header-rules'
import type { SelectorOption } from '@/components/common/selector'
import type { DateRange } from '@/components/common/date-range-picker'
import { isSignedIn } from '@/utils/session'
import { latestOnly } from '@/utils/latest'
import { getBonusTypeSummary } from '@/utils/api/invitation'
import { createDateFilter, formatAmount } from './dashboard-filters'
import { chartValue, ringLabels, type ChartItem } from './ring-chart'
import { isRec, recOf, type Rec } from './invite-texts'

/**
 * These strings are also the keys looked up in the reply's breakdown and the bonus_type values
 * sent in the query, so rewording one breaks the match. Their order is the chart's order.
 */
export const BONUS_TYPES = ['Invitation Achievement', 'Invitation Share', 'Deposit Share', 'Inviter Commission', 'Invitee Bet Commission', 'Other'] as const
/**
 * Cut by position: "Other" must stay last, or it turns up in the filter and a real type drops out.
 */
export const FILTER_TYPES = BONUS_TYPES.slice(0, 5)
const THEME_COLOURS: Array<[string, string]> = [
  ['--theme-primary', '#1C667C'], ['--theme-secondary', '#37BDCC'], ['--theme-secondary-light', '#F1FAFB'],
  ['--theme-home-top-border', '#44696E'], ['--theme-active', '#FFC857'],
]
export const REBUILD_DELAY_MS = 100

/**
 * Amounts stay unknown because the service may send 4500 or "4,500"; they are parsed or formatted
 * only where they are used.
 */
export interface BonusSummary { total_amount: unknown; bonus_type_breakdown: Rec }

/**
 * Both forms give an empty chart; without types the breakdown is simply empty, and a lookup in it
 * reads as absent.
 */
export const zeroSummary = (withTypes = true): BonusSummary => ({
  total_amount: 0,
  bonus_type_breakdown: withTypes ? Object.fromEntries(BONUS_TYPES.map((b) => [b, { total_amount: 0, reward_count: 0 }])) : {},
})

/** A reply's summary, with a missing or malformed part read as zero (never undefined). */
export function summaryOf(data: unknown): BonusSummary {
  const s = recOf(data).summary
  if (!isRec(s)) return zeroSummary()
  // Only null or undefined turns into 0 here; a text amount passes through untouched.
  return { total_amount: s.total_amount ?? 0, bonus_type_breakdown: recOf(s.bonus_type_breakdown) }
}

/** The chart's items: each type in the fixed order whose amount is above 0. */
export function chartItemsOf(summary: BonusSummary): ChartItem[] {
  return BONUS_TYPES.flatMap((name) => {
    const b = recOf(summary.bonus_type_breakdown[name])
    const value = chartValue(b.total_amount)
    return value > 0 ? [{ name, value, user: b.reward_count }] : []
  })
}

/**
 * With no document there is no root, and the fallback colours are used. The trim makes a variable
 * that is unset or holds only spaces count as missing too.
 */
export function loadThemeColors(root: Element | null = typeof document !== 'undefined' ? document.documentElement : null): string[] {
  return THEME_COLOURS.map(([name, fallback]) => {
    const v = root ? getComputedStyle(root).getPropertyValue(name).trim() : ''
    return v || fallback
  })
}

export function createBonusDashboard() {
  const dates = createDateFilter()
  const state = reactive({
    bonusStats: zeroSummary(),
    type_list: [{ label: 'All', value: 'all', checked: true }, ...FILTER_TYPES.map((b) => ({ label: b, value: b, checked: false }))] as SelectorOption[],
  })
  // Replaced as a whole on each rebuild and not edited in place, since a shallow ref doesn't
  // notice changes inside the array.
  const chartItems = shallowRef<ChartItem[]>([])
  const colors = shallowRef<string[]>(THEME_COLOURS.map(([, f]) => f))
  const loads = latestOnly()
  let timer: ReturnType<typeof setTimeout> | null = null

  const getSelectedType = () => String(state.type_list.find((o) => o.checked)?.value ?? 'all')
  const typeAmount = (type: string) => formatAmount(recOf(state.bonusStats.bonus_type_breakdown[type]).total_amount)

  function updateChartData(): void {
    chartItems.value = chartItemsOf(state.bonusStats)
  }

  async function get_summary(): Promise<void> {
    // The ticket is taken before the request goes out, so a reply overtaken by a later call is
    // recognised after the await. Clearing the timer drops a chart rebuild still waiting from the
    // previous reply.
    const ticket = loads.next()
    if (timer) clearTimeout(timer)
    const type = getSelectedType()
    // "all" is a choice of the screen only: it is left out of the query, as are the dates while no
    // range is set.
    const query = { ...dates.query(), ...(type.toLowerCase() !== 'all' ? { bonus_type: type } : {}) }
    const a = await getBonusTypeSummary(query)
    if (!loads.isLatest(ticket)) return
    if (!a.ok) {
      // A failure clears figures and chart at once, without the rebuild delay, so old rewards
      // don't stay under the new filter.
      state.bonusStats = zeroSummary(false)
      updateChartData()
      return
    }
    state.bonusStats = summaryOf(a.body?.data)
    // A rebuild from an older reply must not land after a newer one.
    timer = setTimeout(() => { if (loads.isLatest(ticket)) updateChartData() }, REBUILD_DELAY_MS)
  }

  function onTypeSelect(option: SelectorOption): void {
    // Exactly the options with the picked value end up checked. This has to come before the load,
    // which reads the type from this list.
    state.type_list = state.type_list.map((o) => ({ ...o, checked: o.value === option.value }))
    void get_summary()
  }

  function date_click(range: DateRange, label?: string): void {
    // The range is stored first because get_summary builds its query from it.
    dates.pick(range, label)
    void get_summary()
  }

  function start(): void {
    colors.value = loadThemeColors()
    void get_summary()
  }

  function dispose(): void {
    // Two things can be outstanding when the screen closes, a request and a delayed rebuild, and
    // each is stopped separately.
    loads.cancel()
    if (timer) clearTimeout(timer)
  }

  // Labels follow chartItems, so after a successful reply they change REBUILD_DELAY_MS later than
  // the amounts, which read the summary directly.
  const pieLabels = computed(() => ringLabels(chartItems.value))
  const hasChartData = computed(() => chartItems.value.length > 0)
  const otherAmount = computed(() => typeAmount('Other'))
  const totalAmount = computed(() => formatAmount(state.bonusStats.total_amount))

  return { state, dates, chartItems, colors, pieLabels, hasChartData, otherAmount, totalAmount, typeAmount, getSelectedType, get_summary, onTypeSelect, date_click, start, dispose }
}

export function useBonusDashboard() {
  const header = useHeaderMixin()
  const screen = createBonusDashboard()
  onLoad(() => {
    // Returning here keeps start from running, so a signed-out visitor is redirected without a
    // summary request.
    if (!isSignedIn()) return void navigator.reLaunch(LOGIN_ROUTE)
    screen.start()
  })
  onUnload(screen.dispose)
  return { header, ...screen }
}
