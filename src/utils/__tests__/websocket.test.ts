/*
 * Drives one push client through fake sockets, from connecting and retrying to the storing of
 * messages, the badge and the banner. Frames are collected first and worked off later in slices of
 * `SLICE_SIZE`, each in its own timer task, so nothing is stored until the fake clock moves. What
 * a frame leads to is read from the "websocket_messages" list, from the notification manager's
 * `show` calls and from the badge double. Two kinds of repeat run through the storage cases: the
 * list drops a message with a known id or a known time and title, whereas the banner goes by id
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { events } from '@/platform/events'
import { currentBadgeDouble } from '@/platform/doubles/badge'
import type { FakeSocket } from '@/platform/doubles/socket'
import { WebSocketClient, messageTypeOf, SLICE_SIZE } from '@/utils/websocket'
import { messageNotificationManager } from '@/utils/message-notification-manager'
import type { LocalMessageRecord } from '@/utils/message-storage'
import { siteConfig } from '@/utils/site-config'
import { mount, flushPromises } from '@vue/test-utils'
import MessageNotification from '@/components/message-notification/message-notification.vue'

/**
 * A space, a slash and a plus sign all change under URL encoding, so the raw and the encoded form
 * differ and a test can tell which one was used.
 */
const TOKEN = 'tok en/+secret'

let client: WebSocketClient
// The client is new for each test, but the notification manager is shared by the module, so ids it
// has already shown would carry over without the reset.
beforeEach(() => {
  vi.useFakeTimers()
  client = new WebSocketClient()
  messageNotificationManager.reset()
  messageNotificationManager.instance = null
})
afterEach(() => {
  // Closing cancels the client's heartbeat and any retry still waiting, so they cannot act in a
  // later test.
  client.close()
  vi.restoreAllMocks()
})

const sockets = () => platformDoubles().socket.sockets
const last = () => platformDoubles().socket.last() as FakeSocket
const stored = () => (platformDoubles().storage.get<LocalMessageRecord[]>('websocket_messages') ?? [])

/**
 * Connects and opens in one go. `last()` has to be read after `connect`, since that call creates
 * the socket.
 */
function openFor(member: string | number = 1001, token = TOKEN): FakeSocket {
  client.connect(member, token)
  const s = last()
  s.open()
  return s
}

/** Pushes the frames, then lets every slice of their batch run (each slice waits for a task of its own). */
function push(s: FakeSocket, ...frames: unknown[]): void {
  // Text is passed on unchanged, which lets a test send broken JSON; other values are serialised
  // first.
  for (const f of frames) s.receive(typeof f === 'string' ? f : JSON.stringify(f))
  // The first slice runs at 0 ms and each further one 1 ms later. Two slices and ten more frames
  // run at 0, 1 and 2 ms, and rounding up gives 3, enough for all of them.
  vi.advanceTimersByTime(Math.ceil(frames.length / SLICE_SIZE))
}

/**
 * Number, title, id and time go together, so two notes with different numbers are never repeats of
 * each other. `extra` is spread last and can therefore override any field, including the whole
 * payload.
 */
const note = (n: number | string, extra: Record<string, unknown> = {}) => ({
  type: 'NOTIFICATION', title: `T${n}`, content: `C${n}`, timestamp: 1700000000000 + Number(n), payload: { messageId: `m${n}` }, ...extra,
})

