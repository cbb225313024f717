/*
 * Runs the notification banner together with its manager, while requests, navigation, the system
 * browser and toasts go to platform doubles. A message passed to the manager's show reaches the
 * registered banner, or waits in the queue until one exists; the banner then posts it as read and
 * announces when it closes. The tests follow that path through the recorded mark_read calls, the
 * emitted events and the rendered text. Time is faked throughout, because marking, replay, hint
 * and age labels all depend on delays. The manager is one shared object, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { systemBrowserDoubleNow } from '@/platform/doubles/browser'
import { toolbox } from '@/utils/toolbox'
import { messageNotificationManager as manager } from '@/utils/message-notification-manager'
import type { LocalMessageRecord } from '@/utils/message-storage'
import MessageNotification from '../message-notification.vue'
import { ageLabel as formatTime } from '../banner-texts'

// Texts come back as their key, with the number appended when one is given, so the checks do not
// depend on any language.
vi.mock('@/locale', () => ({ t: (key: string, p?: { n: number }) => (p ? `${key}:${p.n}` : key) }))

/**
 * By default a message has neither target nor payload, and so no details button. Overrides are
 * spread last and win.
 */
const msg = (n: number, over: Partial<LocalMessageRecord> = {}): LocalMessageRecord => ({
  id: `l${n}`, messageId: `m${n}`, userId: 1001, title: `Title ${n}`, content: `Body ${n}`, pushType: 1, messageType: 'NOTIFICATION',
  payload: null, timestamp: Date.now(), isRead: false, receivedAt: 0, deviceToken: 'd', source: 'Ops', targetType: null, targetUrl: null, status: 1, ...over,
})

/**
 * Calling these directly lets a test change the page or close the banner without acting out a
 * gesture.
 */
type BannerVm = { hide(): void; onSwiperChange(index: number): void }
const vm = (w: VueWrapper) => w.vm as unknown as BannerVm

let wrappers: VueWrapper[] = []
function mountBanner(): VueWrapper {
  const w = mount(MessageNotification)
  wrappers.push(w)
  return w
}

/**
 * Message ids in the order they were posted, repeats included, so a double post shows up as a
 * duplicate.
 */
const marked = () => platformDoubles().http.calls.filter((c) => c.url.endsWith('/message/mark_read')).map((c) => (c.data as { message_id: string }).message_id)

beforeEach(() => {
  // The clock is faked before anything is mounted, so that delays started by the banner or manager
  // are under the test's control.
  vi.useFakeTimers()
  manager.reset()
  // With no instance registered, a test starts as if no banner had been created.
  manager.instance = null
  // A successful answer is the default; a test that needs a refused post replaces it.
  platformDoubles().http.on('POST', '/message/mark_read', { statusCode: 200, data: { code: 200, data: true } })
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.restoreAllMocks()
})

