/*
 * Pins down number grouping and date conversion, above all what comes back for unreadable input:
 * the same text, an empty text or an invalid date.
 */
import { describe, expect, it } from 'vitest'
import { formatUtils } from '@/utils/format-utils'

describe('formatUtils', () => {
  it.each([
    [1234567, '1,234,567'],
    ['1000000', '1,000,000'],
    ['1,234,567', '1,234,567'],
    [-5000, '-5,000'],
    [1234.5, '1,234.5'],
    ['0012', '12'],
    [999, '999'],
    [0, '0'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('numFormat(%j) is %j', (value, text) => {
    expect(formatUtils.numFormat(value)).toBe(text)
  })

  // The result is the given time less eight hours, moved to the zone: 20:00 becomes 12:00 UTC,
  // then 18:30 in Yangon, which is also the default. 01:15:05 therefore lands on the day before.
  it.each([
    // The service writes UTC+8 wall-clock times; Myanmar is UTC+6:30.
    ['2024-05-01 20:00:00', undefined, '2024-05-01 18:30:00'],
    ['2024-05-01 20:00', 'Asia/Yangon', '2024-05-01 18:30:00'],
    ['2024-05-01T01:15:05', undefined, '2024-04-30 23:45:05'],
    ['2024-05-01 20:00:00', 'UTC', '2024-05-01 12:00:00'],
    ['2024-05-01 20:00:00', 'Not/AZone', ''],
    ['yesterday', undefined, ''],
    ['2024-13-01 00:00:00', undefined, ''],
    [undefined, undefined, ''],
  ])('convertTimezone(%j, %j) is %j', (text, zone, out) => {
    expect(formatUtils.convertTimezone(text, zone)).toBe(out)
  })

  it('stringToDate takes the fields as local time; an unreadable text gives an invalid date', () => {
    const d = formatUtils.stringToDate('2024-05-01 18:30:07')
    // getMonth counts from zero, so May is 4.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2024, 4, 1, 18, 30, 7])
    expect(Number.isNaN(formatUtils.stringToDate('garbage').getTime())).toBe(true)
  })

  it('formatTime writes a local date and time, and nothing for an invalid one', () => {
    // The day comes before the month: 5 January is 05/01, and month 0 in the constructor is
    // January.
    expect(formatUtils.formatTime(new Date(2024, 0, 5, 9, 3, 4))).toBe('05/01/2024 09:03:04')
    expect(formatUtils.formatTime('2024-01-05 09:03:04')).toBe('05/01/2024 09:03:04')
    expect(formatUtils.formatTime(new Date(NaN))).toBe('')
    expect(formatUtils.formatTime(undefined)).toBe('')
  })
})
