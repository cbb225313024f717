/*
 * Checks the logic a screen uses to collapse and expand its header while scrolling, then the login
 * sheet. Scroll events are judged in the next frame, and a resulting change goes out as
 * header:setCollapsed on the shared event bus. Each change locks further ones for 350 ms, so the
 * tests run on fake timers and their steps depend on time already spent. Page unload ends it by
 * sending false and dropping pending work.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { PAGE_KEY, PageInstance } from '@/platform/pages'
import { useHeaderMixin, type HeaderMixin } from '../header-mixin'
import LoginModal from '../login_modal.vue'

/**
 * Mounts a bare component, since the mixin needs a running setup and an injected page; firing
 * unload on that page reaches the mixin's own hook. The listener goes on after mounting, so sent
 * holds only what follows creation.
 */
function screen(route = '/pages/orders/home') {
  let mixin!: HeaderMixin
  const page = new PageInstance(1, route, {})
  const Host = defineComponent({
    setup() {
      mixin = useHeaderMixin()
      return () => h('div')
    },
  })
  const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const sent: boolean[] = []
  events.on('header:setCollapsed', (flag) => sent.push(flag as boolean))
  return { mixin, page, w, sent }
}

/**
 * Lets the scheduled evaluation run. It works only once fake timers are on.
 */
const frame = () => vi.advanceTimersByTime(16)
const scroll = (m: HeaderMixin, scrollTop: unknown) => {
  m.handleHeaderScroll({ detail: { scrollTop } })
  frame()
}

describe('headerMixin', () => {
  // The compact header is 85 + the status bar (24 on the double): the content starts where it stays.
  it.each([
    [true, '/pages/orders/home', 109],
    [true, '/pages/wallet/wallet', 270],
    [false, '/pages/orders/home', 201],
    [false, '/pages/wallet/wallet', 201],
  ])('signed in %s on %s starts the placeholder at the header\'s own height %i and follows reports', (signedIn, route, height) => {
    // The token must be stored before the mixin is created, because the starting height is taken
    // then.
    if (signedIn) platformDoubles().storage.set('Authorization', 'tok')
    const { mixin } = screen(route)
    expect(mixin.headerHeight.value).toBe(height)
    mixin.onHeaderHeightChange(109)
    expect(mixin.headerHeight.value).toBe(109)
  })

  it('collapses above 80, expands at 20 or less, with a dead band between', () => {
    vi.useFakeTimers()
    const { mixin, sent } = screen()
    scroll(mixin, 80)
    expect(sent).toEqual([])
    scroll(mixin, 81)
    expect(sent).toEqual([true])
    vi.advanceTimersByTime(350)
    // 21 lies inside the band from 21 to 80, where the current state holds. 500 asks for the
    // collapsed state that already exists, so nothing is sent again.
    scroll(mixin, 21)
    scroll(mixin, 500)
    expect(sent).toEqual([true])
    scroll(mixin, 20)
    expect(sent).toEqual([true, false])
  })

  it('locks changes for 350 ms after each change, for scrolls and the top event alike', () => {
    vi.useFakeTimers()
    const { mixin, sent } = screen()
    scroll(mixin, 200)
    // After this wait and the next frame, roughly 316 ms have passed since the collapse, so both
    // requests are refused. The 40 ms below takes it past 350. Refused requests are not queued;
    // the expand needs a new call.
    vi.advanceTimersByTime(300)
    scroll(mixin, 0)
    mixin.handleHeaderTop()
    expect(sent).toEqual([true])
    vi.advanceTimersByTime(40)
    mixin.handleHeaderTop()
    expect(sent).toEqual([true, false])
  })

  it('evaluates once a frame with the offset of the event that scheduled it', () => {
    vi.useFakeTimers()
    const { mixin, sent } = screen()
    mixin.handleHeaderScroll({ detail: { scrollTop: 10 } })
    // This event arrives while a frame is pending and its offset is dropped. Had 300 been used,
    // the header would have collapsed.
    mixin.handleHeaderScroll({ detail: { scrollTop: 300 } })
    frame()
    expect(sent).toEqual([])
    expect(mixin.state._headerScrollTicking).toBe(false)
  })

  it.each([
    ['a negative offset', { detail: { scrollTop: -5 } }],
    ['a text offset', { detail: { scrollTop: '300' } }],
  ])('reads %s as 0', (_name, event) => {
    vi.useFakeTimers()
    const { mixin, sent } = screen()
    // Starts collapsed and unlocked, so that reading 0 shows up as an expand. Taking the text as
    // the number 300 would send nothing.
    mixin.setHeaderCollapsed(true)
    vi.advanceTimersByTime(350)
    mixin.handleHeaderScroll(event)
    frame()
    expect(sent).toEqual([true, false])
  })

  it('ignores an absent event and one without its details', () => {
    vi.useFakeTimers()
    const { mixin } = screen()
    mixin.handleHeaderScroll(undefined)
    mixin.handleHeaderScroll({})
    expect(mixin.state._headerScrollTicking).toBe(false)
  })

  it('on unload sends false even when it never collapsed, and clears the lock and its timer', () => {
    vi.useFakeTimers()
    const { mixin, page, sent } = screen()
    page.fire('unload')
    expect(sent).toEqual([false])

    const second = screen()
    second.mixin.setHeaderCollapsed(true)
    // Leaves two things pending at unload, the lock timer and the scroll frame. The timer count of
    // 0 below shows that neither outlives the page.
    second.mixin.handleHeaderScroll({ detail: { scrollTop: 0 } })
    second.page.fire('unload')
    expect(second.mixin.state).toMatchObject({
      _headerCollapsed: false, _headerScrollTicking: false, _headerTransitionLocked: false, _headerTransitionLockTimer: null,
    })
    expect(vi.getTimerCount()).toBe(0)
    expect(mixin.state._headerCollapsed).toBe(false)
  })
})

describe('login-modal', () => {
  it('shows while hidden is absent; a mask tap asks to hide and the sheet stays until applied', async () => {
    const w = mount(LoginModal)
    expect(w.text()).toContain('Please login to get more features !')
    await w.get('.login-modal-mask').trigger('click')
    // The sheet only asks; its visibility belongs to the parent, which must pass hidden back.
    expect(w.emitted('update:hidden')).toEqual([[true]])
    expect(w.find('.login-modal').exists()).toBe(true)
    await w.setProps({ hidden: true })
    expect(w.find('.login-modal').exists()).toBe(false)
  })

  it.each([
    ['.sign-in', '/pages/login/login'],
    ['.register', '/pages/login/register'],
  ])('%s replaces the match list with %s', async (button, route) => {
    const nav = platformDoubles().navigator
    await nav.reLaunch('/pages/match/home')
    const w = mount(LoginModal, { props: { hidden: false } })
    await w.get(button).trigger('click')
    await Promise.resolve()
    // A stack holding just the new route shows that going back cannot return to the match list.
    expect(nav.stack.map((p) => p.route)).toEqual([route])
    expect(nav.calls.at(-1)?.kind).toBe('redirectTo')
  })
})
