/*
 * Exercises the message list that a device keeps for its signed-in member, from reading and
 * writing to export, sync and repeat checks. Tests mostly plant records straight into the storage
 * double, call the store, then read the same key back to see what is left. Member 1001 is signed
 * in throughout, while records of member 1002 share the same list and must stay hidden and
 * unchanged. Several cases also fix what a false or null answer means.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { MAX_MESSAGES_CHARS, MessageStorage, RepeatIndex, isDuplicate, type LocalMessageRecord } from '@/utils/message-storage'

/**
 * The number feeds the ids, title, content and both times, so rec(3) is message "m3" titled "T3"
 * at time 3, and a higher number is a newer message. Overrides are spread last and win.
 */
const rec = (n: number, over: Partial<LocalMessageRecord> = {}): LocalMessageRecord => ({
  id: `l${n}`, messageId: `m${n}`, userId: 1001, title: `T${n}`, content: `C${n}`, pushType: 1, messageType: 'NOTIFICATION',
  payload: null, timestamp: n, isRead: false, receivedAt: n, deviceToken: 'd', source: 'System', targetType: null, targetUrl: null, status: 1, ...over,
})

let store: MessageStorage
/**
 * Writes the list without going through the store, so the order, repeats and foreign records stay
 * exactly as a test gives them.
 */
const seed = (list: LocalMessageRecord[]) => platformDoubles().storage.set('websocket_messages', list)
const stored = () => platformDoubles().storage.get<LocalMessageRecord[]>('websocket_messages') ?? []

beforeEach(() => {
  // The id must equal the default userId of `rec`; with another one, the seeded records would
  // belong to somebody else and reads would come back empty.
  const { storage } = platformDoubles()
  storage.set('Authorization', 'tok')
  storage.set('user_info', { id: 1001 })
  store = new MessageStorage()
})

describe('reading', () => {
  it('cuts the page from the stored order, then sorts the page newest first', () => {
    const list = Array.from({ length: 30 }, (_, i) => rec(i + 1))
    // Page 2 of 10 covers indexes 10 to 19, times 11 to 20, returned in reverse. The 999 at index
    // 24 lies outside it and leads the default page.
    list[24] = rec(999)
    seed(list)
    expect(store.getMessages({ page: 2, pageSize: 10 }).map((r) => r.timestamp)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11])
    expect(store.getMessages()[0].timestamp).toBe(999)
  })

  // Flags and types match strictly: 1 is neither true nor false, and the message type is
  // case-sensitive. The keyword ignores case and looks in title and content, both date bounds are
  // inclusive, and asking for another member's id gives nothing.
  it.each([
    [{ isRead: false }, ['m1', 'm3']],
    [{ isRead: 1 as unknown as boolean }, []],
    [{ pushType: 2 }, ['m3']],
    [{ messageType: 'notification' }, []],
    [{ keyword: 'abc' }, ['m2', 'm3']],
    [{ startDate: 2, endDate: 2 }, ['m2']],
    [{ userId: 1002 }, []],
  ])('filter %o keeps %o', (filter, ids) => {
    seed([rec(1), rec(2, { isRead: true, title: 'xABCx' }), rec(3, { pushType: 2, content: 'abc' }), rec(4, { userId: 1002 })])
    expect(store.getMessages(filter).map((r) => r.messageId).sort()).toEqual(ids)
  })

  it('sees nothing of other members, and nothing when signed out', () => {
    seed([rec(1), rec(2, { userId: 1002 })])
    expect(store.getMessages().map((r) => r.messageId)).toEqual(['m1'])
    expect(store.getMessageById('m2')).toBeNull()
    // The member record is still stored here; losing the token alone is enough to hide the list.
    platformDoubles().storage.remove('Authorization')
    expect(store.getMessages()).toEqual([])
  })

  it('logs and gives an empty list for an unreadable one', () => {
    // This is valid JSON but no array, which counts as unreadable too.
    platformDoubles().storage.raw.set('websocket_messages', '{"a":1}')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(store.getMessages()).toEqual([])
    expect(err.mock.calls[0][0]).toBe('[MessageStorage] 获取消息失败:')
    err.mockRestore()
  })
})

