/*
 * Drives the league favourite toggle against the platform doubles and checks three things: the
 * request sent, the message shown and the mark left on the league object. A tap goes in through a
 * fake screen that carries the sign-in state, and the assertions wait for the pending promises
 * first. The clock is faked because the toggle refuses taps that come too close together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { notice } from '@/utils/notice'
import { t } from '@/locale'
import { favor_click } from '../league-favourite'

describe('favourite toggle', () => {
  let hour = 0
  beforeEach(() => {
    vi.useFakeTimers()
    // The time of the last tap outlives a test, so each test starts an hour after the one before;
    // with a fixed time, the first tap of the next test would be refused as too fast.
    vi.setSystemTime(new Date(2025, 2, 7, hour++, 0, 0))
    vi.restoreAllMocks()
    vi.spyOn(notice, 'show').mockImplementation(() => {})
  })
  const screen = (isLogin: boolean) => ({ isLogin, openLogin: vi.fn() })

  it.each([
    [false, 'favourite/add', 'add_favor_success', true],
    [true, 'favourite/delete', 'remove_favor_success', false],
  ])('favor %s posts to %s, toasts and flips', async (favor, path, toast, after) => {
    const d = platformDoubles()
    d.http.on('POST', `/${path}`, { statusCode: 200, data: {} })
    const league = { name: 'SPAIN LA LIGA', favor }
    favor_click(league, screen(true))
    await flushPromises()
    expect(d.http.calls[0]).toMatchObject({ method: 'POST', data: { league: 'SPAIN LA LIGA' } })
    expect(d.http.calls[0].url).toMatch(new RegExp(`/${path}$`))
    expect(d.ui.toasts()).toEqual([expect.objectContaining({ title: t(toast), icon: 'none' })])
    expect(league.favor).toBe(after)
  })

  it('a refusal and a request without a reply both show the failure notice and keep the mark', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/favourite/add', { statusCode: 500, data: {} })
    const league = { name: 'L', favor: false }
    favor_click(league, screen(true))
    await flushPromises()
    expect(vi.mocked(notice.show).mock.calls[0][0]).toMatchObject({ type: 'notice', content: t('add_favor_failed') })
    // Moves past the 1 s tap limit; otherwise the second tap would be refused and the notice would
    // show once, not twice.
    vi.advanceTimersByTime(1500)
    d.http.on('POST', '/favourite/add', 'transport-failure')
    favor_click(league, screen(true))
    await flushPromises()
    expect(vi.mocked(notice.show)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(notice.show).mock.calls[1][0]).toMatchObject({ type: 'notice', content: t('add_favor_failed') })
    expect(league.favor).toBe(false)
  })

  it('signed out opens the sign-in sheet; a second tap within 1 s is refused; neither sends anything', async () => {
    const d = platformDoubles()
    const s = screen(false)
    favor_click({ name: 'L', favor: false }, s)
    expect(s.openLogin).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    // Another league object and another screen, 500 ms later: the limit covers taps in general,
    // and the signed-out tap counted towards it.
    favor_click({ name: 'L', favor: false }, screen(true))
    expect(d.ui.toasts().at(-1)?.title).toBe('click too fast')
    expect(d.http.calls).toHaveLength(0)
  })
})
