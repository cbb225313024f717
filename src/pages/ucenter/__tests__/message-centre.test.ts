import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { currentBadgeDouble } from '@/platform/doubles/badge'
import { systemBrowserDoubleNow } from '@/platform/doubles/browser'
import type { HttpHandler } from '@/platform/http'
import { mountPage } from '../../../../tests/mount-page'
import MessageCentre from '../message.vue'
import { openMessageTarget } from '../message-centre'
import { entriesOf, formatFullTime, formatMessageTime, getTypeLabel, shouldShowJumpButton, truncateContent } from '../message-texts'

vi.mock('@/locale', async (original) => ({
  ...(await original<typeof import('@/locale')>()),
  t: (key: string, p?: { n: number }) => (p ? `${key}:${p.n}` : key),
}))

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id, messageId: `m-${id}`, title: `Title ${id}`, content: `Body ${id}`, createTime: `2024-03-0${id} 10:00:00`,
  isRead: 0, messageType: 'NOTIFICATION', source: 'Ops', targetType: 'NONE', targetUrl: '', ...over,
})
const listReply = (records: unknown[]) => ({ statusCode: 200, data: { code: 200, records } })
const calls = (path: string) => platformDoubles().http.calls.filter((c) => c.url.endsWith(path))

function signIn() {
  storage.set('Authorization', 'token-1')
  storage.set('user_info', { id: 1001 })
}

describe('message centre texts', () => {
  it('cuts the preview after 50 characters', () => {
    expect(truncateContent('x'.repeat(51))).toBe(`${'x'.repeat(50)}...`)
    expect(truncateContent('x'.repeat(50))).toBe('x'.repeat(50))
    expect(truncateContent(undefined)).toBe('')
    expect(truncateContent({ html: '<b>' })).toBe('')
  })

  it('sorts newest first, an unreadable createTime last, and maps the defaults', () => {
    const entries = entriesOf([
      record(1), record(2, { createTime: 'yesterday-ish' }), record(3, { messageType: undefined, source: '' }), record(4, { isRead: 1 }),
    ])
    expect(entries.map((e) => e.id)).toEqual([4, 3, 1, 2])
    expect(entries[1]).toMatchObject({ type: 'NOTIFICATION', source: 'SYSTEM', read: false, icon: '/static/icon/messages.png' })
    expect(entries[0].read).toBe(true)
    expect(Number.isNaN(entries[3].timestamp)).toBe(true)
    expect(entriesOf(undefined)).toEqual([])
  })

  it('writes the card and dialog times in the device zone', () => {
    const sent = new Date(2024, 2, 7, 9, 5).getTime()
    const table: Array<[number, string]> = [
      [59_000, 'msg_just_now'], [59 * 60_000, 'msg_min_ago:59'], [23 * 3600_000, 'msg_hour_ago:23'],
      [6 * 86400_000, 'msg_day_ago:6'], [7 * 86400_000, '3/7 09:05'],
    ]
    for (const [elapsed, label] of table) expect(formatMessageTime(sent, sent + elapsed)).toBe(label)
    for (const bad of [undefined, 0, NaN]) {
      expect(formatMessageTime(bad, sent)).toBe('')
      expect(formatFullTime(bad)).toBe('N/A')
    }
    expect(formatFullTime(sent)).toBe('2024/03/07 09:05')
  })

  it.each([
    ['NOTIFICATION', 'Notification'], ['Broadcast', 'Broadcast'], ['ORDER', 'Order'], ['promotion', 'Promotion'],
    ['SYSTEM', 'push_message'], [undefined, 'push_message'],
  ])('labels the kind %s as %s', (kind, label) => expect(getTypeLabel(kind)).toBe(label))
})

describe('message jumps', () => {
  it.each([
    ['PAGE', '/pages/wallet/wallet', true], ['EXTERNAL', 'https://example.test/x', true], ['NONE', '/pages/wallet/wallet', false],
    ['PAGE', '   ', false], ['', '/pages/wallet/wallet', false],
  ])('%s to "%s" shows the button: %s', (targetType, targetUrl, shown) => {
    expect(shouldShowJumpButton({ targetType, targetUrl })).toBe(shown)
  })

  it('opens a page on top, else in place of the centre; outside addresses only over http(s)', async () => {
    const nav = platformDoubles().navigator
    nav.routes.add('/pages/wallet/wallet')
    expect(await openMessageTarget({ targetType: 'PAGE', targetUrl: '/pages/wallet/wallet' })).toBe('opened')
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/wallet/wallet' })

    const push = vi.spyOn(nav, 'navigateTo').mockRejectedValueOnce(new Error('stack full'))
    expect(await openMessageTarget({ targetType: 'PAGE', targetUrl: '/pages/wallet/wallet' })).toBe('opened')
    expect(push).toHaveBeenCalled()
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/wallet/wallet' })
    expect(await openMessageTarget({ targetType: 'PAGE', targetUrl: '/pages/nowhere' })).toBe('failed')

    expect(await openMessageTarget({ targetType: 'EXTERNAL', targetUrl: 'https://example.test/x' })).toBe('opened')
    expect(await openMessageTarget({ targetType: 'EXTERNAL', targetUrl: 'javascript:alert(1)' })).toBe('failed')
    expect(systemBrowserDoubleNow().opened).toEqual(['https://example.test/x'])
    expect(await openMessageTarget({ targetType: 'OTHER', targetUrl: 'x' })).toBe('no-action')
  })
})

