/*
 * Checks the two kick-off texts side by side from one table of server times, then the first of
 * them again with a Date from the device.
 */
import { describe, expect, it } from 'vitest'
import { formatMatchDateTime, slipDate } from '../match-time'

describe('kick-off texts', () => {
  // Both use a 12-hour clock, so 00:07 is written 12:07; the slip form carries no AM or PM. Month
  // 13 is refused, not rolled over into January.
  it.each([
    ['2025-03-05 00:07:00', '05.03.2025 12:07 AM', '@ 05 Mar 2025 12:07'],
    ['2025-03-05 20:07:00', '05.03.2025 08:07 PM', '@ 05 Mar 2025 08:07'],
    ['2025-12-31 12:00', '31.12.2025 12:00 PM', '@ 31 Dec 2025 12:00'],
    ['2025-01-09T11:59:59', '09.01.2025 11:59 AM', '@ 09 Jan 2025 11:59'],
    ['not a time', '', ''],
    ['2025-13-01 10:00:00', '', ''],
    [undefined, '', ''],
  ])('%s', (text, md, slip) => {
    expect(formatMatchDateTime(text)).toBe(md)
    expect(slipDate(text)).toBe(slip)
  })

  it('formats a device date for the bet time', () => {
    expect(formatMatchDateTime(new Date(2025, 2, 5, 13, 4))).toBe('05.03.2025 01:04 PM')
  })
})