describe('connecting', () => {
  it('opens the push address with the member id and the encoded token', () => {
    client.connect(1001, TOKEN)
    expect(last().url).toBe(`${siteConfig.wsUrl}/ws/push/1001?token=${encodeURIComponent(TOKEN)}`)
    expect(client.getStatus()).toMatchObject({ isConnecting: true, isConnected: false, userId: 1001 })
  })

  it('falls back to the stored token, and makes no attempt without a member id', () => {
    platformDoubles().storage.set('Authorization', 'stored-tok')
    // A token is given but no member id, so no socket is created; the next call lacks both. The
    // attempt with member 7 then finds its token in storage.
    client.connect('', 'x')
    client.connect(undefined)
    expect(sockets()).toHaveLength(0)
    client.connect(7)
    expect(last().url).toMatch(/\/ws\/push\/7\?token=stored-tok$/)
  })

  it('keeps the open socket for the same member and token', () => {
    openFor()
    client.connect(1001, TOKEN)
    // The id as text names the same member as the number, so the comparison must not depend on the
    // type. Otherwise a screen passing the stored text would tear down a working connection.
    client.connect('1001', TOKEN)
    expect(sockets()).toHaveLength(1)
  })

  it.each([
    ['another member', 1002, TOKEN],
    ['another token', 1001, 'other'],
  ])('closes the socket and opens a new one for %s', (_n, member, token) => {
    const old = openFor()
    client.connect(member, token)
    expect(old.closedWith).toEqual({ code: 1000, reason: 'Manual close' })
    expect(sockets()).toHaveLength(2)
    expect(client.getStatus()).toMatchObject({ isConnecting: true, userId: member })
  })

  it('reports open, status and duration, and sends heartbeats only while open', () => {
    // With the clock set to 1,000,000, the first heartbeat after 30,000 ms carries the time
    // 1,030,000, and the connection duration is the same 30,000.
    vi.setSystemTime(1_000_000)
    const connected = vi.fn()
    events.on('websocket:connected', connected)
    const s = openFor()
    expect(connected).toHaveBeenCalledWith({ userId: 1001 })
    vi.advanceTimersByTime(30000)
    expect(client.getStatus()).toMatchObject({ isConnected: true, connectionDuration: 30000 })
    expect(s.sent.map((f) => JSON.parse(f))).toEqual([{ type: 'heartbeat', userId: 1001, timestamp: 1_030_000 }])
    s.drop(1000)
    // Three more heartbeats would fall into these 90 seconds if the timer had survived the drop.
    vi.advanceTimersByTime(90000)
    expect(s.sent).toHaveLength(1)
    expect(client.send({ a: 1 })).toBe(false)
  })
})

