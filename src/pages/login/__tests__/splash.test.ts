/*
 * Checks the splash screen in three stages: whether one is due, how a service record becomes
 * state, and how the countdown, the buttons and removal end it. Fake timers start each case at
 * NOW, so close times can be compared exactly. Later calls of platformDoubles() reach the same
 * storage the splash wrote to, which is how several cases read the stored close time. Network
 * cases flush promises before looking at the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { toolbox } from '@/utils/toolbox'
import { createSplash, isSplashDue, parseDisplayDuration, resolveSplashImage, SPLASH_TIME_KEY, type SplashScreenRecord } from '../splash'

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)
const MIN = 60_000

/**
 * Wraps one record in the envelope the splash expects: HTTP 200, a numeric code 200 and a list
 * under data.splash_screens.
 */
const reply = (record: Record<string, unknown>) => ({ statusCode: 200, data: { code: 200, data: { splash_screens: [record] } } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

describe('when a splash is due', () => {
  // The limit is inclusive: 299,999 ms after closing is too early, 300,000 ms is due. A missing or
  // unreadable time counts as not closed before, so the splash is due.
  it.each([
    ['closed 4 minutes ago', NOW - 4 * MIN, false],
    ['closed just under 5 minutes ago', NOW - 5 * MIN + 1, false],
    ['closed 5 minutes ago', NOW - 5 * MIN, true],
    ['closed 6 minutes ago', NOW - 6 * MIN, true],
    ['never closed', undefined, true],
    ['an unreadable time', 'soon', true],
  ])('%s: due %s', (_name, last, due) => {
    expect(isSplashDue(last, NOW)).toBe(due)
  })

  it('asks the service only when due, with the tenant id', async () => {
    const { storage, http } = platformDoubles()
    storage.set(SPLASH_TIME_KEY, NOW - 4 * MIN)
    // The request is recorded synchronously, so the calls can be counted without a flush.
    createSplash().checkShouldShowSplash()
    expect(http.calls).toHaveLength(0)
    storage.remove(SPLASH_TIME_KEY)
    createSplash().checkShouldShowSplash()
    expect(http.calls.map((c) => [c.method, c.url, c.data])).toEqual([
      ['GET', 'https://api.test/api/splash_screen/get_active', { tenant_id: '10000' }],
    ])
  })
})

describe('splash record', () => {
  // The leading number is cut to whole seconds, so '3.7' gives 3 and '7s' gives 7. Zero, negative
  // and unreadable values fall back to 5, and anything above 10 is held at 10, as 15 is.
  it.each([
    ['3.7', 3], [3.7, 3], ['7s', 7], ['0', 5], [0, 5], [-2, 5], ['abc', 5], [undefined, 5], [15, 10], ['10', 10], [1, 1],
  ])('display_duration %j gives %i seconds', (value, seconds) => {
    expect(parseDisplayDuration(value)).toBe(seconds)
  })

  // Base and path are joined by exactly one slash, whichever side brings it. An address with its
  // own scheme is kept unchanged, and the scheme is recognised in capitals too.
  it.each([
    ['splash/a.png', 'https://cdn.test/img', 'https://cdn.test/img/splash/a.png'],
    ['/splash/a.png', 'https://cdn.test/img/', 'https://cdn.test/img/splash/a.png'],
    ['HTTPS://other.test/a.png', 'https://cdn.test/img', 'HTTPS://other.test/a.png'],
    ['http://other.test/a.png', 'https://cdn.test/img', 'http://other.test/a.png'],
  ])('image %s on base %s is %s', (url, base, out) => {
    expect(resolveSplashImage(url, base)).toBe(out)
  })

  // The two buttons have opposite defaults: skip is on unless switched off, while action needs the
  // boolean true and a label that is not empty. The text 'true' does not count.
  it.each([
    ['skip absent, action on with a label', { enable_action_button: true, action_button_label: 'Go' }, { enableSkipButton: true, enableActionButton: true }],
    ['skip off', { enable_skip_button: false }, { enableSkipButton: false, enableActionButton: false }],
    ['action given as the text "true"', { enable_action_button: 'true', action_button_label: 'Go' }, { enableActionButton: false }],
    ['action on with an empty label', { enable_action_button: true, action_button_label: '' }, { enableActionButton: false }],
  ])('%s', (_name, fields, expected) => {
    const s = createSplash()
    s.applySplashConfig({ image_url: 'x.png', ...fields } as SplashScreenRecord)
    expect(s.state).toMatchObject(expected)
  })
})

describe('showing the splash', () => {
  it('shows a usable record, counts down each second and closes itself, storing the close time', async () => {
    const { http, storage } = platformDoubles()
    http.on('GET', '/splash_screen/get_active', reply({ image_url: 'splash/a.png', display_duration: '3' }))
    const s = createSplash()
    s.checkShouldShowSplash()
    await flushPromises()
    expect(s.state).toMatchObject({ showSplash: true, splashCountdown: 3, splashImageUrl: 'https://api.test/img/splash/a.png' })
    // The async variant lets promise callbacks run between ticks. Two ticks take the countdown
    // from 3 to 1, and the third closes the splash at NOW + 3000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.state).toMatchObject({ showSplash: true, splashCountdown: 1 })
    // The time is stored on closing, not on showing, so the five minutes run from the close.
    expect(storage.get(SPLASH_TIME_KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.showSplash).toBe(false)
    expect(storage.get(SPLASH_TIME_KEY)).toBe(NOW + 3000)
    // Further time must not push the countdown below 0, which shows that closing also stopped the
    // ticking.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.state.splashCountdown).toBe(0)
  })

  // Each reply breaks one condition for showing. The second has the right number as text, so the
  // code is compared without conversion.
  it.each([
    ['another status', { statusCode: 500, data: { code: 200, data: { splash_screens: [{ image_url: 'a.png' }] } } }],
    ['a code given as text', { statusCode: 200, data: { code: '200', data: { splash_screens: [{ image_url: 'a.png' }] } } }],
    ['an empty list', { statusCode: 200, data: { code: 200, data: { splash_screens: [] } } }],
    ['a record without a picture', reply({ display_duration: 3 })],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }],
    ['no reply at all', 'transport-failure' as const],
  ])('stays hidden on %s', async (_name, answer) => {
    platformDoubles().http.on('GET', '/splash_screen/get_active', answer)
    const s = createSplash()
    s.checkShouldShowSplash()
    await flushPromises()
    expect(s.state.showSplash).toBe(false)
  })

  it('the action button closes and opens its route; without a route it only closes', async () => {
    const go = vi.spyOn(toolbox, 'navigateToPage').mockImplementation(() => {})
    const s = createSplash()
    s.applySplashConfig({ image_url: 'a.png', enable_action_button: true, action_button_label: 'Deals', action_button_route: 'promotions' })
    // Set by hand because this case skips the request and applies the record directly.
    s.state.showSplash = true
    s.startSplashTimer()
    s.onSplashAction()
    expect(s.state.showSplash).toBe(false)
    expect(go).toHaveBeenCalledWith('promotions')
    expect(platformDoubles().storage.get(SPLASH_TIME_KEY)).toBe(NOW)

    const plain = createSplash()
    plain.applySplashConfig({ image_url: 'a.png', enable_action_button: true, action_button_label: 'OK' })
    plain.onSplashAction()
    // Still one call, the one made by the first splash: without a route nothing is opened.
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('restarting the countdown leaves one running; removal stops it and stores no time', async () => {
    const s = createSplash()
    s.applySplashConfig({ image_url: 'a.png', display_duration: 5 })
    s.state.showSplash = true
    s.startSplashTimer()
    // If both countdowns kept running, one second would take the value from 5 to 3; the expected 4
    // shows that the second start replaced the first.
    s.startSplashTimer()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.splashCountdown).toBe(4)
    s.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.state.splashCountdown).toBe(4)
    // Removal is not a close: with no time stored, the splash stays due.
    expect(platformDoubles().storage.get(SPLASH_TIME_KEY)).toBeUndefined()
  })

  it('a reply that comes after the screen is gone shows nothing', async () => {
    let answer!: (r: unknown) => void
    // Keeps the promise's resolve function in answer, so the case decides when the reply arrives,
    // here after dispose().
    platformDoubles().http.on('GET', '/splash_screen/get_active', () => new Promise((r) => { answer = r as never }))
    const s = createSplash()
    s.checkShouldShowSplash()
    s.dispose()
    answer(reply({ image_url: 'a.png' }))
    await flushPromises()
    expect(s.state.showSplash).toBe(false)
    // Six seconds outlast the default display of five, so a countdown started by the late reply
    // would have closed by now and stored a time.
    await vi.advanceTimersByTimeAsync(6000)
    expect(platformDoubles().storage.get(SPLASH_TIME_KEY)).toBeUndefined()
  })
})
