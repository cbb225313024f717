// The member's server-side messages ("/message/...") and a control to push one over the socket.
import { clockNow } from '../clock.mjs'
import { requireMember } from '../router.mjs'
import { serverTime } from '../orders-book.mjs'

/**
 * The area's state is made on first use. One id counter serves the whole area, so ids are not
 * restarted for each member.
 */
const area = (ctx) => (ctx.state.areas.messages ??= { byMember: {}, nextId: 1 })
/**
 * Keys are strings, so member 1001 and '1001' share a list. The new list is stored as well as
 * returned, because callers change it in place.
 */
const listOf = (ctx, memberId) => (area(ctx).byMember[String(memberId)] ??= [])
const stamp = (ms) => serverTime(new Date(ms))

/**
 * Adds a server message for a member; returns the record. `at` (ms) sets when it was created;
 * `createTime` set as given (any text, also one that cannot be read) wins over `at`.
 */
export function addMessage(ctx, memberId, fields = {}) {
  const a = area(ctx)
  const id = a.nextId++
  const at = fields.at ?? clockNow()
  const record = {
    id,
    messageId: fields.messageId ?? `m-${id}`,
    title: fields.title ?? `Message ${id}`,
    content: fields.content ?? `Content ${id}`,
    createTime: fields.createTime ?? stamp(at),
    updateTime: fields.updateTime ?? stamp(at),
    isRead: fields.isRead ?? 0,
    messageType: fields.messageType ?? 'NOTIFICATION',
    source: fields.source ?? 'SYSTEM',
    targetType: fields.targetType ?? 'NONE',
    targetUrl: fields.targetUrl ?? '',
    priority: fields.priority ?? 0,
  }
  // List order is the order of adding, not `createTime`: a record added with an older `at` still
  // goes on top.
  listOf(ctx, memberId).unshift(record)
  return record
}

const ok = (extra) => ({ status: 200, body: { code: 200, message: 'success', ...extra } })

export function register({ api, control }) {
  api.on('POST', '/message/list', (c) => {
    const m = requireMember(c)
    if (!m) return
    // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1. Page 2 of
    // size 10 then takes records 10 to 19.
    const current = Math.max(1, Number(c.body?.current) || 1)
    const size = Math.max(1, Number(c.body?.size) || 10)
    let list = listOf(c.ctx, m.id)
    // `isRead` counts as read when it is exactly 1; other values are matched as 0. Filtering comes
    // before `total` is taken, so the total fits the filter.
    if (c.body?.is_read !== undefined) list = list.filter((r) => (r.isRead === 1 ? 1 : 0) === Number(c.body.is_read))
    return ok({ records: list.slice((current - 1) * size, current * size), total: list.length, current, size })
  })

  api.on('GET', '/message/unread_count', (c) => {
    const m = requireMember(c)
    if (!m) return
    return ok({ count: listOf(c.ctx, m.id).filter((r) => r.isRead !== 1).length })
  })

  api.on('POST', '/message/mark_read', (c) => {
    const m = requireMember(c)
    if (!m) return
    // Ids come as comma-separated text or a single number; empty parts are dropped, so '5,,7'
    // names two.
    const ids = String(c.body?.message_id ?? '').split(',').filter(Boolean)
    // The refusal is in the body's `code`; the HTTP status stays 200.
    if (!ids.length) return { status: 200, body: { code: 400, message: 'message_id is required' } }
    let n = 0
    for (const r of listOf(c.ctx, m.id)) {
      // Either id works: '3' or 'm-3' for the third record with a default `messageId`. Records
      // already read are not counted, so a repeated call returns 0.
      if (r.isRead !== 1 && (ids.includes(String(r.id)) || ids.includes(String(r.messageId)))) { r.isRead = 1; n++ }
    }
    return ok({ data: n })
  })

  api.on('POST', '/message/mark_all_read', (c) => {
    const m = requireMember(c)
    if (!m) return
    let n = 0
    for (const r of listOf(c.ctx, m.id)) if (r.isRead !== 1) { r.isRead = 1; n++ }
    return ok({ data: n })
  })

  // Test control: keep a message for the member and push it to the member's open sockets.
  control.on('POST', '/messages/push', ({ body = {}, ctx }) => {
    const record = body.store === false ? null : addMessage(ctx, body.memberId, body)
    // A given `frame` is sent as it is. Otherwise the stored record fills gaps in the body, and
    // fields still undefined drop out of the JSON.
    const frame = body.frame ?? {
      type: body.type ?? 'NOTIFICATION',
      title: body.title ?? record?.title,
      content: body.content ?? record?.content,
      timestamp: clockNow(),
      source: body.source ?? 'SYSTEM',
      payload: {
        messageId: record?.messageId ?? body.messageId,
        messageType: body.messageType ?? body.type ?? 'NOTIFICATION',
        targetType: body.targetType, targetUrl: body.targetUrl, targetPage: body.targetPage,
      },
    }
    const targets = [...ctx.sockets].filter((s) => String(s.memberId) === String(body.memberId))
    for (const s of targets) s.ws.send(JSON.stringify(frame))
    return { status: 200, body: { sockets: targets.length, record } }
  })

  control.on('POST', '/messages/seed', ({ body = {}, ctx }) => {
    // Each record goes on top, so the last one in `messages` is listed first.
    const records = (body.messages ?? []).map((f) => addMessage(ctx, body.memberId, f))
    return { status: 200, body: { records } }
  })
}
