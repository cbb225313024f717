import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { t } from '@/locale'

/** One end of a date range: "YYYY-MM-DD" and "DD/MM/YYYY". */
export interface DateBound { value: string; show: string }
export type DateRange = [DateBound, DateBound]

export interface PresetEntry { value: string; checked: boolean }

export const PRESETS = ['today', 'yesterday', 'weekly', 'last_week', 'monthly', 'last_month', 'custom'] as const
export const WEEKDAY_LABELS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']

export interface CalendarDay {
  label: number
  date_str: string
  current_month: boolean
  disabled: boolean
  selected: boolean
  in_range: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): DateBound {
  const y = d.getFullYear()
  const m = pad(d.getMonth() + 1)
  const day = pad(d.getDate())
  return { value: `${y}-${m}-${day}`, show: `${day}/${m}/${y}` }
}

export const dateText = (d: Date) => formatDate(d).value

/** "YYYY-MM-DD" as a local date at midnight. */
export function parseDateText(s: string): Date {
  const [y, m, d] = s.split('-').map(Number)
  return new Date(y, m - 1, d)
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** The range of a preset, for the device's local date of `now`; weeks begin on Monday. */
export function getDateRange(value: string, now = new Date()): [Date, Date] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const sinceMonday = (today.getDay() + 6) % 7
  switch (value) {
    case 'yesterday': {
      const y = addDays(today, -1)
      return [y, y]
    }
    case 'weekly':
      return [addDays(today, -sinceMonday), today]
    case 'last_week': {
      const monday = addDays(today, -sinceMonday - 7)
      return [monday, addDays(monday, 6)]
    }
    case 'monthly':
      return [new Date(today.getFullYear(), today.getMonth(), 1), today]
    case 'last_month':
      return [new Date(today.getFullYear(), today.getMonth() - 1, 1), new Date(today.getFullYear(), today.getMonth(), 0)]
    default:
      return [today, today]
  }
}

export const presetLabel = (value: string) => t(value === 'custom' ? 'custom_date' : value)

/** The 42 cells of a month, Sunday to Saturday, with the marks for the end being edited. */
export function calendarDays(year: number, month: number, target: '' | 'start' | 'end', start: string, end: string): CalendarDay[] {
  const first = new Date(year, month - 1, 1)
  const lead = first.getDay()
  const cells: CalendarDay[] = []
  for (let i = 0; i < 42; i++) {
    const d = new Date(year, month - 1, 1 - lead + i)
    const date_str = dateText(d)
    let disabled = false
    if (target === 'start' && end) disabled = date_str > end
    if (target === 'end' && start) disabled = date_str < start
    const current = target === 'start' ? start : target === 'end' ? end : ''
    cells.push({
      label: d.getDate(),
      date_str,
      current_month: d.getMonth() === month - 1,
      disabled,
      selected: !!current && date_str === current,
      in_range: !!start && !!end && date_str > start && date_str < end,
    })
  }
  return cells
}

export function stepMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const m = month + by
  if (m < 1) return { year: year - 1, month: 12 }
  if (m > 12) return { year: year + 1, month: 1 }
  return { year, month: m }
}

export type ClickOption = (range: DateRange, label?: string) => void

/** The picker's state and operations; `emit` receives each chosen range. */
export function createDateRangePicker(emit: ClickOption) {
  const now = new Date()
  const state = reactive({
    date_arr: PRESETS.map((value) => ({ value, checked: value === 'today' })) as PresetEntry[],
    hidden: true,
    show_custom_panel: false,
    custom_start_date: '',
    custom_end_date: '',
    saved_custom_start_date: '',
    saved_custom_end_date: '',
    selection_before_custom: '',
    calendar_target: '' as '' | 'start' | 'end',
    calendar_year: now.getFullYear(),
    calendar_month: now.getMonth() + 1,
    weekday_labels: WEEKDAY_LABELS,
  })

  const mark = (value: string) => { for (const e of state.date_arr) e.checked = e.value === value }
  const todayText = () => dateText(new Date())

  function show() {
    state.show_custom_panel = false
    state.calendar_target = ''
    state.hidden = false
  }

  function set_dialog_hide(flag: boolean) {
    if (flag && state.show_custom_panel) {
      cancel_custom_modal()
      return
    }
    state.hidden = flag
  }

  function begin_custom() {
    state.custom_start_date = state.saved_custom_start_date || todayText()
    state.custom_end_date = state.saved_custom_end_date || todayText()
    state.calendar_target = ''
  }

  function click(index: number) {
    const entry = state.date_arr[index]
    if (!entry) return
    if (entry.value === 'custom') {
      state.selection_before_custom = state.date_arr.find((e) => e.checked)?.value ?? ''
      mark('custom')
      state.show_custom_panel = true
      begin_custom()
      return
    }
    state.show_custom_panel = false
    state.calendar_target = ''
    mark(entry.value)
    const [from, to] = getDateRange(entry.value)
    emit([formatDate(from), formatDate(to)], presetLabel(entry.value))
    set_dialog_hide(true)
  }

  function toggle_calendar(target: 'start' | 'end') {
    if (state.calendar_target === target) {
      state.calendar_target = ''
      return
    }
    const current = target === 'start' ? state.custom_start_date : state.custom_end_date
    const d = current ? parseDateText(current) : new Date()
    state.calendar_year = d.getFullYear()
    state.calendar_month = d.getMonth() + 1
    state.calendar_target = target
  }

  function prev_month() { Object.assign(state, ym(stepMonth(state.calendar_year, state.calendar_month, -1))) }
  function next_month() { Object.assign(state, ym(stepMonth(state.calendar_year, state.calendar_month, 1))) }
  const ym = (v: { year: number; month: number }) => ({ calendar_year: v.year, calendar_month: v.month })

  function calendar_days(): CalendarDay[] {
    return calendarDays(state.calendar_year, state.calendar_month, state.calendar_target, state.custom_start_date, state.custom_end_date)
  }

  function select_calendar_day(day: CalendarDay) {
    if (day.disabled || !state.calendar_target) return
    if (state.calendar_target === 'start') state.custom_start_date = day.date_str
    else state.custom_end_date = day.date_str
    state.calendar_target = ''
  }

  function confirm_custom() {
    if (!state.custom_start_date || !state.custom_end_date) {
      ui.toast({ title: t('select_date_range'), icon: 'none' })
      return
    }
    state.saved_custom_start_date = state.custom_start_date
    state.saved_custom_end_date = state.custom_end_date
    state.selection_before_custom = 'custom'
    mark('custom')
    state.show_custom_panel = false
    state.calendar_target = ''
    emit([formatDate(parseDateText(state.custom_start_date)), formatDate(parseDateText(state.custom_end_date))])
    state.hidden = true
  }

  function cancel_custom_modal() {
    state.custom_start_date = state.saved_custom_start_date
    state.custom_end_date = state.saved_custom_end_date
    state.show_custom_panel = false
    state.calendar_target = ''
    mark(state.saved_custom_start_date ? 'custom' : state.selection_before_custom)
    state.hidden = true
  }

  return {
    state, show, set_dialog_hide, click, begin_custom, toggle_calendar, prev_month, next_month,
    calendar_days, select_calendar_day, confirm_custom, cancel_custom_modal,
  }
}
