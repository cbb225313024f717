/*
 * Covers the message calls: the body each one sends, what it resolves with, and when it rejects. A
 * call succeeds only if both the HTTP status and the code in the body are 200. Listing then yields
 * the whole body, counting yields a number, and marking yields the data field.
 */
import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { messageApi, getUnreadCount } from '@/utils/api/message'

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data })

describe('message API', () => {
  // Page 1 of size 10 is the default, and isRead is sent as is_read. A value of 0 must still be
  // sent although it is falsy; the field is left out only when not given.
  it.each([
    [undefined, { current: 1, size: 10 }],
    [{ current: 1, size: 20, isRead: 0 }, { current: 1, size: 20, is_read: 0 }],
    [{ isRead: 1 }, { current: 1, size: 10, is_read: 1 }],
  ])('lists with %o as body %o', async (options, body) => {
    const d = platformDoubles()
    d.http.on('POST', '/message/list', reply({ code: 200, records: [{ id: 1 }] }))
    await expect(messageApi.getMessageList(options)).resolves.toEqual({ code: 200, records: [{ id: 1 }] })
    expect(d.http.calls[0].data).toEqual(body)
  })

  // A missing or empty count reads as 0, so the caller gets a number either way.
  it.each([
    [{ code: 200, count: 7 }, 7],
    [{ code: 200 }, 0],
    [{ code: 200, count: '' }, 0],
  ])('unread count of %o is %i', async (body, n) => {
    platformDoubles().http.on('GET', '/message/unread_count', reply(body))
    await expect(getUnreadCount()).resolves.toBe(n)
    expect(platformDoubles().http.calls[0].url).toMatch(/\/message\/unread_count$/)
  })

  // The rejection carries the whole reply, status included, so a caller can look into it.
  it.each([
    ['code 500', reply({ code: 500 })],
    ['HTTP 500', reply({ code: 200, count: 1 }, 500)],
    ['a non-object body', reply('oops')],
  ])('rejects with the reply on %s', async (_n, r) => {
    platformDoubles().http.on('GET', '/message/unread_count', r)
    await expect(messageApi.getUnreadCount()).rejects.toEqual(r)
  })

  it('rejects on a transport failure and on a 401, which also signs out', async () => {
    const d = platformDoubles()
    d.storage.set('Authorization', 'tok')
    d.http.on('POST', '/message/mark_all_read', 'transport-failure')
    await expect(messageApi.markAllAsRead()).rejects.toThrow()
    d.http.on('POST', '/message/mark_all_read', reply({ message: 'no' }, 401))
    await expect(messageApi.markAllAsRead()).rejects.toMatchObject({ statusCode: 401 })
    // The 401 removes the stored token; this is the sign-out.
    expect(d.storage.get('Authorization')).toBeUndefined()
  })

  // A list is joined with commas into one string, while a single id keeps its type, so 9 stays a
  // number.
  it.each([
    [['a', 'b'], 'a,b'],
    ['x', 'x'],
    [9, 9],
  ])('marks %o as message_id %o and resolves with data', async (ids, sent) => {
    const d = platformDoubles()
    d.http.on('POST', '/message/mark_read', reply({ code: 200, data: true }))
    await expect(messageApi.markAsRead(ids)).resolves.toBe(true)
    expect(d.http.calls[0].data).toEqual({ message_id: sent })
  })

  // Both an empty list and an empty string are turned down before a request is made.
  it('rejects a mark without ids and sends nothing', async () => {
    await expect(messageApi.markAsRead([])).rejects.toThrow('Message IDs are required')
    await expect(messageApi.markAsRead('')).rejects.toThrow('Message IDs are required')
    expect(platformDoubles().http.calls).toEqual([])
  })

  it('marks all with an empty body', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/message/mark_all_read', reply({ code: 200, data: 3 }))
    await expect(messageApi.markAllAsRead()).resolves.toBe(3)
    expect(d.http.calls[0].data).toEqual({})
  })
})