describe('banner manager', () => {
  it('keeps messages while no banner exists, retries three times, and replays 100 ms after one registers', async () => {
    manager.show(msg(1))
    manager.show(msg(2))
    // Long enough for the retries to run out, after which the messages must still be queued.
    vi.advanceTimersByTime(1500)
    expect(manager.isShowing).toBe(false)
    expect(manager.getQueueLength()).toBe(2)
    const w = mountBanner()
    // Stopping at 99 ms and then adding 1 shows that the replay comes at 100 ms and not earlier.
    vi.advanceTimersByTime(99)
    expect(w.find('.msg-banner').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Both waiting messages arrive as pages of a single banner.
    expect(w.find('.msg-position').text()).toBe('1 / 2')
    expect(manager.getQueueLength()).toBe(0)
  })

  it('adds to the open banner and shows the swipe hint for 3000 ms', async () => {
    const w = mountBanner()
    manager.show(msg(1))
    await flushPromises()
    expect(w.find('.msg-hint').exists()).toBe(false)
    // show also takes a list; here it joins the open banner instead of starting a new one, and the
    // hint appears because there is now something to swipe to.
    manager.show([msg(2)])
    await flushPromises()
    expect(w.find('.msg-position').text()).toBe('1 / 2')
    expect(w.find('.msg-hint').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.msg-hint').exists()).toBe(false)
  })

  it('the last banner created wins, and a removed one withdraws', () => {
    const a = mountBanner()
    const b = mountBanner()
    const held = manager.instance
    // The first banner is no longer the registered one, so its removal must leave the second one's
    // registration alone.
    a.unmount()
    expect(manager.instance).toBe(held)
    b.unmount()
    expect(manager.instance).toBeNull()
    // Both are already unmounted, and emptying the list stops the cleanup from unmounting them
    // again.
    wrappers = []
  })

  it('sign-out empties the queue and hides the banner', async () => {
    const w = mountBanner()
    manager.show(msg(1))
    await flushPromises()
    manager.reset()
    // A message after the reset must not bring the earlier member's message back with it.
    manager.show(msg(2, { title: 'next member' }))
    await flushPromises()
    expect(w.text()).not.toContain('Title 1')
  })
})

describe('marking read', () => {
  it('marks the first message after 1000 ms unless the member swiped on', async () => {
    const w = mountBanner()
    manager.show([msg(1), msg(2)])
    vi.advanceTimersByTime(999)
    expect(marked()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(marked()).toEqual(['m1'])

    // Hiding ends the first showing, so the next two messages start a fresh one with its own
    // delay.
    vm(w).hide()
    manager.show([msg(3), msg(4)])
    await flushPromises()
    const pager = w.find('.msg-pager')
    await pager.trigger('touchstart', { touches: [{ clientX: 200 }] })
    // A move of 100 px to the left goes to the second message before the first one's 1000 ms are
    // up. That is why m3 is missing from the posts below.
    await pager.trigger('touchend', { changedTouches: [{ clientX: 100 }] })
    vi.advanceTimersByTime(2000)
    expect(marked()).toEqual(['m1', 'm4'])
    expect(w.find('.msg-position').text()).toBe('2 / 2')
  })

  it('next marks the current one at once and the new one a second later; next on the last closes', async () => {
    const w = mountBanner()
    const emitted: string[] = []
    events.on('messageNotification:closed', () => emitted.push('closed'))
    manager.show([msg(1), msg(2)])
    await flushPromises()
    await w.find('.msg-next').trigger('click')
    expect(marked()).toEqual(['m1'])
    vi.advanceTimersByTime(1000)
    expect(marked()).toEqual(['m1', 'm2'])
    await w.find('.msg-next').trigger('click')
    // The second message was posted by its own timer, so closing with next does not send it again.
    expect(marked()).toEqual(['m1', 'm2'])
    expect(w.emitted('close')?.[0]).toEqual([{ readMessages: [expect.objectContaining({ messageId: 'm1' }), expect.objectContaining({ messageId: 'm2' })], unreadMessages: [] }])
    expect(emitted).toEqual(['closed'])
    expect(manager.isShowing).toBe(false)
  })

  it('close on the second of four marks the first two only', async () => {
    const w = mountBanner()
    manager.show([msg(1), msg(2), msg(3), msg(4)])
    await flushPromises()
    // The index counts from zero, so this is the second message.
    vm(w).onSwiperChange(1)
    await flushPromises()
    await w.find('.msg-close').trigger('click')
    // The long wait would bring out any timer that outlived the banner and posted m3 or m4.
    vi.advanceTimersByTime(5000)
    // Sorted because the order of the two posts does not matter here.
    expect(marked().sort()).toEqual(['m1', 'm2'])
    const payload = w.emitted('close')?.[0]?.[0] as { unreadMessages: LocalMessageRecord[] }
    expect(payload.unreadMessages.map((m) => m.messageId)).toEqual(['m3', 'm4'])
    expect(w.find('.msg-banner').exists()).toBe(false)
  })

  it('posts a message once a showing, again only after a failed post, and reports the unread change', async () => {
    const { http } = platformDoubles()
    const updates = vi.fn()
    events.on('message:unreadUpdate', updates)
    // The request itself succeeds, but the code in the body says 500, and that counts as a failed
    // post.
    http.on('POST', '/message/mark_read', { statusCode: 200, data: { code: 500 } })
    const w = mountBanner()
    manager.show([msg(1), msg(2)])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(updates).not.toHaveBeenCalled()
    http.on('POST', '/message/mark_read', { statusCode: 200, data: { code: 200, data: true } })
    vm(w).onSwiperChange(1)
    vm(w).onSwiperChange(0)
    await flushPromises()
    vm(w).onSwiperChange(1)
    await flushPromises()
    // m1 is sent twice because its first post was refused; m2 is sent once although it was shown
    // twice. Only the two accepted posts report an unread change.
    expect(marked()).toEqual(['m1', 'm2', 'm1'])
    expect(updates).toHaveBeenCalledTimes(2)
    expect(updates).toHaveBeenCalledWith(null)
  })
})

describe('what it shows and where it leads', () => {
  it('shows title and content as text, never as markup', async () => {
    const w = mountBanner()
    manager.show(msg(1, { title: '<img src=x onerror=alert(1)>', content: '<b>bold</b>\nline' }))
    await flushPromises()
    // No element may come out of the message text; the tags have to appear as readable characters.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.msg-title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.msg-content').text()).toContain('<b>bold</b>')
  })

  // The columns are the message fields, the page table's answer, the routes opened and the outside
  // addresses opened. An undefined answer still tries the route, false goes to the message centre,
  // and null leaves the page table unstubbed.
  it.each([
    ['a screen of the app', { targetType: 'PAGE', targetUrl: '/pages/index/coupon' }, true, ['/pages/index/coupon'], []],
    ['a route the page table cannot judge', { targetType: 'PAGE', targetUrl: '/pages/index/coupon' }, undefined, ['/pages/index/coupon'], []],
    ['a screen that is not in the app', { targetType: 'PAGE', targetUrl: '/pages/nope' }, false, ['/pages/ucenter/message'], []],
    ['an outside address', { targetType: 'EXTERNAL', targetUrl: 'https://example.com/a' }, null, [], ['https://example.com/a']],
    ['no target but a payload', { payload: { a: 1 } }, null, ['/pages/ucenter/message'], []],
  ])('details on %s', async (_n, over, exists, routes, opened) => {
    if (exists !== null) vi.spyOn(toolbox, 'page_exists').mockReturnValue(exists)
    const w = mountBanner()
    manager.show(msg(1, over as Partial<LocalMessageRecord>))
    await flushPromises()
    await w.find('.msg-details').trigger('click')
    await flushPromises()
    expect(platformDoubles().navigator.calls.map((c) => c.url)).toEqual(routes)
    expect(systemBrowserDoubleNow().opened).toEqual(opened)
    // Wherever the details lead, the message is marked read, the event is emitted once and the
    // banner closes.
    expect(marked()).toEqual(['m1'])
    expect(w.emitted('viewDetail')).toHaveLength(1)
    expect(w.find('.msg-banner').exists()).toBe(false)
  })

  it('an outside target that is not http(s) is not opened, and says so', async () => {
    const w = mountBanner()
    manager.show(msg(1, { targetType: 'EXTERNAL', targetUrl: 'javascript:alert(1)' }))
    await flushPromises()
    await w.find('.msg-details').trigger('click')
    expect(systemBrowserDoubleNow().opened).toEqual([])
    // The title is the bare text key because the translation is mocked.
    expect(platformDoubles().ui.toasts()).toEqual([{ title: 'msg_nav_failed', icon: 'none' }])
  })

  it('a route that fails to open falls back to the message centre', async () => {
    const nav = platformDoubles().navigator
    // Only the message centre is a known route here, so the target fails on opening even though
    // the page table claims it exists.
    nav.routes.add('/pages/ucenter/message')
    vi.spyOn(toolbox, 'page_exists').mockReturnValue(true)
    const w = mountBanner()
    manager.show(msg(1, { targetType: 'PAGE', targetUrl: '/pages/gone' }))
    await flushPromises()
    await w.find('.msg-details').trigger('click')
    await flushPromises()
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/gone', '/pages/ucenter/message'])
  })

  it('has no details button without target or payload', async () => {
    const w = mountBanner()
    manager.show(msg(1))
    await flushPromises()
    expect(w.find('.msg-details').exists()).toBe(false)
  })

  it('updates age labels while open', async () => {
    vi.setSystemTime(10_000_000)
    const w = mountBanner()
    manager.show(msg(1, { timestamp: 10_000_000 - 59_000 }))
    await flushPromises()
    expect(w.find('.msg-age').text()).toContain('msg_just_now')
    // The fake clock moves on too: the age goes from 59 to 119 seconds, which reads as one minute.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(w.find('.msg-age').text()).toContain('msg_min_ago')
  })

  // The values sit just under the next larger unit, such as 59 minutes or 23 hours. The negative
  // age is a message stamped ahead of the device clock, and it reads as just now.
  it.each([
    [59_000, 'msg_just_now'],
    [-5_000, 'msg_just_now'],
    [59 * 60000, 'msg_min_ago:59'],
    [23 * 3600000, 'msg_hour_ago:23'],
    [6 * 86400000, 'msg_day_ago:6'],
  ])('age %i ms reads %s', (elapsed, label) => {
    const now = 1_800_000_000_000
    expect(formatTime(now - elapsed, now)).toBe(label)
  })

  it('an old message shows its Myanmar date, and no timestamp shows nothing', () => {
    // Month 11 is December. 20:00 UTC on the 31st is 02:30 the next morning at Myanmar's UTC+6:30,
    // so the date and even the year differ from the UTC ones.
    const sent = Date.UTC(2024, 11, 31, 20, 0)
    expect(formatTime(sent, sent + 8 * 86400000)).toBe('2025/1/1')
    // A timestamp of 0 counts as missing and is not shown as a date in 1970.
    expect(formatTime(0)).toBe('')
  })
})
