/*
 * Mounts the game lobby over platform doubles and checks what a launch reply does, depending on
 * whether the lobby is still on screen when it lands. The helper signs in, clicks the one game
 * card and hands back the launch reply as a function, so each case chooses when the request
 * settles. The first case answers at once and expects the web view; the others go back first and
 * expect no further page, notice or toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { useMainStore } from '@/store'
import { notice } from '@/utils/notice'
import { mountPage } from '../../../../tests/mount-page'
import Game from '../game.vue'

const games = { code: 200, data: { records: [{ id: 1, platform: 'PG', gameType: 'SLOT', gameCode: 'pg-1', nameEn: 'Lucky Fish' }] } }

/** The lobby over the entry screen, signed in, with the launch reply held until `answer`. */
async function openLobby() {
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok')
  useMainStore().saveUserInfo({ id: 1001, phone: '09123456789', money: 150000 })
  d.http.on('GET', '/awc/getAwcGameList', { statusCode: 200, data: games })
  // Assigned only when the click sends the launch request, because the promise is created inside
  // the POST handler. Calling it before then would fail.
  let answer!: (r: Partial<HttpReply>) => void
  d.http.on('POST', '/awc/launchGame', () => new Promise((r) => { answer = r }))
  await d.navigator.navigateTo('/pages/index/game')
  const lobby = await mountPage(Game, { route: '/pages/index/game' })
  await lobby.wrapper.get('[data-testid="game-card"]').trigger('click')
  await flushPromises()
  // The wrapper flushes after settling, so the page has handled the reply before a test asserts.
  return { d, lobby, answer: (r: Partial<HttpReply>) => { answer(r); return flushPromises() } }
}

describe('game lobby launch', () => {
  it('opens the game web view when the reply finds the lobby on screen', async () => {
    const { d, answer } = await openLobby()
    expect(d.ui.loadingVisible).toBe(true)
    await answer({ statusCode: 200, data: { ok: true, data: { url: 'https://games.test/play' } } })
    expect(d.ui.loadingVisible).toBe(false)
    expect(d.navigator.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: expect.stringContaining('/pages/webview/index?url=https%3A%2F%2Fgames.test%2Fplay') })
  })

  it.each([
    ['a launched game', { statusCode: 200, data: { ok: true, data: { url: 'https://games.test/play', isNewMember: true } } }],
    ['a refusal', { statusCode: 200, data: { ok: false, msg: 'maintenance' } }],
  ])('left by the system back while launching: the indicator goes, and %s that lands later opens nothing', async (_n, reply) => {
    const { d, answer } = await openLobby()
    const shown = vi.spyOn(notice, 'show').mockImplementation(() => {})
    await d.navigator.navigateBack()
    expect(d.ui.loadingVisible).toBe(false)
    // Counting from here leaves out the calls made by launching and going back. Another
    // hideLoading is tolerated below; any other UI call fails the test.
    const before = d.ui.calls.length
    await answer(reply)
    expect(d.navigator.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)).toEqual(['/pages/index/game'])
    expect(d.ui.calls.slice(before).filter((c) => c.kind !== 'hideLoading')).toEqual([])
    expect(shown).not.toHaveBeenCalled()
  })
})