describe('writing', () => {
  it('refuses repeats, caps at 1000 and keeps the unread count', () => {
    const counts: unknown[] = []
    events.on('unreadCountChanged', (n) => counts.push(n))
    // Seeded oldest first, so "m1" stands at the front. The first save repeats an id, the second
    // the time and title of record 9. The third makes 1001 records and "m1" goes, which shows that
    // the cap drops by age and not by position. Refused saves announce no count, hence a single
    // event; one unread record in and one out leaves 1000.
    seed(Array.from({ length: 1000 }, (_, i) => rec(i + 1)))
    expect(store.saveMessage(rec(5000, { messageId: 'm7' }))).toBe(false)
    expect(store.saveMessage(rec(5000, { messageId: 'new', timestamp: 9, title: 'T9' }))).toBe(false)
    expect(store.saveMessage(rec(5000, { messageType: 'SYSTEM' }))).toBe(true)
    expect(stored()).toHaveLength(1000)
    expect(stored()[0].messageId).toBe('m5000')
    expect(stored().some((r) => r.messageId === 'm1')).toBe(false)
    expect(counts).toEqual([1000])
    expect(store.getUnreadCount()).toBe(1000)
  })

  it('keeps the list within its size cap, and answers false for a record it did not keep', () => {
    const big = 'ဗ'.repeat(4000)
    seed(Array.from({ length: 999 }, (_, i) => rec(999 - i, { content: big })))
    expect(store.saveMessage(rec(1000, { content: big }))).toBe(true)
    // The cap applies to the encoded text, so the raw value is measured. The lower bound on the
    // record count below catches a trim that throws away too much.
    const text = platformDoubles().storage.raw.get('websocket_messages') as string
    expect(text.length).toBeLessThanOrEqual(MAX_MESSAGES_CHARS)
    expect(stored().length).toBeGreaterThan(200)
    expect(stored()[0].messageId).toBe('m1000')
    // Older than everything kept, so it falls outside the cap at once.
    expect(store.saveMessage(rec(0, { content: big }))).toBe(false)
    // The content alone fills the cap, so the record cannot fit although it is the newest. It is
    // refused, and the list is not emptied to make room for it.
    expect(store.saveMessage(rec(2000, { content: 'x'.repeat(MAX_MESSAGES_CHARS) }))).toBe(false)
    expect(stored()[0].messageId).toBe('m1000')
    // A thousand records of 4,000 characters are encoded on every write: slow on a busy machine.
  }, 20000)

  it('a full storage gives up the oldest messages to store another key', () => {
    const { storage } = platformDoubles()
    seed(Array.from({ length: 100 }, (_, i) => rec(100 - i, { content: 'c'.repeat(200) })))
    // Sets the quota to exactly what is stored now, so the longer member record can only fit once
    // some messages are gone.
    storage.quotaBytes = [...storage.raw].reduce((n, [k, v]) => n + k.length + v.length, 0)
    expect(storage.set('user_info', { id: 1001, money: '9,000', nick_name: 'n'.repeat(500) })).toBe(true)
    expect(storage.get<{ money: string }>('user_info')?.money).toBe('9,000')
    expect(stored().length).toBeLessThan(100)
    expect(stored()[0].messageId).toBe('m100')
  })

  it('a repeat of another member\'s record is not one', () => {
    // Same message id, time and title; only the owner differs.
    seed([rec(1, { userId: 1002 })])
    expect(store.saveMessage(rec(1))).toBe(true)
  })

  it('does not replace a list it cannot read', () => {
    platformDoubles().storage.raw.set('websocket_messages', 'broken[')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(store.saveMessage(rec(1))).toBe(false)
    // The unreadable text must survive as it was: saving a fresh list over it would destroy
    // whatever it held.
    expect(platformDoubles().storage.raw.get('websocket_messages')).toBe('broken[')
    vi.restoreAllMocks()
  })

  it('marks exactly matching ids once, keeping an earlier readAt, and leaves other members alone', () => {
    vi.useFakeTimers()
    vi.setSystemTime(5000)
    // Ids match by type as well, so the text "2" misses the number 2. True means that something
    // changed: "m3" is already read, keeps its 77 and gives false by itself. "m4" stays unread,
    // yet marking all gives false because it belongs to another member.
    seed([rec(1), rec(2, { messageId: 2 }), rec(3, { isRead: true, readAt: 77 }), rec(4, { userId: 1002 })])
    expect(store.markAsRead('2')).toBe(false)
    expect(store.markAsRead(['m1', 2, 'm3', 'm4'])).toBe(true)
    expect(store.markAsRead('m3')).toBe(false)
    const byId = Object.fromEntries(stored().map((r) => [r.messageId, r]))
    expect(byId.m1).toMatchObject({ isRead: true, readAt: 5000 })
    expect(byId[2]).toMatchObject({ isRead: true, readAt: 5000 })
    expect(byId.m3.readAt).toBe(77)
    expect(byId.m4.isRead).toBe(false)
    expect(store.markAllAsRead()).toBe(false)
  })

  it('deletes, expires and clears only the member\'s records', () => {
    vi.useFakeTimers()
    // Day 31 less the 30 days kept puts the cutoff at 86,400,000. A record exactly on it expires,
    // one a millisecond later stays. "m3" would expire as well, so it is deleted first to leave a
    // count of 1.
    vi.setSystemTime(31 * 86400000)
    const cutoff = 86400000
    seed([rec(1, { timestamp: cutoff }), rec(2, { timestamp: cutoff + 1 }), rec(3), rec(4, { userId: 1002, timestamp: 0 })])
    expect(store.deleteMessages('m3')).toBe(true)
    expect(store.deleteMessages(['nope'])).toBe(false)
    expect(store.cleanupExpiredMessages()).toBe(1)
    expect(stored().map((r) => r.messageId).sort()).toEqual(['m2', 'm4'])
    const changed = vi.fn()
    // Subscribed only now, so changes made by the earlier calls do not count; clearing itself must
    // announce nothing, even with "m2" unread.
    events.on('unreadCountChanged', changed)
    expect(store.clearAllMessages()).toBe(true)
    expect(changed).not.toHaveBeenCalled()
    expect(stored().map((r) => r.messageId)).toEqual(['m4'])
  })
})

