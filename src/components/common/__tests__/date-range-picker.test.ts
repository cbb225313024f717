/*
 * Tests the date-range picker from its pure date helpers up to the mounted view. The helpers turn
 * a preset into two dates, lay out a month as a grid and step between months. The picker built on
 * them holds the marks, the custom dialog and its calendar, and reports a choice through the
 * callback it was given. A preset reports at once with its label, while a custom range goes
 * through show, click, optional day picks and then confirm or cancel. The clock is fixed for the
 * picker tests because presets and the dialog's first dates depend on today.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { t } from '@/locale'
import DateRangePicker from '../date-range-picker.vue'
import { calendarDays, createDateRangePicker, formatDate, getDateRange, stepMonth, type DateRange } from '../date-range-picker'

/**
 * Text without a zone is read as local time, and the mid-afternoon hour shows that a time of day
 * does not shift the resulting dates.
 */
const at = (text: string) => new Date(`${text}T15:30:00`)
const texts = (r: [Date, Date]) => r.map((d) => formatDate(d).value)

describe('date presets', () => {
  it.each([
    ['2025-06-15', 'today', '2025-06-15', '2025-06-15'],
    ['2025-06-15', 'weekly', '2025-06-09', '2025-06-15'],
    ['2025-06-15', 'last_week', '2025-06-02', '2025-06-08'],
    ['2025-06-16', 'weekly', '2025-06-16', '2025-06-16'],
    ['2025-06-16', 'last_week', '2025-06-09', '2025-06-15'],
    ['2025-06-18', 'weekly', '2025-06-16', '2025-06-18'],
    ['2024-03-01', 'yesterday', '2024-02-29', '2024-02-29'],
    ['2024-03-01', 'last_month', '2024-02-01', '2024-02-29'],
    ['2024-03-01', 'monthly', '2024-03-01', '2024-03-01'],
    ['2026-01-20', 'last_month', '2025-12-01', '2025-12-31'],
    ['2026-01-01', 'yesterday', '2025-12-31', '2025-12-31'],
    ['2025-06-15', 'anything', '2025-06-15', '2025-06-15'],
  ])('on %s "%s" is %s to %s', (today, preset, from, to) => {
    // Weeks run Monday to Sunday. On Sunday 2025-06-15 "weekly" therefore starts on the 9th, and
    // on Monday the 16th it is that single day. The current week and month stop at today, the
    // previous ones are whole, and an unknown preset falls back to today.
    expect(texts(getDateRange(preset, at(today)))).toEqual([from, to])
  })

  it('writes both forms of a date zero-padded', () => {
    // The Date constructor counts months from 0, so 5 is June.
    expect(formatDate(new Date(2025, 5, 5))).toEqual({ value: '2025-06-05', show: '05/06/2025' })
  })
})

describe('calendar grid', () => {
  it.each([
    [2025, 6, 0, 30, 12],
    [2025, 3, 6, 31, 5],
    [2024, 2, 4, 29, 9],
  ])('%d-%d has %d days before, %d of the month and %d after', (y, m, before, inMonth, after) => {
    // The grid has a fixed six rows of seven, and its month counts from 1. March 2025 starts on a
    // Saturday, so 6 days lead in, 31 follow and 5 fill up to 42.
    const days = calendarDays(y, m, '', '', '')
    expect(days).toHaveLength(42)
    const firstIn = days.findIndex((d) => d.current_month)
    expect(firstIn).toBe(before)
    expect(days.filter((d) => d.current_month)).toHaveLength(inMonth)
    expect(days.length - before - inMonth).toBe(after)
    expect(days[before].label).toBe(1)
    // A date-only string is parsed as midnight UTC, so the UTC weekday is right in every time
    // zone. The grid starts on Sunday, unlike the preset weeks.
    expect(new Date(days[0].date_str).getUTCDay()).toBe(0)
  })

  it('bars dates beyond the other end, marks the edited end and tints strictly between', () => {
    // While the start is edited, the end date is the upper limit and stays selectable itself,
    // which allows a one-day range. Both ends are left out of the tint.
    const start = calendarDays(2025, 6, 'start', '2025-06-03', '2025-06-10')
    const byDate = Object.fromEntries(start.map((d) => [d.date_str, d]))
    expect(byDate['2025-06-10'].disabled).toBe(false)
    expect(byDate['2025-06-11'].disabled).toBe(true)
    expect(byDate['2025-05-01']?.disabled ?? false).toBe(false)
    expect(start.filter((d) => d.selected).map((d) => d.date_str)).toEqual(['2025-06-03'])
    expect(start.filter((d) => d.in_range).map((d) => d.date_str)).toEqual(['2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08', '2025-06-09'])

    // Editing the end mirrors this: the start becomes the lower limit, and the mark moves to the
    // 10th.
    const end = calendarDays(2025, 6, 'end', '2025-06-03', '2025-06-10')
    expect(end.find((d) => d.date_str === '2025-06-02')?.disabled).toBe(true)
    expect(end.find((d) => d.date_str === '2025-06-03')?.disabled).toBe(false)
    expect(end.filter((d) => d.selected).map((d) => d.date_str)).toEqual(['2025-06-10'])
  })

  it.each([
    [2025, 1, -1, 2024, 12],
    [2025, 12, 1, 2026, 1],
    [2025, 6, 1, 2025, 7],
  ] as const)('stepping %d-%d by %d gives %d-%d', (y, m, by, ny, nm) => {
    expect(stepMonth(y, m, by)).toEqual({ year: ny, month: nm })
  })
})

