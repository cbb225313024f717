/*
 * Runs the countdown widget on a fake clock and checks three things together: the text shown, the
 * end event and the number of timers left running. The date parser is also tested directly,
 * without the widget. Console output is silenced but still recorded, because some tests count the
 * calls to learn how often the widget ticked or reacted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CountDown from '../count_down.vue'
import { readEndTime } from '../countdown'

/**
 * Noon on 31 January in local time, so zoneless texts such as '2025-01-31 13:00:00' lie one hour
 * ahead in whatever zone the tests run.
 */
const NOW = new Date(2025, 0, 31, 12, 0, 0).getTime()
const MIN = 60_000
const HOUR = 60 * MIN

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function place(count_time: unknown) {
  const w = mount(CountDown, { props: { count_time: count_time as string } })
  await flushPromises()
  return w
}

describe('count-down', () => {
  // Each unit is rounded down: 90 minutes less 500 ms is 5,399,500 ms, giving 1 hour, 29 minutes
  // and 59 seconds.
  it.each([
    ['90 minutes ahead, half a second gone', NOW + 90 * MIN - 500, '01 : 29 : 59'],
    ['100 hours ahead, a moment gone', NOW + 100 * HOUR - 1, '99 : 59 : 59'],
    ['101 hours ahead: hours are not capped', NOW + 101 * HOUR - 1, '100 : 59 : 59'],
    ['parts of a second are cut', NOW + 1999, '00 : 00 : 01'],
  ])('first tick: %s', async (_name, end, shown) => {
    expect((await place(new Date(end))).text()).toBe(shown)
  })

  it('counts down every second, then shows STARTING and reports the end once', async () => {
    const w = await place(new Date(NOW + 3000))
    expect(w.text()).toBe('00 : 00 : 03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00 : 00 : 02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('STARTING')
    // Another tick this late would show zeros instead, so the unchanged text proves that ticking
    // stopped.
    await vi.advanceTimersByTimeAsync(2 * HOUR)
    expect(w.text()).toBe('STARTING')
    expect(w.emitted('countdown-end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Less than an hour past the end still reads STARTING; from a full hour on, it is zeros.
  it.each([
    ['30 minutes after the end', NOW - 30 * MIN, 'STARTING'],
    ['two hours after the end', NOW - 2 * HOUR, '00 : 00 : 00'],
  ])('placed %s: ends at once with no timer left', async (_name, end, shown) => {
    const w = await place(new Date(end))
    expect(w.text()).toBe(shown)
    expect(w.emitted('countdown-end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last text has the right shape but month 13, so it is the range check that refuses it.
  it.each([[''], [null], [undefined], ['not a date'], ['2025-13-01 10:00']])(
    'an empty or unreadable input %j counts 24 hours from placement, from a fixed end',
    async (input) => {
      const w = await place(input)
      // An end worked out afresh on each tick would stay at 24 hours and never reach 23 : 59 : 59.
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.text()).toBe('23 : 59 : 59')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(w.text()).toBe('23 : 58 : 59')
      expect(w.emitted('countdown-end')).toBeUndefined()
    },
  )

  it('an invalid date value shows dashes every second without end', async () => {
    // A Date object is taken as it is, even an invalid one, so the 24-hour fallback does not
    // apply.
    const w = await place(new Date(NaN))
    expect(w.text()).toBe('-- : -- : --')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('-- : -- : --')
    expect(vi.getTimerCount()).toBe(1)
    // One error from the first tick and one for each of the five seconds.
    expect(console.error).toHaveBeenCalledTimes(6)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a later end after it stopped starts counting again; the same text changes nothing', async () => {
    // Exactly one hour past, which already falls on the zeros side.
    const w = await place('2025-01-31 11:00:00')
    expect(w.text()).toBe('00 : 00 : 00')
    await w.setProps({ count_time: '2025-01-31 13:00:00' })
    expect(w.text()).toBe('01 : 00 : 00')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    const logs = vi.mocked(console.log).mock.calls.length
    await w.setProps({ count_time: '2025-01-31 13:00:00' })
    expect(vi.mocked(console.log).mock.calls.length).toBe(logs)
    expect(w.text()).toBe('00 : 59 : 59')
  })

  it('a new date value holding the same time restarts the count', async () => {
    const end = NOW + HOUR
    const w = await place(new Date(end))
    await vi.advanceTimersByTimeAsync(400)
    // Dates are compared by identity, so an equal time in a new object counts as a change, unlike
    // the repeated text above. The restart must replace the running timer, not add a second.
    await w.setProps({ count_time: new Date(end) })
    expect(console.log).toHaveBeenCalledWith('count_down: count_time changed from', expect.any(Date), 'to', expect.any(Date))
    expect(vi.getTimerCount()).toBe(1)
  })
})

// Texts without a zone are local. An offset is subtracted: 18:30 at +06:30 and 07:00 at -0500 are
// both 12:00 UTC.
describe('reading the end time', () => {
  it.each([
    ['2025-01-31 18:00', new Date(2025, 0, 31, 18, 0)],
    ['2025/01/31 18:00', new Date(2025, 0, 31, 18, 0)],
    ['  2025-01-31T18:00:05  ', new Date(2025, 0, 31, 18, 0, 5)],
    ['2025-01-31', new Date(2025, 0, 31)],
    ['2025-01-31T12:00:00Z', new Date(Date.UTC(2025, 0, 31, 12))],
    ['2025-01-31 18:30:00+06:30', new Date(Date.UTC(2025, 0, 31, 12))],
    ['2025-01-31T07:00:00-0500', new Date(Date.UTC(2025, 0, 31, 12))],
  ])('%j', (input, expected) => {
    expect(readEndTime(input, NOW).getTime()).toBe(expected.getTime())
  })
})

describe('the fallback span', () => {
  it('an empty end counts 24 hours by default, or the given duration', async () => {
    // The fake clock stands still during mounting, so the full span shows with no second lost.
    expect((await place('')).text()).toBe('24 : 00 : 00')
    const w = mount(CountDown, { props: { count_time: '', duration: 90 * MIN } })
    await flushPromises()
    expect(w.text()).toBe('01 : 30 : 00')
  })
})
