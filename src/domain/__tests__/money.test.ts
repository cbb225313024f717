/*
 * Pins how kyat amounts are typed, read and written, as tables of inputs and exact results. The
 * field cases check the number held and the text shown together, since the two may differ while a
 * point is being typed. The reader cases turn loose values into whole numbers, with 0 for what
 * can't be read. The writer cases fix each format's rounding, spacing and unit.
 */
import { describe, expect, it } from 'vitest'
import {
  amountEntry, floorFormat, formatK, formatKs, formatKsFloored, formatMmk, readAmount, roundedAmount,
} from '../money'

describe('amount field', () => {
  // Each row is typed text, maximum, amount held, text shown. A NaN maximum sets no cap. Capping
  // also drops the point: "60000.5" under 50000 shows "50000", while "1000.5" shows "1000.".
  it.each([
    // a fraction never joins the whole number; the point stays so the next digit is dropped too
    ['1000.5', 50000, 1000, '1000.'], ['1000.', 50000, 1000, '1000.'], ['1.5', 10000, 1, '1.'], ['12.3.4', NaN, 12, '12.'],
    ['.', 5000, 0, '0.'], ['1,000.50', 50000, 1000, '1000.'],
    // separators dropped, other digit sets read, signs refused
    ['1,000', 50000, 1000, '1000'], ['1 000', 50000, 1000, '1000'], ['１０００', 50000, 1000, '1000'], ['၁၀၀၀', 50000, 1000, '1000'],
    ['๒๕๐๐', 50000, 2500, '2500'], ['１０００．５', 50000, 1000, '1000.'], ['-500', 50000, 500, '500'], ['−500', 50000, 500, '500'],
    // empty, words, leading zeros and the maximum
    ['', 10000, 0, '0'], ['abc', 1000000, 0, '0'], ['0012', 1000000, 12, '12'], ['700', NaN, 700, '700'],
    ['25000', 10000, 10000, '10000'], ['9999999', 1000000, 1000000, '1000000'], ['60000.5', 50000, 50000, '50000'],
  ])('"%s" with maximum %s holds %s and shows "%s"', (typed, max, amount, text) => {
    expect(amountEntry(typed, max)).toEqual({ amount, text })
  })
})

describe('amount reader', () => {
  // Fractions round down, not towards zero, so -0.4 reads -1. Commas must group by threes: "12,34"
  // reads 0.
  it.each<[unknown, number]>([
    [1500, 1500], [1500.99, 1500], ['1,234,567', 1234567], ['1234567', 1234567], [' 2,500 ', 2500], ['2,500.75', 2500],
    ['-1,000', -1000], ['0', 0], [-0.4, -1],
    // unreadable: 0
    ['', 0], ['abc', 0], ['12abc', 0], ['1,2,3', 0], ['12,34', 0], [NaN, 0], [Infinity, 0], [null, 0], [undefined, 0], [{}, 0],
  ])('%j reads %s Kyat', (value, n) => expect(readAmount(value)).toBe(n))
})

describe('written amounts', () => {
  const FORMS: Record<string, (v: unknown) => string> = {
    Ks: formatKs, 'Ks floored': formatKsFloored, MMK: formatMmk, K: formatK, floor: floorFormat, rounded: roundedAmount,
  }
  it.each<[string, unknown, string]>([
    ['Ks', 1500000, '1,500,000 Ks'],
    ['Ks', '5000', '5,000 Ks'],
    ['Ks floored', '12,345.9', '12,345Ks'],
    ['Ks floored', 'x', '0Ks'],
    ['MMK', 25000, '25,000 MMK'],
    ['K', 20000, 'K 20,000'],
    ['K', undefined, 'K 0'],
    ['floor', 1234567.89, '1,234,567'],
    ['rounded', 2499.5, '2,500'],
    ['rounded', '1,000.4', '1,000'],
    ['rounded', undefined, '0'],
  ])('%s of %j is "%s"', (name, value, text) => expect(FORMS[name](value)).toBe(text))

  it('writes another currency in place of MMK', () => {
    expect(formatMmk(700, 'USD')).toBe('700 USD')
    // A default parameter alone would not pass this, as it applies only to undefined.
    expect(formatMmk(700, '')).toBe('700 MMK')
  })
})
