/*
 * Fetches the member's messages and unread count, marks messages as read and uploads pushed ones.
 * The `messageApi` calls need HTTP 200 with `code` 200 and resolve with the part of the body their
 * callback picks; otherwise they reject with the reply, or with the transport error when none
 * came. The upload stands apart, turning its outcome into a boolean.
 */
import { getAnswer, orReject, postAnswer } from './reply'

/** One message as the service keeps it ("/message/list"). */
export interface ServerMessageRecord {
  id: number | string
  messageId?: string
  title?: string
  content?: string
  createTime?: string
  updateTime?: string
  isRead?: number
  messageType?: string
  source?: string
  targetType?: string
  targetUrl?: string
  priority?: number
}

export interface MessageListReply {
  code: number
  records?: ServerMessageRecord[]
  total?: number
  message?: string
  [field: string]: unknown
}

export interface MessageListOptions {
  current?: number
  size?: number
  /** 0 unread, 1 read. */
  isRead?: number
}

function post<T>(path: string, body: unknown, pick: (b: Record<string, unknown>) => T): Promise<T> {
  return postAnswer(path, body, 'code').then((a) => orReject(a, pick))
}

/** The member's messages kept by the service. */
export const messageApi = {
  getMessageList(options: MessageListOptions = {}): Promise<MessageListReply> {
    // A page or size of 0 falls back as well: { current: 0 } asks for page 1 with 10 entries.
    const body: Record<string, unknown> = { current: options.current || 1, size: options.size || 10 }
    // 0 selects the unread messages, so only an absent value may leave the filter out.
    if (options.isRead !== undefined && options.isRead !== null) body.is_read = options.isRead
    return post('/message/list', body, (b) => b as MessageListReply)
  },

  /** The unread count; 0 when the reply carries none. */
  getUnreadCount(_memberId?: string | number): Promise<number> {
    return getAnswer('/message/unread_count', 'code').then((a) => orReject(a, (b) => {
      // A digit text counts too: "7" gives 7, while a missing count becomes NaN and ends as 0.
      const n = Number(b.count)
      return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
    }))
  },

  markAsRead(ids: string | number | Array<string | number>): Promise<unknown> {
    // Blank ids are dropped but 0 stays: [3, '', 5] goes out as "3,5", while a single id keeps its
    // own type.
    const list = (Array.isArray(ids) ? ids : [ids]).filter((id) => id !== undefined && id !== null && id !== '')
    if (!list.length) return Promise.reject(new Error('Message IDs are required'))
    const messageId = Array.isArray(ids) ? list.join(',') : ids
    return post('/message/mark_read', { message_id: messageId }, (b) => b.data)
  },

  markAllAsRead(): Promise<unknown> {
    return post('/message/mark_all_read', {}, (b) => b.data)
  },
}

/** What the device store uploads of one pushed message ("/websocket/messages"). */
export interface PushedMessageUpload {
  message_id: string | number
  user_id: string | number
  title: string
  content: string
  push_type: number
  device_token: string
  status: number
  push_time: string
  remarks: string | null
}

/** Uploads one pushed message; true only when the service answers `code` 20000. Never rejects. */
export function syncPushedMessage(body: PushedMessageUpload): Promise<boolean> {
  return postAnswer('/websocket/messages', body, { code: 20000 }).then((a) => a.ok)
}

/**
 * Can be called detached, since the method does not use `this`.
 */
export const getUnreadCount = messageApi.getUnreadCount
export default messageApi