describe('reconnection', () => {
  // The last column is the number of retries. Codes 1000 and 1001 are orderly closes and lead to
  // none. A failing socket reports an error and then a close, which together must count as one
  // attempt.
  it.each([
    ['1006 drop', (s: FakeSocket) => s.drop(1006), 1],
    ['error then close', (s: FakeSocket) => s.fail(), 1],
    ['server close 1000', (s: FakeSocket) => s.drop(1000), 0],
    ['server close 1001', (s: FakeSocket) => s.drop(1001), 0],
  ])('%s: reconnection attempts 3000 ms later', (_n, end, attempts) => {
    const s = openFor()
    end(s)
    vi.advanceTimersByTime(2999)
    expect(sockets()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(1 + attempts)
    expect(client.getStatus().reconnectCount).toBe(attempts)
    // The retried socket is never opened or failed, so no further attempt may follow from it,
    // however long the wait.
    vi.advanceTimersByTime(10000)
    expect(sockets()).toHaveLength(1 + attempts)
  })

  it('makes no sixth attempt without an open, and an open resets the count', () => {
    client.connect(1001, TOKEN)
    // The first connection and five retries make six sockets. The sixth failure, after the loop,
    // finds the count at 5 and schedules nothing more.
    for (let i = 0; i < 5; i++) {
      last().fail()
      vi.advanceTimersByTime(3000)
    }
    expect(sockets()).toHaveLength(6)
    last().fail()
    vi.advanceTimersByTime(30000)
    expect(sockets()).toHaveLength(6)
    expect(client.getStatus().reconnectCount).toBe(5)
    // A call from outside is still allowed once the retries are used up. The count returns to 0
    // only when that socket opens, not when it is created.
    client.connect(1001, TOKEN)
    last().open()
    expect(client.getStatus().reconnectCount).toBe(0)
  })

  it('a retry still pending when another attempt opens is dropped', () => {
    const s = openFor()
    s.drop(1006)
    client.connect(1001, TOKEN)
    last().open()
    // The second socket closes with 1000 and so schedules no retry of its own. A third socket
    // within the 10 seconds could only come from the timer left by the first drop.
    last().drop(1000)
    vi.advanceTimersByTime(10000)
    expect(sockets()).toHaveLength(2)
  })

  it('counts a refused open once and retries with the kept token', () => {
    // Here the open itself is refused. It has to count as one failed attempt and leave the client
    // no longer connecting, or the retry would be blocked.
    platformDoubles().socket.refuse = true
    client.connect(1001, TOKEN)
    expect(client.getStatus()).toMatchObject({ isConnecting: false, reconnectCount: 1 })
    platformDoubles().socket.refuse = false
    vi.advanceTimersByTime(3000)
    // Nothing was put into storage in this test, so the token on the retry can only be the one the
    // client kept from the first call.
    expect(last().url).toContain(encodeURIComponent(TOKEN))
  })

  it('close cancels a pending retry, drops the handlers and closes with 1000', () => {
    const handler = vi.fn()
    const disconnected = vi.fn()
    events.on('websocket:disconnected', disconnected)
    const s = openFor()
    client.on('message', handler)
    s.drop(1006)
    client.connect(1001, TOKEN)
    const second = last()
    client.close()
    expect(second.closedWith).toEqual({ code: 1000, reason: 'Manual close' })
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(2)
    // The count stays at 1 from the earlier drop; closing clears the member and the connection
    // flags but not the count.
    expect(client.getStatus()).toMatchObject({ isConnected: false, isConnecting: false, userId: null, reconnectCount: 1 })
    expect(client.messageHandlers).toEqual([])
    // Once for the dropped first socket and once for the manual close.
    expect(disconnected).toHaveBeenCalledTimes(2)
  })

  it('events of a replaced socket change nothing of the current one', () => {
    const old = openFor(1001)
    const now = openFor(1002)
    // From here on the first socket speaks after it was replaced. A message, a failure and a late
    // open each have to be ignored, or member 1001's message would be stored and the live
    // connection disturbed.
    old.receive(JSON.stringify(note(1)))
    old.fail()
    old.open()
    vi.advanceTimersByTime(5000)
    expect(client.getStatus()).toMatchObject({ isConnected: true, userId: 1002, reconnectCount: 0 })
    expect(sockets()).toHaveLength(2)
    expect(stored()).toEqual([])
    expect(now.closedWith).toBeUndefined()
  })

  it('never writes the token into a log line', () => {
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Each argument is turned into text so that tokens inside objects are found too.
      // `JSON.stringify` gives undefined for some values, such as functions, and `String` covers
      // those.
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => { lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x) ?? String(x))).join(' ')) })
    }
    const s = openFor(1001, TOKEN)
    push(s, note(1), 'not json', { type: 'heartbeat' })
    client.connect(1001, TOKEN)
    s.fail()
    vi.advanceTimersByTime(3000)
    last().drop(1006)
    client.close()
    // Without this check the next expectation would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(3)
    expect(lines.filter((l) => l.includes(TOKEN) || l.includes(encodeURIComponent(TOKEN)) || l.includes('secret'))).toEqual([])
  })
})

