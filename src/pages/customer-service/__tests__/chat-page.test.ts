/*
 * Tests the live-chat screen at two levels: the state object from `createChatPage` used directly,
 * and the mounted component around it. The platform doubles take the place of navigation, toasts
 * and web views, and record what the screen asks of them. A mounted case gets its query through
 * `openScreen`, which fires the load event itself because no page stack runs here. Timers are
 * faked before each case, so the wait before going back is stepped by hand, while view updates are
 * awaited with `nextTick` or `flushPromises`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platformDoubles } from '@/platform/doubles'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import { webViewDoubleNow } from '@/platform/doubles/webview'
import ChatScreen from '../index.vue'
import { createChatPage } from '../chat-page'

const LINK = 'https://chat.test/CHANNELTOKEN'
/**
 * The escaped space matters: an accepted address is compared character for character, so decoding
 * or rebuilding it on the way to the web view would fail the case.
 */
const GOOD = `${LINK}?user_id=7&user_name=A%20B&website_name=mirelo`

function openScreen(query: Record<string, string>) {
  const page = new PageInstance(1, '/pages/customer-service/index', query)
  const w = mount(ChatScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Fired after mounting, so that handlers the screen registers during setup receive it.
  page.fire('load', query)
  return { w, page }
}

beforeEach(() => { vi.useFakeTimers() })

describe('chat screen address', () => {
  it.each([
    ['another origin', 'https://evil.test/CHANNELTOKEN?user_id=1'],
    ['another path', `${LINK}X?user_id=1`],
    ['a script address', 'javascript:alert(1)'],
    ['credentials', 'https://u:p@chat.test/CHANNELTOKEN'],
    ['nothing', ''],
  ])('%s counts as no url: toast, then back after 1200 ms', (_what, url) => {
    const { navigator, ui } = platformDoubles()
    const p = createChatPage()
    p.load({ url, title: 'Welcome' })
    // The title is kept even though the address is refused, because `load` reads it before it
    // checks the address.
    expect(p.state.pageTitle).toBe('Welcome')
    expect(p.state.pageUrl).toBe('')
    expect(ui.toasts()).toEqual([{ title: 'Missing URL', icon: 'none' }])
    // The two steps pin the delay from both sides: nothing at 1199 ms, one step back at 1200 ms.
    vi.advanceTimersByTime(1199)
    expect(navigator.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigator.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('does not go back twice when the member left before the 1200 ms', () => {
    const p = createChatPage()
    p.load({})
    p.unload()
    // Well past the 1200 ms, so a timer that survived `unload` would show up as a recorded call.
    vi.advanceTimersByTime(2000)
    expect(platformDoubles().navigator.calls).toEqual([])
    expect(p.state.pageTitle).toBe('Customer Service')
  })

  it('loads an address on the chat link as it is', () => {
    const p = createChatPage()
    p.load({ url: GOOD })
    expect(p.state.pageUrl).toBe(GOOD)
    expect(platformDoubles().ui.toasts()).toEqual([])
  })
})

describe('chat screen', () => {
  it('shows the cover until the page loads; an error drops it with a toast', async () => {
    const { w } = openScreen({ url: GOOD, title: 'Welcome to Live Chat' })
    await nextTick()
    const views = webViewDoubleNow().live()
    expect(views.map((v) => v.url)).toEqual([GOOD])
    expect(w.find('.chat-page__title').text()).toBe('Welcome to Live Chat')
    expect(w.find('.chat-page__cover').text()).toContain('Loading...')
    views[0].load()
    await nextTick()
    expect(w.find('.chat-page__cover').exists()).toBe(false)

    await w.find('.chat-page__reload').trigger('click')
    await flushPromises()
    expect(w.find('.chat-page__cover').exists()).toBe(true)
    const fresh = webViewDoubleNow().live()
    expect(fresh).toHaveLength(1)
    // A reload empties the address and puts it back a tick later, so the old web view is dropped
    // and a new one is made. Failing the new one then covers the error path.
    expect(fresh[0]).not.toBe(views[0])
    fresh[0].fail('timeout')
    await nextTick()
    expect(w.find('.chat-page__cover').exists()).toBe(false)
    expect(platformDoubles().ui.toasts()).toEqual([{ title: 'Load failed', icon: 'none' }])
  })

  it('reload while loading starts again and keeps the cover; close goes back one screen', async () => {
    // Puts a screen on the double's stack so that close has somewhere to go back to; the record is
    // then emptied to leave only the call made by close.
    await platformDoubles().navigator.navigateTo('/pages/customer-service/index')
    platformDoubles().navigator.calls.length = 0
    const { w } = openScreen({ url: GOOD })
    await nextTick()
    await w.find('.chat-page__reload').trigger('click')
    await flushPromises()
    // `views` also holds the detached ones: the first was dropped by the reload, the second is the
    // one in use.
    expect(webViewDoubleNow().views.map((v) => v.detached)).toEqual([true, false])
    expect(w.find('.chat-page__cover').exists()).toBe(true)
    await w.find('.chat-page__close').trigger('click')
    expect(platformDoubles().navigator.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('opened as the first screen, close opens the entry screen', async () => {
    const { w } = openScreen({ url: GOOD })
    await w.find('.chat-page__close').trigger('click')
    expect(platformDoubles().navigator.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('on iOS follows the keyboard height, and keeps a zero height when the listener fails', async () => {
    const { system } = platformDoubles()
    // Set before `load`, which reads the platform once and keeps the answer for `ready` and
    // `pageStyle`.
    system.infoValue = { ...system.infoValue, platform: 'ios' }
    const p = createChatPage()
    p.load({ url: GOOD })
    p.ready()
    webViewDoubleNow().keyboard(300)
    expect(p.pageStyle()).toEqual({ height: 'calc(100vh - 300px)' })
    webViewDoubleNow().keyboard(0)
    expect(p.state.keyboardHeight).toBe(0)

    // Registration now throws. `ready` catches it, so the second page keeps its starting height of
    // 0 and still gets a valid style.
    webViewDoubleNow().keyboardFails = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const q = createChatPage()
    q.load({ url: GOOD })
    q.ready()
    expect(warn).toHaveBeenCalledWith('keyboard listener failed:', expect.any(Error))
    expect(q.pageStyle()).toEqual({ height: 'calc(100vh - 0px)' })
    warn.mockRestore()
  })
})
