import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { notice, type NoticeOptions } from '@/utils/notice'
import { MESSAGES_KEY, type LocalMessageRecord } from '@/utils/message-storage'
import { mountPage } from '../../../../tests/mount-page'
import MessageDetail from '../messageDetail.vue'
import { formatFullTime, formatTime, getTypeLabel, messagePicture, readDetailQuery } from '../message-detail'
import { staticUrl } from '@/utils/static-url'

vi.mock('@/locale', async (original) => ({
  ...(await original<typeof import('@/locale')>()),
  t: (key: string) => key,
}))

const NOW = new Date(2024, 2, 10, 12, 0).getTime()
const rec = (over: Partial<LocalMessageRecord> & Record<string, unknown> = {}): LocalMessageRecord => ({
  id: 'l1', messageId: 'm1', userId: 1001, title: 'Hello', content: 'Body', pushType: 1, messageType: 'NOTIFICATION',
  payload: null, timestamp: NOW - 60_000, isRead: false, receivedAt: NOW, deviceToken: 'd', source: 'Ops',
  targetType: null, targetUrl: null, status: 1, ...over,
})
const stored = () => storage.get<LocalMessageRecord[]>(MESSAGES_KEY) ?? []

beforeEach(() => {
  storage.set('Authorization', 'token-1')
  storage.set('user_info', { id: 1001 })
})

describe('reading the query', () => {
  beforeEach(() => {
    storage.set(MESSAGES_KEY, [rec(), rec({ id: 'l2', messageId: 42, title: 'Numeric' }), rec({ id: 'l3', messageId: 'm3', userId: 1002, title: 'Other member' })])
  })

  it.each([
    ['valid messageData', { messageData: JSON.stringify({ id: 7, title: 'Given', isRead: false }) }, 'Given', false],
    ['messageData with "%"', { messageData: JSON.stringify({ title: '100% bonus', content: '50%25 off' }) }, '100% bonus', false],
    ['invalid messageData', { messageData: '{not json' }, 'parse_error', true],
    ['messageData that is not a record', { messageData: '[1,2]' }, 'parse_error', true],
    ['messageId matching the local id', { messageId: 'l1' }, 'Hello', false],
    ['messageId matching the messageId', { messageId: 'm1' }, 'Hello', false],
    ['a numeric stored messageId against the text', { messageId: '42' }, 'message_not_found', true],
    ['another member\'s record', { messageId: 'm3' }, 'message_not_found', true],
    ['unknown messageId', { messageId: 'nope' }, 'message_not_found', true],
    ['no key', {}, 'no_message_data', true],
  ])('%s', (_name, query, title, placeholder) => {
    const load = readDetailQuery(query as Record<string, string>, NOW)
    expect(load.message.title).toBe(title)
    expect(load.placeholder).toBe(placeholder)
  })

  it('keeps a "%" as it came and fills a found record\'s defaults', () => {
    expect(readDetailQuery({ messageData: JSON.stringify({ content: '50%25 off' }) }).message.content).toBe('50%25 off')
    storage.set(MESSAGES_KEY, [rec({ id: 'x', messageId: '', title: '', content: '', message: 'from message', timestamp: 0, source: '' })])
    expect(readDetailQuery({ messageId: 'x' }, NOW).message).toEqual({
      id: 'x', messageId: 'x', title: 'Push Message', content: 'from message', timestamp: NOW, isRead: false,
      type: 'NOTIFICATION', source: 'WEBSOCKET', icon: '/static/icon/messages.png',
    })
  })

  it('an unreadable stored list gives the parse-error placeholder', () => {
    storage.set(MESSAGES_KEY, { broken: true })
    expect(readDetailQuery({ messageId: 'l1' }).message.title).toBe('parse_error')
  })
})

describe('detail texts', () => {
  const at = (y: number, mo: number, d: number, h = 9, mi = 5) => new Date(y, mo - 1, d, h, mi, 7).getTime()
  const now = at(2024, 3, 10, 12, 0)

  it('times beside the title and in the details, in the device zone', () => {
    const copy = { yesterday: 'Ywd', sunday: 'Sun-copy' }
    expect(formatTime(at(2024, 3, 10), copy, now)).toBe('09:05')
    expect(formatTime(now - 30 * 3600_000, {}, now)).toBe('Yesterday')
    expect(formatTime(now - 30 * 3600_000, copy, now)).toBe('Ywd')
    expect(formatTime(at(2024, 3, 7), {}, now)).toBe('Thursday')
    expect(formatTime(at(2024, 3, 3), copy, now)).toBe('3/3')
    expect(formatTime(at(2024, 3, 4), copy, now)).toBe('Monday')
    expect(formatTime(0, copy, now)).toBe('N/A')
    expect(formatFullTime(at(2024, 3, 7))).toBe('2024/03/07 09:05:07')
    expect(formatFullTime(undefined)).toBe('N/A')
  })

  it.each([
    ['NOTIFICATION', 'Notification'], ['ORDER', 'Order Update'], ['system', 'System'], ['MESSAGE', 'Push Message'], ['error', 'Push Message'],
  ])('labels %s as %s', (kind, label) => expect(getTypeLabel(kind)).toBe(label))

  it('takes the picture only from the app\'s own pictures', () => {
    const fallback = staticUrl('/static/icon/messages.png')
    expect(fallback).not.toBe('')
    expect(messagePicture('/static/icon/error.png')).toBe(staticUrl('/static/icon/error.png'))
    for (const icon of ['https://evil.test/x.png', 'javascript:alert(1)', '/static/../x', undefined]) expect(messagePicture(icon)).toBe(fallback)
  })
})