describe('frame intake', () => {
  // The frame's own type wins over the payload's. An upper-case "MESSAGE" gives way to the action,
  // or to NOTIFICATION when there is none, while lower-case "message" becomes MESSAGE. A type
  // found only in the payload is kept as written, except that MESSAGE again becomes NOTIFICATION.
  it.each([
    [{ type: 'MESSAGE', action: 'BROADCAST' }, null, 'BROADCAST'],
    [{ type: 'MESSAGE' }, null, 'NOTIFICATION'],
    [{ type: 'NOTIFICATION' }, { messageType: 'SYSTEM' }, 'NOTIFICATION'],
    [{ type: 'message' }, null, 'MESSAGE'],
    [{ type: 'system' }, null, 'SYSTEM'],
    [{}, { messageType: 'MESSAGE' }, 'NOTIFICATION'],
    [{}, { messageType: 'broadcast' }, 'broadcast'],
    [{}, null, 'NOTIFICATION'],
  ])('type mapping %o with payload %o gives %s', (m, p, kind) => {
    expect(messageTypeOf(m, p)).toBe(kind)
  })

  it('builds the record from the frame, with the payload and its fallbacks', () => {
    vi.setSystemTime(1_800_000_000_000)
    const s = openFor()
    push(s,
      { type: 'NOTIFICATION', title: 'A', content: 'a', timestamp: 5, source: 'Ops', target_url: '/pages/x', payload: { messageId: 'm1', messageType: 'NOTIFICATION', targetType: 'PAGE' } },
      { title: 'B', content: 'b' })
    // The list is newest first, so the frame pushed second comes out first.
    const [b, a] = stored()
    expect(a).toMatchObject({
      messageId: 'm1', userId: 1001, title: 'A', content: 'a', pushType: 1, messageType: 'NOTIFICATION', timestamp: 5,
      isRead: false, receivedAt: 1_800_000_000_000, source: 'Ops', targetType: 'PAGE', targetUrl: '/pages/x', status: 1,
    })
    expect(b).toMatchObject({ pushType: 2, payload: null, source: 'System', timestamp: 1_800_000_000_000, targetType: null })
    // Without an id in the payload one is made up: digits, an underscore and up to nine base-36
    // characters. It is separate from the record's own `id`, as the next check shows.
    expect(b.messageId).toMatch(/^\d+_[0-9a-z]{1,9}$/)
    expect(b.messageId).not.toBe(b.id)
    expect(b.deviceToken).toBeTruthy()
  })

  it('reads a message carried in data from data alone', () => {
    const s = openFor()
    // The outer type, source and target all differ from the inner ones. The result takes "inner"
    // as source and has no target, so the outer fields are not even used as fallbacks. The message
    // id comes from the payload's `id`, as there is no `messageId`.
    push(s, { type: 'BROADCAST', source: 'outer', targetType: 'EXTERNAL', data: { type: 'message', title: 'In', content: 'side', source: 'inner', payload: { id: 9 } } })
    expect(stored()[0]).toMatchObject({ messageType: 'MESSAGE', source: 'inner', targetType: null, messageId: 9 })
  })

  it('a title or content that is not text is kept and shown as empty', () => {
    const shown = vi.spyOn(messageNotificationManager, 'show')
    const s = openFor()
    push(s, note(1, { title: { x: 1 }, content: 'Body' }), note(2, { type: 'MESSAGE', action: 'BROADCAST', title: 'Hi', content: [1, 2] }))
    // Both records are kept, with the unusable part emptied and the readable part intact.
    expect(stored().map((r) => [r.title, r.content])).toEqual([['Hi', ''], ['', 'Body']])
    // Only the notification reaches the banner. The broadcast is stored, but it raises neither a
    // banner nor a toast.
    expect(shown.mock.calls.map(([list]) => (list as LocalMessageRecord[])[0].title)).toEqual([''])
    expect(platformDoubles().ui.toasts()).toEqual([])
  })

  it('drops anything that is not one readable JSON object, and heartbeats', () => {
    const handler = vi.fn()
    const s = openFor()
    client.on('message', handler)
    const huge = JSON.stringify({ ...note(1), content: 'x'.repeat(64 * 1024) })
    // This character takes three bytes in UTF-8, so 22,000 of them make 66,000 bytes, above 64 KiB
    // (65,536), although the character count is far below it. The size limit therefore has to be
    // measured in bytes.
    const wide = JSON.stringify({ ...note(2), content: 'ဿ'.repeat(22000) })
    // The last frame has no type at all; a title reading "Heartbeat" is enough for it to be
    // treated as one.
    for (const f of ['null', '12', '[1,2]', '"text"', '{bad', huge, wide, JSON.stringify({ type: 'heartbeat' }), JSON.stringify({ title: 'Heartbeat', content: 'x' })]) s.receive(f)
    s.receive(new ArrayBuffer(8))
    vi.advanceTimersByTime(0)
    expect(handler).not.toHaveBeenCalled()
    expect(stored()).toEqual([])
    // Unreadable input is dropped without costing the member the connection.
    expect(client.getStatus().isConnected).toBe(true)
  })

  it('hands every non-heartbeat object to the message handlers, but stores only those with title and content', () => {
    const handler = vi.fn()
    const s = openFor()
    client.on('message', handler)
    // The first frame lacks content, so it goes to the handlers but is not stored. Handlers
    // therefore cannot assume that a message they receive is in the list.
    push(s, { type: 'NOTIFICATION', title: 'only title' }, note(1))
    expect(handler).toHaveBeenCalledTimes(2)
    expect(stored().map((r) => r.title)).toEqual(['T1'])
  })
})