describe('statistics, export and sync', () => {
  it('reports counts and the read rate', () => {
    expect(store.getStatistics()).toMatchObject({ totalCount: 0, readRate: 0 })
    // Two of three read gives "66.67", a text, while an empty list gives the number 0. The
    // notification and message counts go by pushType (1, 2, 1 gives 2 and 1); the system and
    // broadcast counts go by messageType.
    seed([rec(1, { isRead: true }), rec(2, { isRead: true, messageType: 'BROADCAST', pushType: 2 }), rec(3, { messageType: 'SYSTEM' })])
    expect(store.getStatistics()).toMatchObject({
      totalCount: 3, readCount: 2, unreadCount: 1, notificationCount: 2, messageCount: 1, systemCount: 1, broadcastCount: 1, readRate: '66.67',
    })
  })

  it('exports newest first with ISO times, and gives null for an unreadable receivedAt', () => {
    seed([rec(1), rec(2)])
    const out = store.exportMessages()
    expect(out?.messages.map((m) => m.messageId)).toEqual(['m2', 'm1'])
    expect(out?.messages[0].receivedAt).toBe('1970-01-01T00:00:00.002Z')
    expect(out?.exportTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // One time that cannot be converted costs the whole export, not just its own record.
    seed([rec(1, { receivedAt: 'soon' as unknown as number })])
    expect(store.exportMessages()).toBeNull()
  })

  it('syncs one record through the API client with the sign-in token', async () => {
    const { http } = platformDoubles()
    http.on('POST', '/websocket/messages', { statusCode: 200, data: { code: 20000 } })
    await expect(store.syncToServer(rec(1, { payload: { a: 1 } }))).resolves.toBe(true)
    expect(http.calls[0].header).toEqual({ Authorization: 'tok' })
    expect(http.calls[0].data).toEqual({
      message_id: 'm1', user_id: 1001, title: 'T1', content: 'C1', push_type: 1, device_token: 'd', status: 1,
      push_time: '1970-01-01T00:00:00.001Z', remarks: '{"a":1}',
    })
    // A 200 inside the body is no success; the service's own code has to be 20000. Failures
    // resolve to false instead of rejecting.
    http.on('POST', '/websocket/messages', { statusCode: 200, data: { code: 200 } })
    await expect(store.syncToServer(rec(1))).resolves.toBe(false)
    await expect(store.syncToServer(rec(1, { timestamp: NaN }))).resolves.toBe(false)
    http.on('POST', '/websocket/messages', 'transport-failure')
    await expect(store.syncToServer(rec(1))).resolves.toBe(false)
    platformDoubles().storage.remove('Authorization')
    await expect(store.syncToServer(rec(1))).resolves.toBe(false)
    // The accepted, refused and failed requests make three. The record with the NaN time and the
    // signed-out call are turned down before anything is sent.
    expect(http.calls).toHaveLength(3)
  })
})

describe('repeat checks', () => {
  const stored1 = rec(1, { messageId: 7, title: 'Goal', timestamp: 500 })
  // Message ids compare by type too, but member ids do not: 7 and "7" differ, 1001 and "1001" are
  // the same member. Without an equal id, time and exact title together make a repeat. Both checks
  // run on each row because they must give the same answer.
  it.each([
    ['the same messageId', rec(2, { messageId: 7 }), true],
    ['the same digits as text', rec(2, { messageId: '7' }), false],
    ['the same time and title', rec(2, { title: 'Goal', timestamp: 500 }), true],
    ['the same time, another title', rec(2, { title: 'goal', timestamp: 500 }), false],
    ['the same id for another member', rec(2, { messageId: 7, userId: 1002 }), false],
    ['the same member id as text', rec(2, { messageId: 7, userId: '1001' }), true],
    ['a new message', rec(2), false],
  ])('%s: the batch index agrees with the one-by-one rule', (_n, r, repeat) => {
    expect(isDuplicate([stored1], r)).toBe(repeat)
    expect(new RepeatIndex([stored1]).has(r)).toBe(repeat)
  })

  it('counts what the batch added', () => {
    const index = new RepeatIndex()
    index.add(rec(3))
    // Time and title differ from the added record, so this match rests on the id alone.
    expect(index.has(rec(4, { messageId: 'm3' }))).toBe(true)
    expect(index.has(rec(4))).toBe(false)
  })
})
