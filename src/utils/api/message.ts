import { http, type Reply } from '../request'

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

type Body = { code?: unknown; count?: unknown; data?: unknown }

const ok = (r: Reply<Body>) => r.statusCode === 200 && !!r.data && typeof r.data === 'object' && r.data.code === 200

function post<T>(path: string, body: unknown, pick: (b: Body) => T): Promise<T> {
  return new Promise((resolve, reject) => {
    http.post<Body>(path, body, (r) => (ok(r) ? resolve(pick(r.data)) : reject(r)), reject)
  })
}

/** The member's messages kept by the service. */
export const messageApi = {
  getMessageList(options: MessageListOptions = {}): Promise<MessageListReply> {
    const body: Record<string, unknown> = { current: options.current || 1, size: options.size || 10 }
    if (options.isRead !== undefined && options.isRead !== null) body.is_read = options.isRead
    return post('/message/list', body, (b) => b as MessageListReply)
  },

  /** The unread count; 0 when the reply carries none. */
  getUnreadCount(_memberId?: string | number): Promise<number> {
    return new Promise((resolve, reject) => {
      http.get<Body>('/message/unread_count', {}, (r) => {
        if (!ok(r)) return reject(r)
        const n = Number(r.data.count)
        resolve(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
      }, reject)
    })
  },

  markAsRead(ids: string | number | Array<string | number>): Promise<unknown> {
    const list = (Array.isArray(ids) ? ids : [ids]).filter((id) => id !== undefined && id !== null && id !== '')
    if (!list.length) return Promise.reject(new Error('Message IDs are required'))
    const messageId = Array.isArray(ids) ? list.join(',') : ids
    return post('/message/mark_read', { message_id: messageId }, (b) => b.data)
  },

  markAllAsRead(): Promise<unknown> {
    return post('/message/mark_all_read', {}, (b) => b.data)
  },
}

export const getUnreadCount = messageApi.getUnreadCount
export default messageApi