describe('storing', () => {
  it('stores a repeat once and shows a message of the same id once; another id with the same time and title still shows', () => {
    const saved = vi.fn()
    const shown = vi.spyOn(messageNotificationManager, 'show')
    events.on('websocket:messageSaved', saved)
    const s = openFor()
    // The second frame repeats the first completely. The third has its own id but the time and
    // title of the first, so the list treats it as a repeat while the banner still shows it.
    push(s, note(1), note(1), { ...note(2), payload: { messageId: 'other' }, title: 'T1', timestamp: note(1).timestamp })
    push(s, note(1))
    expect(stored()).toHaveLength(1)
    expect(saved).toHaveBeenCalledTimes(1)
    expect(shown.mock.calls.map(([list]) => (list as LocalMessageRecord[])[0].messageId)).toEqual(['m1', 'other'])
    expect(platformDoubles().storage.get('last_message_time')).toEqual(expect.any(Number))
  })

  it('a message stored under its id before is not shown again, nor one already shown while the list cannot be kept', () => {
    const { storage } = platformDoubles()
    const shown = vi.spyOn(messageNotificationManager, 'show')
    const s = openFor()
    push(s, note(1))
    // Closing and reopening must not make the first message look new; its id is found in the
    // stored list, so only the second one is shown afterwards.
    client.close()
    const again = openFor()
    push(again, note(1), note(2))
    expect(shown.mock.calls.map(([list]) => (list as LocalMessageRecord[])[0].messageId)).toEqual(['m1', 'm2'])
    // From here the list cannot be read, so it cannot tell which ids were seen. The third message
    // arrives four times and is shown once, which means shown ids are remembered apart from the
    // list.
    storage.raw.set('websocket_messages', '{not a list')
    push(again, note(3), note(3), note(3), note(3))
    expect(shown).toHaveBeenCalledTimes(3)
  })

  it('keeps at most 1000 records, newest first, and never a system record', () => {
    const s = openFor()
    const frames = Array.from({ length: 1001 }, (_, i) => note(i))
    push(s, ...frames.slice(0, 600))
    push(s, ...frames.slice(600), { type: 'SYSTEM', title: 'S', content: 's' })
    const list = stored()
    expect(list).toHaveLength(1000)
    expect(list[0].title).toBe('T1000')
    // 1001 notes arrive and T0, the oldest, falls out. The system record takes no place in the
    // list; if it did, T1 would have been pushed out as well.
    expect(list[999].title).toBe('T1')
    expect(list.some((r) => r.messageType === 'SYSTEM')).toBe(false)
  })

  it('leaves an unreadable list as it is, and still dispatches', () => {
    const { storage } = platformDoubles()
    storage.raw.set('websocket_messages', '{not a list')
    const shown = vi.spyOn(messageNotificationManager, 'show')
    const s = openFor()
    push(s, note(1))
    // The damaged text stays exactly as it was: writing a fresh list over it would discard
    // whatever it held. Showing the message does not depend on storing it.
    expect(storage.raw.get('websocket_messages')).toBe('{not a list')
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('gives up the oldest records when the device store is full', () => {
    const { storage } = platformDoubles()
    const s = openFor()
    push(s, ...Array.from({ length: 50 }, (_, i) => note(i)))
    // Leaves room for just 100 more characters, less than another record needs, so saving the new
    // message requires dropping old ones from the end of the list.
    storage.quotaBytes = (storage.raw.get('websocket_messages') as string).length + 100
    push(s, note(100))
    const list = stored()
    expect(list[0].title).toBe('T100')
    expect(list.length).toBeLessThan(51)
    expect(list.at(-1)?.title).not.toBe('T0')
  })

  it('checks repeats and counts the badge among the current member\'s records only', () => {
    const { storage } = platformDoubles()
    const a = openFor(1001)
    push(a, note(1), note(2))
    expect(currentBadgeDouble().count).toBe(2)
    // The second member's token and record are stored before the connection is made, so the badge
    // and the message list look at member 1002 from then on.
    storage.set('Authorization', 'b-token')
    storage.set('user_info', { id: 1002 })
    const b = openFor(1002, 'b-token')
    // The same id, time and title as a message of member 1001. Since repeats are looked for among
    // the member's own records only, it is stored and counts as that member's single unread
    // message.
    push(b, note(1))
    expect(stored().map((r) => [r.userId, r.title])).toEqual([[1002, 'T1'], [1001, 'T2'], [1001, 'T1']])
    expect(currentBadgeDouble().count).toBe(1)
    expect(client.getMessages().messages.map((r) => r.userId)).toEqual([1002])
    // m2 exists in the list but belongs to member 1001, so nothing is marked.
    expect(client.markMessagesAsRead(['m2'])).toBe(0)
  })

  it('stores nothing of a member whose socket was closed in the same moment', () => {
    const a = openFor(1001)
    a.receive(JSON.stringify(note(1)))
    // The frame has been received but its slice has not run yet. Closing at this point has to
    // discard it, because the next member may already be signing in on the device.
    client.close()
    vi.advanceTimersByTime(0)
    expect(stored()).toEqual([])
  })
})

describe('a burst', () => {
  // Unlike `push`, this does not move the clock, so a test can stop between two slices.
  const burst = (s: FakeSocket, frames: unknown[]) => { for (const f of frames) s.receive(typeof f === 'string' ? f : JSON.stringify(f)) }
  // Only writes of the message list are counted; taking in messages also writes other keys, such
  // as the time of the last message.
  const listWrites = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([key]) => key === 'websocket_messages').length

  it('is stored one slice a task, in one write each, and yields between slices', () => {
    const writes = vi.spyOn(platformDoubles().storage, 'set')
    const s = openFor()
    burst(s, Array.from({ length: 2 * SLICE_SIZE + 10 }, (_, i) => note(i)))
    // Receiving only queues the frames. The first slice needs a timer task, even one with no
    // delay.
    expect(stored()).toEqual([])
    vi.advanceTimersByTime(0)
    expect(stored()).toHaveLength(SLICE_SIZE)
    expect(currentBadgeDouble().count).toBe(SLICE_SIZE)
    vi.advanceTimersByTime(1)
    expect(stored()).toHaveLength(2 * SLICE_SIZE)
    vi.advanceTimersByTime(1)
    expect(stored()[0].title).toBe(`T${2 * SLICE_SIZE + 9}`)
    expect(stored()).toHaveLength(2 * SLICE_SIZE + 10)
    expect(listWrites(writes)).toBe(3)
    // The badge is set once per slice to the running total, not once per message.
    expect(currentBadgeDouble().history).toEqual([SLICE_SIZE, 2 * SLICE_SIZE, 2 * SLICE_SIZE + 10])
  })

  it('drops repeats within the batch, across slices too, and shows each id once on the banner', async () => {
    const w = mount(MessageNotification)
    const saved = vi.fn()
    events.on('websocket:messageSaved', saved)
    const s = openFor()
    const frames = Array.from({ length: SLICE_SIZE }, (_, i) => note(i))
    // Four frames follow a full slice: a plain repeat of m3, the time and title of T7 under a new
    // id, a new title under the known id m0, and a new message. Only the last is stored, making
    // `SLICE_SIZE` + 1 records, although all four fall into the second slice.
    frames.push(note(3), { ...note(999), title: 'T7', timestamp: note(7).timestamp }, note(1000, { payload: { messageId: 'm0' } }), note(1001))
    push(s, ...frames)
    await flushPromises()
    expect(stored().map((r) => r.title)).toEqual(['T1001', ...Array.from({ length: SLICE_SIZE }, (_, i) => `T${SLICE_SIZE - 1 - i}`)])
    expect(saved).toHaveBeenCalledTimes(SLICE_SIZE + 1)
    // the repeated ids m3 and m0 are not shown twice; T7 again under another id is
    expect(w.find('.msg-position').text()).toBe(`1 / ${frames.length - 2}`)
    w.unmount()
  })

  it('a list changed between two slices is read again, not overwritten', () => {
    const s = openFor()
    burst(s, Array.from({ length: SLICE_SIZE + 5 }, (_, i) => note(i)))
    vi.advanceTimersByTime(0)
    // Changes the stored list between two slices. Had the client held its own copy from the first
    // slice, the second write would set these two back to unread.
    expect(client.markMessagesAsRead(['m0', 'm1'])).toBe(2)
    vi.advanceTimersByTime(1)
    const list = stored()
    expect(list).toHaveLength(SLICE_SIZE + 5)
    expect(list.filter((r) => r.isRead).map((r) => r.messageId)).toEqual(['m1', 'm0'])
  })

  it('logs one summary line and reads the device once for the whole batch', () => {
    const lines: string[] = []
    for (const level of ['log', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => { lines.push(String(a[0])) })
    const s = openFor()
    // Forgets the lines logged while connecting, so that the single summary line can be checked
    // exactly.
    lines.length = 0
    const device = vi.spyOn(client, 'getDeviceInfo')
    // Indexes ending in 3 are broken, which makes 15 unreadable frames across the three slices.
    // They are counted in the summary and get no lines of their own.
    push(s, ...Array.from({ length: 3 * SLICE_SIZE }, (_, i) => (i % 10 === 3 ? '{broken' : note(i))))
    expect(lines).toEqual([`[WebSocket] ${3 * SLICE_SIZE} frame(s) taken in: ${3 * SLICE_SIZE - 15} stored, 15 dropped as unreadable`])
    expect(device).toHaveBeenCalledTimes(1)
    expect(new Set(stored().map((r) => r.deviceToken)).size).toBe(1)
  })

  it('a slice still waiting when the socket closes stores and shows nothing', () => {
    const shown = vi.spyOn(messageNotificationManager, 'show')
    const s = openFor()
    burst(s, Array.from({ length: 2 * SLICE_SIZE }, (_, i) => note(i)))
    vi.advanceTimersByTime(0)
    // The first slice is stored and shown by now. The second is still queued, and the counts
    // staying at `SLICE_SIZE` show that closing discards it.
    client.close()
    vi.advanceTimersByTime(1000)
    expect(stored()).toHaveLength(SLICE_SIZE)
    expect(shown).toHaveBeenCalledTimes(SLICE_SIZE)
  })
})
