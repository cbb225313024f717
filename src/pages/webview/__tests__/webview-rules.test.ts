/*
 * Two tables run the address rule and the close rule as plain functions, with no screen mounted.
 */
import { describe, expect, it } from 'vitest'
import { asksToClose, safeWebAddress } from '../webview-rules'

describe('web-view rules', () => {
  // The row %E0%A4%A ends in a cut-off escape, so decodeURIComponent throws and the address counts
  // as missing.
  it.each([
    [encodeURIComponent('https://games.test/play?x=1&y=2'), 'https://games.test/play?x=1&y=2'],
    ['http%3A%2F%2Fa.test%2F', 'http://a.test/'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    [encodeURIComponent('data:text/html,<b>x</b>'), ''],
    ['file%3A%2F%2F%2Fetc%2Fpasswd', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('address %s loads as "%s"', (raw, out) => expect(safeWebAddress(raw)).toBe(out))

  it.each([
    [[{ type: 'close' }], true],
    [[{ type: 'x' }, { type: 'close' }], false],
    [{ type: 'close' }, true],
    [[], false],
    [null, false],
  ])('batch %o closes: %s', (data, out) => expect(asksToClose(data)).toBe(out))
})
