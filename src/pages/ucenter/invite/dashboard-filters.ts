/** What both invitation dashboards share: the date filter, amounts, and the newest-reply rule. */
import { reactive } from 'vue'
import { t } from '@/locale'
import { roundedAmount } from '@/domain/money'
import type { DateBound, DateRange } from '@/components/common/date-range-picker'

export const NO_DATE = '0000-00-00'
const noBound = (): DateBound => ({ value: NO_DATE, show: '00/00/0000' })

/** Amounts of the dashboards: whole, rounded halves upward, "," separators; 0 when absent. */
export const formatAmount = (v: unknown): string => roundedAmount(v)

export function createDateFilter() {
  const state = reactive({ date_preset: '', date_filtered: false, date_range: [noBound(), noBound()] as DateRange })

  const unset = () => state.date_range[0].value === NO_DATE || state.date_range[1].value === NO_DATE

  /** A pick of the date picker: a preset comes with its label, a custom range without one. */
  function pick(range: DateRange, label?: string): void {
    state.date_preset = label ?? ''
    state.date_range = [{ ...range[0] }, { ...range[1] }]
    state.date_filtered = true
    if (unset()) {
      state.date_preset = ''
      state.date_range = [noBound(), noBound()]
    }
  }

  /** The query's two dates, or none while the filter is unset. */
  function query(): Record<string, string> {
    return unset() ? {} : { start_date: state.date_range[0].value, end_date: state.date_range[1].value }
  }

  const rangeText = () => `${state.date_range[0].show} - ${state.date_range[1].show}`
  /** The bonus dashboard's pill. */
  const periodDisplay = () => state.date_preset || (unset() ? t('date') : rangeText())
  /** The user dashboard's pill. */
  const dateDisplay = () => state.date_preset || (unset() ? t('All') : rangeText())

  return { state, pick, query, periodDisplay, dateDisplay }
}