describe('date-range picker', () => {
  let sent: Array<[DateRange, string | undefined]>
  // The callback reads the variable when it sends, so the fresh array from the setup is the one
  // filled.
  const make = () => createDateRangePicker((r, l) => sent.push([r, l]))
  const checked = (p: ReturnType<typeof make>) => p.state.date_arr.filter((e) => e.checked).map((e) => e.value)
  // A click passes a position, not a name, so this list must keep the order of the picker's
  // options.
  const idx = (v: string) => ['today', 'yesterday', 'weekly', 'last_week', 'monthly', 'last_month', 'custom'].indexOf(v)

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(at('2025-06-15'))
    sent = []
  })

  it('a preset sends its range and label and closes; today starts marked', () => {
    const p = make()
    expect(checked(p)).toEqual(['today'])
    p.show()
    // Choosing the preset that is already marked still sends its range.
    p.click(idx('today'))
    expect(sent).toEqual([[[{ value: '2025-06-15', show: '15/06/2025' }, { value: '2025-06-15', show: '15/06/2025' }], t('today')]])
    expect(p.state.hidden).toBe(true)
  })

  it('the custom dialog opens on today, confirms today without a label, and reopens on the saved range', () => {
    const p = make()
    p.show()
    p.click(idx('custom'))
    expect([p.state.show_custom_panel, p.state.custom_start_date, p.state.custom_end_date]).toEqual([true, '2025-06-15', '2025-06-15'])
    p.toggle_calendar('start')
    // The calendar opens on the month of the date being edited, June, so one step back reaches
    // May.
    p.prev_month()
    const day = p.calendar_days().find((d) => d.date_str === '2025-05-20')!
    p.select_calendar_day(day)
    // Picking a day also closes the calendar, which the empty target shows.
    expect([p.state.custom_start_date, p.state.calendar_target]).toEqual(['2025-05-20', ''])
    p.confirm_custom()
    expect(sent).toEqual([[[{ value: '2025-05-20', show: '20/05/2025' }, { value: '2025-06-15', show: '15/06/2025' }], undefined]])
    expect(p.state.hidden).toBe(true)
    p.show()
    p.click(idx('custom'))
    expect(p.state.custom_start_date).toBe('2025-05-20')
  })

  it('cancel restores the earlier preset, or custom once a custom range was confirmed', () => {
    const p = make()
    p.show(); p.click(idx('weekly'))
    p.show(); p.click(idx('custom'))
    p.toggle_calendar('start')
    p.select_calendar_day(p.calendar_days().find((d) => d.date_str === '2025-06-01')!)
    // Cancelling drops the picked start date and sends nothing, so the count stays at the one from
    // "weekly".
    p.cancel_custom_modal()
    expect(checked(p)).toEqual(['weekly'])
    expect([p.state.custom_start_date, p.state.hidden, sent.length]).toEqual(['', true, 1])

    p.show(); p.click(idx('custom')); p.confirm_custom()
    p.show(); p.click(idx('monthly'))
    p.show(); p.click(idx('custom'))
    // Hiding the dialog acts as a cancel. The confirmed custom range wins over "monthly", although
    // that was picked later, and the three sends are weekly, custom and monthly.
    p.set_dialog_hide(true)
    expect(checked(p)).toEqual(['custom'])
    expect(sent.length).toBe(3)
  })

  it('cancel with no preset marked marks none; a disabled day is ignored; a missing date asks for the range', () => {
    const p = make()
    p.state.date_arr.forEach((e) => { e.checked = false })
    p.show(); p.click(idx('custom'))
    p.cancel_custom_modal()
    expect(checked(p)).toEqual([])

    p.show(); p.click(idx('custom'))
    p.toggle_calendar('start')
    // The end is still today, the 15th, so the 20th lies past it and the start stays unchanged.
    p.select_calendar_day(p.calendar_days().find((d) => d.date_str === '2025-06-20')!)
    expect(p.state.custom_start_date).toBe('2025-06-15')
    p.state.custom_end_date = ''
    p.confirm_custom()
    // A refused confirm keeps the dialog open so the missing date can be filled in.
    expect(p.state.show_custom_panel).toBe(true)
    expect(platformDoubles().ui.toasts()).toEqual([{ title: t('select_date_range'), icon: 'none' }])
  })

  it('the view sends click_option and holders can clear the marks through the reference', async () => {
    const w = mount(DateRangePicker, { props: { inline: true } })
    const vm = w.vm as unknown as { show(): void; date_arr: Array<{ checked: boolean }> }
    vm.show()
    await w.vm.$nextTick()
    await w.findAll('.date-range-picker__option')[idx('yesterday')].trigger('click')
    expect(w.emitted('click_option')).toEqual([[[{ value: '2025-06-14', show: '14/06/2025' }, { value: '2025-06-14', show: '14/06/2025' }], t('yesterday')]])
    // Writing through the reference changes the picker's live state, and showing it again must not
    // bring a mark back.
    vm.date_arr.forEach((e) => { e.checked = false })
    vm.show()
    await w.vm.$nextTick()
    expect(w.findAll('.date-range-picker__radio.is-checked')).toHaveLength(0)
  })
})
