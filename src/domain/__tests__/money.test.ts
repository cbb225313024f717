import { describe, expect, it } from 'vitest'
import {
  amountField, floorFormat, formatK, formatKs, formatKsFloored, formatMmk, readAmount, roundedAmount,
} from '../money'

describe('amount field', () => {
  it.each([['1.5', 10000, 15], ['', 10000, 0], ['25000', 10000, 10000], ['12.3.4', NaN, 123.4 | 0], ['700', NaN, 700]])(
    '"%s" with maximum %s reads %s', (text, max, n) => expect(amountField(text, max)).toBe(n),
  )
  it.each([['abc', 1000000, 0], ['0012', 1000000, 12], ['9999999', 1000000, 1000000], ['.', 5000, 0]])(
    '"%s" with maximum %s reads %s', (text, max, n) => expect(amountField(text, max)).toBe(n),
  )
})

describe('amount reader', () => {
  it.each<[unknown, number]>([
    [1500, 1500], [1500.99, 1500], ['1,234,567', 1234567], ['1234567', 1234567], [' 2,500 ', 2500], ['2,500.75', 2500],
    ['-1,000', -1000], ['0', 0], [-0.4, -1],
    // unreadable: 0
    ['', 0], ['abc', 0], ['12abc', 0], ['1,2,3', 0], ['12,34', 0], [NaN, 0], [Infinity, 0], [null, 0], [undefined, 0], [{}, 0],
  ])('%j reads %s Kyat', (value, n) => expect(readAmount(value)).toBe(n))
})

describe('written amounts', () => {
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['Ks', formatKs, 1500000, '1,500,000 Ks'],
    ['Ks', formatKs, '5000', '5,000 Ks'],
    ['Ks floored', formatKsFloored, '12,345.9', '12,345Ks'],
    ['Ks floored', formatKsFloored, 'x', '0Ks'],
    ['MMK', formatMmk, 25000, '25,000 MMK'],
    ['K', formatK, 20000, 'K 20,000'],
    ['K', formatK, undefined, 'K 0'],
    ['floor', floorFormat, 1234567.89, '1,234,567'],
    ['rounded', roundedAmount, 2499.5, '2,500'],
    ['rounded', roundedAmount, '1,000.4', '1,000'],
    ['rounded', roundedAmount, undefined, '0'],
  ])('%s of %j is "%s"', (_name, format, value, text) => expect(format(value)).toBe(text))

  it('writes another currency in place of MMK', () => {
    expect(formatMmk(700, 'USD')).toBe('700 USD')
    expect(formatMmk(700, '')).toBe('700 MMK')
  })
})
