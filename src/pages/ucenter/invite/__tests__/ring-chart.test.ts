/*
 * Checks the path from a bonus summary to the ring: amounts are read into chart items, items
 * become slices with a start and a share, and slices become percentage labels with positions. The
 * geometry is tested on bare numbers, the reading of replies on service-shaped data.
 */
import { describe, expect, it } from 'vitest'
import { ringLabels, ringSlices, type ChartItem } from '../ring-chart'
import { chartItemsOf, summaryOf } from '../bonus-dashboard'

const items = (...values: unknown[]): ChartItem[] => values.map((v, i) => ({ name: `t${i}`, value: v as number, user: 1 }))
/**
 * Positions come out as long fractions, so they are cut to two decimals before the exact
 * comparison.
 */
const round = (labels: ReturnType<typeof ringLabels>) => labels.map((l) => ({ text: l.text, left: +l.left.toFixed(2), top: +l.top.toFixed(2) }))

describe('ring labels', () => {
  // A label sits at the middle of its slice, going clockwise from the bottom. With 3 and 1 the
  // first slice covers 0 to 0.75, its middle is 0.375 of a turn, and the label lands upper left at
  // 27.37 / 23.13.
  it.each([
    ['one type is a full ring', [5000], [{ text: '100%', left: 50, top: 12 }]],
    ['3 and 1', [3, 1], [{ text: '75%', left: 27.37, top: 23.13 }, { text: '25%', left: 72.63, top: 76.87 }]],
    ['96 and 4 keep both', [96, 4], [{ text: '96%', left: expect.any(Number), top: expect.any(Number) }, { text: '4%', left: expect.any(Number), top: expect.any(Number) }]],
    ['97 and 3 drop the small one', [97, 3], [{ text: '97%', left: expect.any(Number), top: expect.any(Number) }]],
    ['all zero', [0, 0], []],
    ['nothing', [], []],
  ])('%s', (_, values, expected) => {
    expect(round(ringLabels(items(...values)))).toEqual(expected)
  })

  it('slices start at the bottom and follow one another around the ring', () => {
    const s = ringSlices(items(3, 1), ['#a', '#b'])
    // Each start is the sum of the shares before it: 3 of 4 gives 0.75, where the second slice
    // begins.
    expect(s.map((x) => [x.start, x.share, x.color])).toEqual([[0, 0.75, '#a'], [0.75, 0.25, '#b']])
  })
})

describe('chart items from a bonus summary', () => {
  it('reads amounts with separators, keeps the fixed order, adds Other and skips zeros', () => {
    const summary = summaryOf({ summary: { total_amount: '4,500', bonus_type_breakdown: {
      Other: { total_amount: 500, reward_count: 1 },
      'Deposit Share': { total_amount: '1,000', reward_count: 2 },
      'Invitation Share': { total_amount: 0, reward_count: 0 },
      'Invitation Achievement': { total_amount: '3,000', reward_count: 1 },
    } } })
    const list = chartItemsOf(summary)
    expect(list.map((i) => [i.name, i.value])).toEqual([['Invitation Achievement', 3000], ['Deposit Share', 1000], ['Other', 500]])
    // Out of 4,500: 3,000 is 66.7, 1,000 is 22.2 and 500 is 11.1 percent, each rounded by itself.
    expect(ringLabels(list).map((l) => l.text)).toEqual(['67%', '22%', '11%'])
  })

  it('a reply without its summary reads as zeros, never undefined', () => {
    const s = summaryOf({})
    expect(s.total_amount).toBe(0)
    expect(chartItemsOf(s)).toEqual([])
    // A malformed breakdown becomes an empty record, whereas a missing summary gets a zero entry
    // for each type.
    expect(summaryOf({ summary: { bonus_type_breakdown: 'x' } })).toEqual({ total_amount: 0, bonus_type_breakdown: {} })
  })
})