describe('detail screen', () => {
  let asked: NoticeOptions[]
  beforeEach(() => {
    vi.useFakeTimers()
    asked = []
    vi.spyOn(notice, 'show').mockImplementation((o) => { asked.push(o ?? {}) })
  })
  const confirmDelete = () => {
    asked[0].success?.({ confirm: true, cancel: false })
    asked[0].complete?.({ confirm: true, cancel: false })
  }
  const open = (query: Record<string, string>) => mountPage(MessageDetail, { route: '/pages/ucenter/messageDetail', query })

  it('marks the member\'s record read after a second, and deletes only the member\'s matching records, then goes back once', async () => {
    const twin = rec({ id: 'l9', messageId: 'm9' }) // same time and title
    const foreign = rec({ id: 'l1', messageId: 'm1', userId: 1002 })
    storage.set(MESSAGES_KEY, [rec(), twin, foreign])
    const read = vi.fn()
    events.on('message:read', read)
    const { wrapper } = await open({ messageId: 'l1' })
    vi.advanceTimersByTime(999)
    expect(stored()[0].isRead).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stored().map((r) => r.isRead)).toEqual([true, false, false])
    expect(read).toHaveBeenCalledTimes(1)
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: 'marked_as_read', icon: 'success' })
    expect(wrapper.find('.actions__mark').exists()).toBe(false)

    await wrapper.find('.actions__delete').trigger('click')
    await wrapper.find('.actions__delete').trigger('click')
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ title: 'delete_message', content: 'confirm_delete_message' })
    confirmDelete()
    await flushPromises()
    expect(stored()).toEqual([foreign])
    await wrapper.find('.actions__delete').trigger('click')
    expect(asked).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    const nav = platformDoubles().navigator
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it('placeholders get no mark and no buttons; leaving cancels the mark and the return', async () => {
    const missing = await open({ messageId: 'nope' })
    expect(missing.wrapper.find('.actions__mark').exists()).toBe(false)
    expect(missing.wrapper.find('.actions__delete').exists()).toBe(false)
    missing.unload()

    storage.set(MESSAGES_KEY, [rec()])
    const left = await open({ messageId: 'l1' })
    left.unload()
    vi.advanceTimersByTime(2000)
    expect(stored()[0].isRead).toBe(false)

    const leaving = await open({ messageData: JSON.stringify({ id: 'l1', messageId: 'm1', title: 'Hello', isRead: true }) })
    await leaving.wrapper.find('.actions__delete').trigger('click')
    confirmDelete()
    leaving.unload()
    vi.advanceTimersByTime(2000)
    expect(platformDoubles().navigator.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })

  it('a failed write shows the failure toast and the screen stays', async () => {
    storage.set(MESSAGES_KEY, [rec()])
    const { wrapper } = await open({ messageId: 'l1' })
    vi.spyOn(platformDoubles().storage, 'set').mockReturnValue(false)
    await wrapper.find('.actions__mark').trigger('click')
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: 'operation_failed', icon: 'none' })
    expect(wrapper.find('.actions__mark').exists()).toBe(true)

    await wrapper.find('.actions__delete').trigger('click')
    confirmDelete()
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: 'delete failed', icon: 'none' })
    vi.advanceTimersByTime(2000)
    expect(platformDoubles().ui.toasts().map((t) => t.title)).not.toContain('message_deleted')
    expect(platformDoubles().navigator.calls).toHaveLength(0)
  })

  it('shows the details on the toggle, never as HTML', async () => {
    const { wrapper } = await open({ messageData: JSON.stringify({ messageId: 'm<b>1</b>', title: '<img src=x onerror=alert(1)>', content: '<b>bold</b>', source: 'Ops', timestamp: NOW, isRead: true }) })
    expect(wrapper.find('.card__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.card img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('.meta').exists()).toBe(false)
    await wrapper.find('.actions__toggle').trigger('click')
    expect(wrapper.find('.meta__id').text()).toBe('m<b>1</b>')
    expect(wrapper.find('.actions__toggle').text()).toBe('hide details')
  })
})
