/*
 * Checks server-time reading and writing under two phone time zones on opposite sides of UTC. The
 * suite runs once per zone with process.env.TZ switched, first proves the switch took effect, then
 * expects identical texts for server times, while the device forms follow the phone's own zone.
 * The 48-hour window is checked apart, against a fixed moment, since it compares plain
 * milliseconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  dateOnly, deviceClock, deviceDateTime, deviceMonthDay, deviceMonthDayTime, formatClaimHistoryTime, formatCouponExpiry,
  formatListTime, formatPromotionDateTime, formatRecordTime, isWithin48Hours, myanmarDateOfMoment, parseServerTime,
  toMyanmarTime,
} from '../server-time'

// Every text here must come out the same whatever zone the phone is set to, except the
// device-zone forms, which must follow the zone. Each zone is checked to be in force.
const ZONES: [string, number][] = [['Asia/Tokyo', -540], ['America/Los_Angeles', 480]]
/**
 * All five name the same minute. The Z ending is ignored here and seconds may be absent.
 */
const SERVER_FORMS = ['2024-05-01 20:07:00', '2024-05-01T20:07:00', '2024-05-01T20:07:00.123Z', '2024-05-01 20:07:00.5', '2024-05-01 20:07']

/**
 * Read before any hook changes TZ, so that afterAll can put it back.
 */
const savedZone = process.env.TZ
afterAll(() => {
  // Assigning undefined would store the text "undefined" in process.env, so an unset variable has
  // to be deleted.
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})

describe.each(ZONES)('on a phone set to %s', (zone, januaryOffset) => {
  // Runs after the tests are collected, so a Date that depends on the zone must be built inside a
  // test body, not in a table of cases.
  beforeAll(() => { process.env.TZ = zone })

  it('the zone is really in force', () => {
    // getTimezoneOffset counts minutes and is negative east of UTC: Tokyo, UTC+9, gives -540. A
    // January date keeps Los Angeles on standard time, 480.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffset)
  })

  it.each(SERVER_FORMS)('%j is read as UTC+8 wall-clock time', (text) => {
    // 20:07 at UTC+8 is 12:07 UTC, and Myanmar at UTC+6:30 then reads 18:37, 90 minutes behind the
    // server's clock. Fractions of a second are dropped.
    expect(parseServerTime(text)?.toISOString()).toBe('2024-05-01T12:07:00.000Z')
    expect(toMyanmarTime(text)).toBe('2024-05-01 18:37:00')
  })

  const FORMS: Record<string, (v: unknown) => string> = {
    toMyanmarTime, dateOnly, formatPromotionDateTime, formatClaimHistoryTime, formatCouponExpiry, formatListTime, formatRecordTime,
  }
  // The 90-minute step can cross a day or a year: 01:00 on 1 May becomes 23:30 on 30 April, and
  // 00:10 on 1 January becomes 22:40 on 31 December. For unreadable text some forms hand the input
  // back, while formatListTime gives an empty text.
  it.each<[string, unknown, string]>([
    ['toMyanmarTime', '', ''],
    ['toMyanmarTime', 'soon', 'soon'],
    ['dateOnly', '2024-05-01 01:00:00', '30/04/2024'],
    ['dateOnly', 'soon', 'soon'],
    ['dateOnly', '', ''],
    ['formatPromotionDateTime', '2024-05-01 14:37:00', '01/05/2024 01:07 PM'],
    ['formatPromotionDateTime', '2024-05-01 01:30:00', '01/05/2024 12:00 AM'],
    ['formatPromotionDateTime', '2024-05-01 13:30', '01/05/2024 12:00 PM'],
    ['formatClaimHistoryTime', '2024-05-01T14:37:00', '01.05.2024 1:07PM'],
    ['formatClaimHistoryTime', '2024-05-01 10:00:00', '01.05.2024 8:30AM'],
    ['formatClaimHistoryTime', 'later', 'later'],
    ['formatCouponExpiry', '2024-05-01 15:35:00', '2024/05/01 14:05'],
    ['formatCouponExpiry', '', ''],
    ['formatListTime', '2024-01-05 09:03:04', '05/01/2024 07:33'],
    ['formatListTime', '2024-01-01 00:10:00', '31/12/2023 22:40'],
    ['formatListTime', 'x', ''],
    ['formatListTime', null, ''],
    // older deposit records: the fields as written, no zone change
    ['formatRecordTime', '2024-05-01 20:07:09', '01/05/2024 20:07:09'],
    ['formatRecordTime', '2024-05-01T20:07:09.000Z', '01/05/2024 20:07:09'],
    ['formatRecordTime', '', ''],
  ])('%s(%j) is %j', (name, value, text) => expect(FORMS[name](value)).toBe(text))

  it('a coupon expiry takes another separator', () => {
    expect(formatCouponExpiry('2024-05-01 15:35:00', '-')).toBe('2024-05-01 14:05')
  })

  it('other texts go to the platform parser; unreadable ones give no moment', () => {
    // A numeric offset is honoured, unlike the ignored Z above: 12:07+00:00 stays 12:07 UTC.
    expect(parseServerTime('2024-05-01T12:07:00+00:00')?.toISOString()).toBe('2024-05-01T12:07:00.000Z')
    expect(parseServerTime('never')).toBeUndefined()
    expect(parseServerTime('')).toBeUndefined()
  })

  it('the Myanmar date of a moment: 20:00 UTC on 31 December 2024 is 2025/1/1', () => {
    // 20:00 UTC plus 6:30 is 02:30 the next day, which moves the year too. Month and day are not
    // padded.
    expect(myanmarDateOfMoment(Date.UTC(2024, 11, 31, 20, 0))).toBe('2025/1/1')
  })

  it('message times follow the phone\'s zone', () => {
    // Built from local fields, so the moment differs per zone but the expected texts do not.
    const local = new Date(2024, 2, 7, 9, 5, 7).getTime()
    expect(deviceMonthDayTime(local)).toBe('3/7 09:05')
    expect(deviceMonthDay(local)).toBe('3/7')
    expect(deviceClock(local)).toBe('09:05')
    expect(deviceDateTime(local)).toBe('2024/03/07 09:05')
    expect(deviceDateTime(String(local), true)).toBe('2024/03/07 09:05:07')
    // Zero counts as no time given, not as the start of 1970.
    for (const none of [0, undefined, 'abc', NaN]) expect(deviceDateTime(none)).toBe('')
  })
})

describe('within 48 hours', () => {
  const now = Date.UTC(2024, 4, 1)
  // The window opens just after now and includes its far end: 172800000 ms is 48 hours exactly,
  // one more is outside.
  it.each<[unknown, boolean]>([
    [now + 1, true], [now + 172800000, true], [now + 172800001, false], [now, false], [now - 1, false],
    [new Date(now + 3600000), true], [new Date(NaN), false], [undefined, false], [null, false],
  ])('%j: %s', (moment, yes) => expect(isWithin48Hours(moment as Date, now)).toBe(yes))
})
