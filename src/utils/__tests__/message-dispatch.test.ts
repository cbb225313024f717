/*
 * Tests how a received message is shown according to its kind, and how the stored records are
 * read, marked and counted for the badge. dispatchMessageByType works on one record and may start
 * a timer for a prompt, so the clock is faked and cancelPrompts runs after each test. The tests
 * that count or mark records seed the stored list first and then act through the functions that
 * read it. Member 1001 is signed in beforehand because records are matched to the member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { currentBadgeDouble } from '@/platform/doubles/badge'
import { notice } from '@/utils/notice'
import { messageNotificationManager } from '@/utils/message-notification-manager'
import { dispatchMessageByType, getMessages, markMessageAsRead, markMessagesAsRead, updateBadge, cancelPrompts } from '@/utils/message-dispatch'
import type { LocalMessageRecord } from '@/utils/message-storage'

const record = (over: Partial<LocalMessageRecord> = {}): LocalMessageRecord => ({
  id: 'l1', messageId: 'm1', userId: 1001, title: 'Hello', content: 'World', pushType: 1, messageType: 'NOTIFICATION',
  payload: null, timestamp: 1, isRead: false, receivedAt: 1, deviceToken: 'd', source: 'System', targetType: null, targetUrl: null, status: 1, ...over,
})

let showNotice: ReturnType<typeof vi.spyOn>
// Signs member 1001 in, silences notice and resets the shared banner manager so that nothing shown
// earlier carries over.
beforeEach(() => {
  vi.useFakeTimers()
  const d = platformDoubles()
  d.storage.set('Authorization', 'tok')
  d.storage.set('user_info', { id: 1001 })
  showNotice = vi.spyOn(notice, 'show').mockImplementation(() => {})
  messageNotificationManager.reset()
})
afterEach(() => {
  cancelPrompts()
  vi.restoreAllMocks()
})

describe('dispatch by kind', () => {
  // Kinds are matched with their exact case: lower-case broadcast gets no toast and is handled
  // like PROMOTION, with only a badge update. The event name is lower-cased, so both spellings of
  // broadcast raise the same event.
  it.each([
    ['SYSTEM', { banner: 0, toast: 0, badge: 0 }],
    ['BROADCAST', { banner: 0, toast: 1, badge: 0 }],
    ['NOTIFICATION', { banner: 1, toast: 0, badge: 1 }],
    ['MESSAGE', { banner: 1, toast: 0, badge: 1 }],
    ['PROMOTION', { banner: 0, toast: 0, badge: 1 }],
    ['broadcast', { banner: 0, toast: 0, badge: 1 }],
  ])('%s', (kind, want) => {
    const shown = vi.spyOn(messageNotificationManager, 'show').mockImplementation(() => {})
    const event = vi.fn()
    events.on(`websocket:${kind.toLowerCase()}`, event)
    const r = record({ messageType: kind })
    dispatchMessageByType(r)
    expect(shown).toHaveBeenCalledTimes(want.banner)
    if (want.banner) expect(shown).toHaveBeenCalledWith([r])
    // Asking for the doubles again gives the set already in use, so these are the toasts the
    // dispatch raised.
    const toasts = platformDoubles().ui.toasts()
    expect(toasts).toHaveLength(want.toast)
    if (want.toast) expect(toasts[0]).toEqual({ title: 'Hello', icon: 'none', duration: 3000 })
    expect(currentBadgeDouble().history).toHaveLength(want.badge)
    expect(event).toHaveBeenCalledWith(r)
  })

  it('a broadcast without content shows no toast', () => {
    dispatchMessageByType(record({ messageType: 'BROADCAST', content: '' }))
    expect(platformDoubles().ui.toasts()).toEqual([])
  })

  it('a notification naming a screen prompts a second later and opens it on confirmation', async () => {
    vi.spyOn(messageNotificationManager, 'show').mockImplementation(() => {})
    // targetPage in the payload is what asks for the prompt; targetUrl is null in this record.
    dispatchMessageByType(record({ payload: { targetPage: '/pages/index/coupon' } }))
    vi.advanceTimersByTime(999)
    expect(showNotice).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    const options = showNotice.mock.calls[0][0]
    expect(options).toMatchObject({ title: 'Message', content: 'New message: Hello. View now?' })
    expect(options.type).toBeUndefined()
    options.success({ confirm: true, cancel: false })
    await Promise.resolve()
    expect(platformDoubles().navigator.calls).toEqual([{ kind: 'navigateTo', url: '/pages/index/coupon' }])
  })

  it('a waiting prompt is dropped when the member signs out', () => {
    vi.spyOn(messageNotificationManager, 'show').mockImplementation(() => {})
    dispatchMessageByType(record({ payload: { targetPage: '/pages/index/coupon' } }))
    // Without this the prompt would appear at 1000 ms, well within the 5000 that follow.
    cancelPrompts()
    vi.advanceTimersByTime(5000)
    expect(showNotice).not.toHaveBeenCalled()
  })
})

describe('badge and local marks', () => {
  const seed = (list: LocalMessageRecord[]) => platformDoubles().storage.set('websocket_messages', list)

  it('counts the member\'s unread non-system records, without a cap', () => {
    // Only these 150 count: the others are read, of kind SYSTEM or owned by member 1002.
    seed([
      ...Array.from({ length: 150 }, (_, i) => record({ messageId: i })),
      record({ messageId: 'r', isRead: true }),
      record({ messageId: 's', messageType: 'SYSTEM' }),
      record({ messageId: 'o', userId: 1002 }),
    ])
    updateBadge()
    expect(currentBadgeDouble().count).toBe(150)
  })

  it('a badge that cannot be set is logged and ignored', () => {
    currentBadgeDouble().broken = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => updateBadge()).not.toThrow()
    expect(warn.mock.calls[0][0]).toBe('[WebSocket] Update badge failed:')
  })

  it('reads, pages and marks the member\'s records', () => {
    seed(Array.from({ length: 45 }, (_, i) => record({ messageId: i, messageType: i % 2 ? 'MESSAGE' : 'NOTIFICATION' })))
    // Page 2 holds indexes 20 to 39. The timestamps are equal, so sorting newest first leaves
    // their order alone.
    expect(getMessages({ page: 2, pageSize: 20 }).messages.map((r) => r.messageId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 20))
    // A 1 is not taken as a read filter here, so the 45 unread records stay.
    expect(getMessages({ isRead: 1 as unknown as boolean }).messages).toHaveLength(45)
    expect(getMessages({ messageType: 'MESSAGE' }).messages).toHaveLength(22)
    expect(markMessageAsRead(3)).toBe(true)
    expect(markMessageAsRead('3')).toBe(false)
    // 3 was marked above, so only 4 and 5 count. That makes three read and 45 - 3 = 42 unread,
    // while totalCount ignores the isRead filter.
    expect(markMessagesAsRead([3, 4, 5])).toBe(2)
    expect(getMessages({ isRead: true })).toMatchObject({ totalCount: 45, unreadCount: 42 })
    expect(currentBadgeDouble().count).toBe(42)
  })
})
