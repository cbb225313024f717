/*
 * Mounts the game, live chat and plain web-view screens on platform doubles and checks how they
 * treat their address, their way back and the messages a page posts. Navigation is read from the
 * navigator double's call list, while the web-view double records the views a screen creates. An
 * address that is not http(s) must create no view, and a posted "close" ends the game screen but
 * not the plain one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { webViewDoubleNow } from '@/platform/doubles/webview'
import { mountPage } from '../../../../tests/mount-page'
import { notice } from '@/utils/notice'
import { t } from '@/locale'
import GameWebview from '../../game/webview.vue'
import ChatScreen from '../../customer-service/index.vue'
import Webview from '../index.vue'

describe('a web-view screen opened without an address', () => {
  // As the first screen it has nothing to go back to, so Back has to relaunch the entry screen
  // instead.
  it.each([
    ['the game web view', GameWebview, '/pages/game/webview', '.game-webview__mask'],
    ['the live chat', ChatScreen, '/pages/customer-service/index', '.chat-page__cover'],
  ])('%s says the address is missing, spins no more, and its Back opens the entry screen when it was the first screen', async (_n, screen, route, spinner) => {
    const d = platformDoubles()
    const s = await mountPage(screen as never, { route, query: {} })
    await flushPromises()
    expect(s.wrapper.find(spinner).exists()).toBe(false)
    expect(s.wrapper.get('.missing-address__text').text()).toBe(t('web_address_missing'))
    await s.wrapper.get('.missing-address__back').trigger('click')
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('with a screen behind it, its Back goes back one screen', async () => {
    const d = platformDoubles()
    await d.navigator.navigateTo('/pages/game/webview')
    // Drops the setup navigation from the log, so that the check below sees just what Back does.
    d.navigator.calls.length = 0
    const s = await mountPage(GameWebview, { route: '/pages/game/webview', query: {} })
    await s.wrapper.get('.missing-address__back').trigger('click')
    expect(d.navigator.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('the web-view screen\'s notice, confirmed, opens the entry screen when it was the first screen', async () => {
    const d = platformDoubles()
    // The notice queue is shared module state, so it is emptied first. The test then confirms the
    // notice by calling its success callback itself.
    notice.pendingNotices.splice(0)
    await mountPage(Webview, { route: '/pages/webview/index', query: {} })
    expect(notice.pendingNotices.at(-1)?.content).toBe('Missing game URL')
    notice.pendingNotices.at(-1)?.success?.({ confirm: true, cancel: false })
    expect(d.navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})

describe('game web-view screen', () => {
  it('shows "Game" without a title, reloads behind the mask, and closes on a first-entry "close"', async () => {
    const d = platformDoubles()
    const s = await mountPage(GameWebview, { route: '/pages/game/webview', query: { url: 'https://games.test/x' } })
    const views = webViewDoubleNow()
    expect(s.wrapper.get('[data-testid="game-title"]').text()).toBe('Game')
    expect(views.live()[0].url).toBe('https://games.test/x')
    views.live()[0].load()
    await flushPromises()
    expect(s.wrapper.find('.game-webview__mask').exists()).toBe(false)

    await s.wrapper.get('[aria-label="Reload"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.game-webview__mask').exists()).toBe(true)
    // Reload replaces the view and does not reuse it: one is live, but two have been created.
    expect(views.live()).toHaveLength(1)
    expect(views.views).toHaveLength(2)

    // The first entry of a batch decides, so a "close" behind a "ping" leaves the screen open.
    views.live()[0].post({ type: 'ping' }, { type: 'close' })
    expect(d.navigator.calls).toEqual([])
    views.live()[0].post({ type: 'close' })
    expect(d.navigator.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The script and data addresses both parse as URLs, so it is the protocol check in
  // safeWebAddress that turns them into an empty string. The third row has no address at all.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>'], [undefined]])(
    'refuses the address %s: toast and back after 1500 ms, no view',
    async (url) => {
      // The fake clock must be in place before mounting, because the 1500 ms wait starts there. At
      // 1499 ms nothing may have happened yet.
      vi.useFakeTimers()
      const d = platformDoubles()
      await mountPage(GameWebview, { route: '/pages/game/webview', query: url ? { url } : {} })
      expect(webViewDoubleNow().views).toEqual([])
      expect(d.ui.toasts()).toEqual([expect.objectContaining({ title: 'Invalid game URL' })])
      vi.advanceTimersByTime(1499)
      expect(d.navigator.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(d.navigator.calls).toHaveLength(1)
    },
  )

  it('a screen closed before its 1500 ms return does not go back again', async () => {
    vi.useFakeTimers()
    const d = platformDoubles()
    const s = await mountPage(GameWebview, { route: '/pages/game/webview', query: {} })
    // Leaving early must cancel the pending return, or it would also close the screen the member
    // has moved on to.
    s.unload()
    vi.advanceTimersByTime(1500)
    expect(d.navigator.calls).toEqual([])
  })
})

describe('web-view screen', () => {
  it('treats a non-http address as missing and loads nothing', async () => {
    await mountPage(Webview, { route: '/pages/webview/index', query: { url: 'javascript:alert(1)' } })
    expect(webViewDoubleNow().views).toEqual([])
  })

  it('loads an http(s) address and only logs what the page posts', async () => {
    const d = platformDoubles()
    await mountPage(Webview, { route: '/pages/webview/index', query: { url: 'https://games.test/play', title: 'X' } })
    const view = webViewDoubleNow().live()[0]
    expect(view.url).toBe('https://games.test/play')
    // The same message closes the game screen; here it must cause no navigation.
    view.post({ type: 'close' })
    expect(d.navigator.calls).toEqual([])
  })
})