describe('message centre screen', () => {
  beforeEach(() => {
    signIn()
    const http = platformDoubles().http
    http.on('GET', '/message/unread_count', { statusCode: 200, data: { code: 200, count: 120 } })
    http.on('POST', '/message/mark_read', { statusCode: 200, data: { code: 200, data: 1 } })
    http.on('POST', '/message/mark_all_read', { statusCode: 200, data: { code: 200, data: 3 } })
  })

  it('lists the tab, shows the count as 99+ and sets the app icon, and marks an opened message by its id', async () => {
    platformDoubles().http.on('POST', '/message/list', listReply([record(1), record(2, { isRead: 1 })]))
    const { wrapper } = await mountPage(MessageCentre, { route: '/pages/ucenter/message' })
    expect(calls('/message/list')[0].data).toEqual({ current: 1, size: 20 })
    expect(wrapper.find('.tab__badge').text()).toBe('99+')
    expect(currentBadgeDouble().count).toBe(120)
    expect(wrapper.findAll('.message-card').map((c) => c.find('.message-card__title').text())).toEqual(['Title 2', 'Title 1'])

    await wrapper.findAll('.message-card')[1].trigger('click')
    expect(wrapper.findAll('.message-card--unread')).toHaveLength(0)
    expect(wrapper.find('.detail__title').text()).toBe('Title 1')
    await flushPromises()
    expect(calls('/message/mark_read').map((c) => c.data)).toEqual([{ message_id: 1 }])

    // A read one sends nothing.
    await wrapper.find('.detail__close').trigger('click')
    await wrapper.findAll('.message-card')[0].trigger('click')
    await flushPromises()
    expect(calls('/message/mark_read')).toHaveLength(1)
  })

  it('shows only the newest tab\'s reply when a slower one arrives later', async () => {
    let releaseAll: (() => void) | undefined
    const handler: HttpHandler = (req) => {
      const isRead = (req.data as { is_read?: number }).is_read
      if (isRead === undefined) return new Promise((r) => { releaseAll = () => r(listReply([record(1, { title: 'From all' })])) })
      return listReply([record(2, { title: 'From unread' })])
    }
    platformDoubles().http.on('POST', '/message/list', handler)
    const { wrapper } = await mountPage(MessageCentre, { route: '/pages/ucenter/message' })
    await wrapper.find('.tab--unread').trigger('click')
    await flushPromises()
    releaseAll?.()
    await flushPromises()
    expect(wrapper.findAll('.message-card__title').map((c) => c.text())).toEqual(['From unread'])
  })

  it('a burst of pushed messages during a load asks for one more load, not one each', async () => {
    let answer: (() => void) | undefined
    platformDoubles().http.on('POST', '/message/list', () => new Promise((r) => { answer = () => r(listReply([record(1)])) }))
    const { unload } = await mountPage(MessageCentre, { route: '/pages/ucenter/message' })
    for (let i = 0; i < 5; i++) events.emit('websocket:messageSaved', { id: i })
    answer?.()
    await flushPromises()
    expect(calls('/message/list')).toHaveLength(2)
    answer?.()
    await flushPromises()
    expect(calls('/message/list')).toHaveLength(2)
    unload()
    events.emit('message:update', null)
    expect(calls('/message/list')).toHaveLength(2)
  })

  it('marks all after the confirmation; a failed list shows its toast and says it failed, and a retry loads it', async () => {
    platformDoubles().http.on('POST', '/message/list', listReply([record(1)]))
    const { wrapper } = await mountPage(MessageCentre, { route: '/pages/ucenter/message' })
    await wrapper.find('.title-bar__mark-all').trigger('click')
    expect(wrapper.find('.confirm-dialog__message').text()).toBe('msg_mark_all_confirm:120')
    await wrapper.find('.confirm-dialog__confirm').trigger('click')
    await flushPromises()
    expect(calls('/message/mark_all_read')).toHaveLength(1)
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: 'all_marked_read', icon: 'success' })

    platformDoubles().http.on('POST', '/message/list', { statusCode: 500, data: { code: 500 } })
    await wrapper.find('.tab--read').trigger('click')
    await flushPromises()
    expect(platformDoubles().ui.toasts().at(-1)).toMatchObject({ title: 'failed_load_messages', icon: 'none' })
    expect(wrapper.find('.message-list__empty').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('failed_load_messages')

    platformDoubles().http.on('POST', '/message/list', listReply([record(2)]))
    await wrapper.find('.list-failure__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.message-card').map((c) => c.attributes('data-id'))).toEqual(['2'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('signed out: no request, the empty view', async () => {
    storage.remove('Authorization')
    const { wrapper } = await mountPage(MessageCentre, { route: '/pages/ucenter/message' })
    expect(platformDoubles().http.calls).toHaveLength(0)
    expect(wrapper.find('.message-list__empty').exists()).toBe(true)
    expect(wrapper.find('.title-bar__mark-all').exists()).toBe(false)
  })
})
