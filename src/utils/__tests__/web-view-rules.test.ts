/*
 * Table tests for two pure functions: one passes http and https addresses through unchanged and
 * turns other input into an empty string, the other decides from a single message or a batch
 * whether the page asks to close.
 */
import { describe, expect, it } from 'vitest'
import { asksToClose, safeWebAddress } from '../web-view-rules'

describe('web-view rules', () => {
  it.each([
    ['https://games.test/play?x=1&y=2', 'https://games.test/play?x=1&y=2'],
    ['https://games.test/p?name=a%25b', 'https://games.test/p?name=a%25b'],
    ['http://a.test/', 'http://a.test/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['not a url', ''],
    [undefined, ''],
  ])('address %s loads as "%s"', (raw, out) => expect(safeWebAddress(raw)).toBe(out))

  // In a batch the first entry decides, so a close in second place does not count.
  it.each([
    [[{ type: 'close' }], true],
    [[{ type: 'x' }, { type: 'close' }], false],
    [{ type: 'close' }, true],
    [[], false],
    [null, false],
  ])('batch %o closes: %s', (data, out) => expect(asksToClose(data)).toBe(out))
})
