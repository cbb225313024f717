/*
 * Pins the entry screen's pure rules with tables of inputs and expected texts, with no view
 * mounted. The balance formatter and the translator are small local functions handed to the rules,
 * so the expected strings depend on the rules and not on the app's own formatting or language.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, bannerPicture, displayBalance, greetingKey, loginToastText } from '../entry'

/**
 * Drops commas and cuts toward zero, so "12,345" is read as 12345 and printed as "12,345" again.
 */
const floorFormat = (v: unknown) => {
  const n = Math.trunc(Number(String(v).replace(/,/g, '')))
  return (n < 0 ? '-' : '') + Math.abs(n).toLocaleString('en-US')
}

describe('entry screen rules', () => {
  it.each([
    [0, 'Good Morning'], [11, 'Good Morning'], [12, 'Good Afternoon'], [17, 'Good Afternoon'], [18, 'Good Evening'], [23, 'Good Evening'],
  ])('hour %i greets with %s', (h, key) => expect(greetingKey(h)).toBe(key))

  // The undefined case must be settled before the formatter runs, since this formatter would turn
  // it into "NaN" and not "0".
  it.each([
    [1234567, false, '*,***,***'],
    [-1234, false, '-*,***'],
    ['12,345', true, '12,345'],
    [undefined, true, '0'],
    ['', false, '*'],
  ])('balance %s (visible %s) shows %s', (amount, visible, text) => {
    expect(displayBalance(amount, visible, floorFormat)).toBe(text)
  })

  it.each([[0, ''], [5, '5'], [99, '99'], [100, '99+']])('badge for %i is "%s"', (n, text) => expect(badgeText(n)).toBe(text))

  it('builds the congratulation only when the sign-in flag is set, in registration wording when both are', () => {
    const t = (k: string) => `<${k}>`
    expect(loginToastText({ loginSuccess: true, registerSuccess: true }, t)).toBe('<Congratulations>!\r\n<register_success>')
    expect(loginToastText({ loginSuccess: true, registerSuccess: undefined }, t)).toBe('<Congratulations>!\r\n<login_success>')
    expect(loginToastText({ loginSuccess: undefined, registerSuccess: true }, t)).toBeNull()
  })

  it('shows a banner\'s first picture, else its url', () => {
    expect(bannerPicture({ image_urls: ['a.png', 'b.png'], url: 'u.png' })).toBe('a.png')
    expect(bannerPicture({ image_urls: [], url: 'u.png' })).toBe('u.png')
  })
})
