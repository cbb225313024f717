import { storage, onStorageFull } from '@/platform/storage'
import { events } from '@/platform/events'
import { useMainStore } from '@/store'
import { getActivePinia } from 'pinia'
import { http } from './request'
import { siteConfig } from './site-config'

export type MemberId = string | number

/** One pushed message as the device keeps it under "websocket_messages". */
export interface LocalMessageRecord {
  id: string
  messageId: string | number
  userId: MemberId
  title: string
  content: string
  pushType: number
  messageType: string
  payload: Record<string, unknown> | null
  timestamp: number
  isRead: boolean
  receivedAt: number
  deviceToken: string
  source: string
  targetType: string | null
  targetUrl: string | null
  status: number
  readAt?: number
}

/** A pushed title or content as shown: a text, or empty for anything else (never "[object Object]"). */
export const messageText = (value: unknown): string => (typeof value === 'string' ? value : '')

export const MESSAGES_KEY = 'websocket_messages'
export const UNREAD_COUNT_KEY = 'unread_message_count'
export const MAX_MESSAGES = 1000

let listWrites = 0

/**
 * Rises with every write or removal of the list through this module: a caller that keeps the list
 * it wrote knows by it whether that list is still the stored one.
 */
export const messageListVersion = (): number => listWrites

function putList(list: LocalMessageRecord[]): boolean {
  listWrites++
  return storage.set(MESSAGES_KEY, list)
}

function removeList(): void {
  listWrites++
  storage.remove(MESSAGES_KEY)
}

/**
 * The stored list, or null when something is stored under the key that is not a readable list.
 * An absent key reads as an empty list.
 */
export function readMessageList(): LocalMessageRecord[] | null {
  const value = storage.get<unknown>(MESSAGES_KEY)
  if (Array.isArray(value)) return value as LocalMessageRecord[]
  if (value === undefined && !storage.keys().includes(MESSAGES_KEY)) return []
  return null
}

/**
 * Most characters of JSON text the list may take: pushed messages never hold more than this share
 * of the origin's storage, whatever their number.
 */
export const MAX_MESSAGES_CHARS = 1024 * 1024

/** JSON length of each record written; records are replaced, never changed, once stored. */
const sizes = new WeakMap<object, number>()

function sizeOf(r: LocalMessageRecord): number {
  if (typeof r !== 'object' || r === null) return String(JSON.stringify(r)).length
  let n = sizes.get(r)
  if (n === undefined) {
    n = JSON.stringify(r).length
    sizes.set(r, n)
  }
  return n
}

/** The longest head of `list` (newest first) whose JSON text stays within `limit` characters. */
function withinSize(list: LocalMessageRecord[], limit: number): LocalMessageRecord[] {
  let size = 2 // the brackets
  for (let i = 0; i < list.length; i++) {
    size += sizeOf(list[i] as LocalMessageRecord) + (i ? 1 : 0)
    if (size > limit) return list.slice(0, i)
  }
  return list
}

/**
 * Writes the list, newest first, within the count and size caps; when the device store is full,
 * the oldest records (at the end) are given up until it fits. Returns the list as written, or
 * null when nothing could be written.
 */
export function writeMessageList(list: LocalMessageRecord[]): LocalMessageRecord[] | null {
  let rest = withinSize(list.slice(0, MAX_MESSAGES), MAX_MESSAGES_CHARS)
  if (list.length && !rest.length) return null
  for (;;) {
    if (putList(rest)) return rest
    if (rest.length <= 1) return null
    rest = rest.slice(0, rest.length - Math.max(1, Math.floor(rest.length / 10)))
  }
}

/**
 * Room for another key's value: the oldest records go until about `needed` characters are free.
 * A write of the list itself trims its own tail (writeMessageList).
 */
function giveUpOldest(key: string, needed: number): boolean {
  if (key === MESSAGES_KEY) return false
  const list = readMessageList()
  if (!list?.length) return false
  let freed = 0
  let keep = list.length
  while (keep > 0 && freed < needed) {
    keep--
    freed += JSON.stringify(list[keep]).length + 1
  }
  if (keep === 0) {
    removeList()
    return true
  }
  return putList(list.slice(0, keep))
}

onStorageFull(giveUpOldest)

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** The member signed in on this device: a stored token and a known member id, else null. */
export function currentMemberId(): MemberId | null {
  if (!storage.get('Authorization')) return null
  let id: unknown
  if (getActivePinia()) id = useMainStore().userInfo?.id
  if (!present(id)) id = storage.get<{ id?: unknown }>('user_info')?.id
  return present(id) ? (id as MemberId) : null
}

export const sameMember = (a: unknown, b: unknown): boolean =>
  present(a) && present(b) && String(a) === String(b)

/** True when `record` repeats one of `list`: the same messageId, or the same timestamp and title. */
export function isDuplicate(list: LocalMessageRecord[], record: LocalMessageRecord): boolean {
  return list.some((r) =>
    sameMember(r.userId, record.userId)
    && (r.messageId === record.messageId || (r.timestamp === record.timestamp && r.title === record.title)))
}

/** An id, time or title as a key of a repeat check; null for what never compares equal (objects, NaN). */
function keyPart(v: unknown): string | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : `n${String(v)}`
  if (typeof v === 'string') return `s${v}`
  if (typeof v === 'boolean' || typeof v === 'bigint') return `${typeof v}${String(v)}`
  return null
}

/** The keys under which a record repeats another, by the same rule as `isDuplicate`. */
function repeatKeys(r: LocalMessageRecord): string[] {
  if (!present(r.userId)) return []
  const member = String(r.userId)
  const keys: string[] = []
  const id = keyPart(r.messageId)
  if (id !== null) keys.push(`${member}\u0000id\u0000${id}`)
  const at = keyPart(r.timestamp)
  const title = keyPart(r.title)
  if (at !== null && title !== null) keys.push(`${member}\u0000at\u0000${at}\u0000${title}`)
  return keys
}

/**
 * `isDuplicate` for many records at once: built from the stored list once, then each check and
 * each addition costs the same whatever the list's length.
 */
export class RepeatIndex {
  private keys = new Set<string>()

  constructor(list: LocalMessageRecord[] = []) {
    for (const r of list) this.add(r)
  }

  has(record: LocalMessageRecord): boolean {
    return repeatKeys(record).some((k) => this.keys.has(k))
  }

  add(record: LocalMessageRecord): void {
    for (const k of repeatKeys(record)) this.keys.add(k)
  }
}

export interface MessageFilter {
  userId?: MemberId
  isRead?: boolean
  pushType?: number
  messageType?: string
  keyword?: string
  startDate?: number
  endDate?: number
  page?: number
  pageSize?: number
}

export interface MessageStatistics {
  totalCount: number
  unreadCount: number
  readCount: number
  notificationCount: number
  messageCount: number
  systemCount: number
  broadcastCount: number
  todayCount: number
  weekCount: number
  readRate: string | number
}

export interface MessageExport {
  exportTime: string
  statistics: MessageStatistics
  messages: Array<Pick<LocalMessageRecord, 'messageId' | 'title' | 'content' | 'pushType' | 'messageType' | 'timestamp' | 'isRead'> & { receivedAt: string }>
}

const WEEK_MS = 604800000
const DAY_MS = 86400000

const byNewest = (a: LocalMessageRecord, b: LocalMessageRecord) => (Number(b.timestamp) || 0) - (Number(a.timestamp) || 0)

const emptyStatistics = (): MessageStatistics => ({
  totalCount: 0, unreadCount: 0, readCount: 0, notificationCount: 0, messageCount: 0,
  systemCount: 0, broadcastCount: 0, todayCount: 0, weekCount: 0, readRate: 0,
})

const toIds = (ids: unknown): unknown[] => (Array.isArray(ids) ? ids : [ids])

/**
 * The device's store of pushed messages (`$messageStorage`). It sees only the records of the
 * member signed in now; the records of other members on the device are kept as they are.
 */
export class MessageStorage {
  storageKey = MESSAGES_KEY
  maxMessages = MAX_MESSAGES
  /** Address of the sync endpoint, on the API host. */
  syncUrl = `${siteConfig.apiUrl}/websocket/messages`

  /** Everything stored, or throws when the list cannot be read. */
  private all(): LocalMessageRecord[] {
    const list = readMessageList()
    if (!list) throw new Error('stored messages are unreadable')
    return list
  }

  private mine(list: LocalMessageRecord[], member = currentMemberId()): LocalMessageRecord[] {
    return member === null ? [] : list.filter((r) => sameMember(r.userId, member))
  }

  /** Writes the whole list newest first, and refreshes the unread count; the list as written, or null. */
  private write(list: LocalMessageRecord[]): LocalMessageRecord[] | null {
    const written = writeMessageList([...list].sort(byNewest).slice(0, this.maxMessages))
    if (written) this.updateUnreadCount()
    return written
  }

  private save(list: LocalMessageRecord[]): boolean {
    return this.write(list) !== null
  }

  /** True only when the record is among those kept: a repeat, or one too old or too large for the caps, is not. */
  saveMessage(record: LocalMessageRecord): boolean {
    try {
      const list = this.all()
      if (isDuplicate(list, record)) return false
      return this.write([record, ...list])?.includes(record) ?? false
    } catch (e) {
      console.error('[MessageStorage] 保存消息失败:', e instanceof Error ? e.message : 'error')
      return false
    }
  }

  getMessages(filter: MessageFilter = {}): LocalMessageRecord[] {
    let list: LocalMessageRecord[]
    try {
      list = this.mine(this.all())
    } catch (e) {
      console.error('[MessageStorage] 获取消息失败:', e instanceof Error ? e.message : 'error')
      return []
    }
    const f = filter
    if (present(f.userId)) list = list.filter((r) => r.userId === f.userId)
    if (f.isRead !== undefined) list = list.filter((r) => r.isRead === f.isRead)
    if (present(f.pushType)) list = list.filter((r) => r.pushType === f.pushType)
    if (f.messageType) list = list.filter((r) => r.messageType === f.messageType)
    if (f.keyword) {
      const k = f.keyword.toLowerCase()
      list = list.filter((r) => String(r.title ?? '').toLowerCase().includes(k) || String(r.content ?? '').toLowerCase().includes(k))
    }
    if (present(f.startDate)) list = list.filter((r) => r.timestamp >= (f.startDate as number))
    if (present(f.endDate)) list = list.filter((r) => r.timestamp <= (f.endDate as number))
    if (present(f.page) && present(f.pageSize)) {
      const from = ((f.page as number) - 1) * (f.pageSize as number)
      list = list.slice(from, from + (f.pageSize as number))
    }
    return [...list].sort(byNewest)
  }

  getMessageById(messageId: unknown): LocalMessageRecord | null {
    try {
      return this.mine(this.all()).find((r) => r.messageId === messageId) ?? null
    } catch {
      return null
    }
  }

  /** Applies `change` to the current member's records that `pick` selects; true when any changed. */
  private changeMine(pick: (r: LocalMessageRecord) => boolean, change: (r: LocalMessageRecord) => LocalMessageRecord): boolean {
    try {
      const member = currentMemberId()
      if (member === null) return false
      let changed = false
      const list = this.all().map((r) => {
        if (!sameMember(r.userId, member) || !pick(r)) return r
        changed = true
        return change(r)
      })
      return changed && this.save(list)
    } catch {
      return false
    }
  }

  markAsRead(ids: unknown): boolean {
    const wanted = toIds(ids)
    const now = Date.now()
    return this.changeMine((r) => r.isRead !== true && wanted.includes(r.messageId), (r) => ({ ...r, isRead: true, readAt: now }))
  }

  markAllAsRead(): boolean {
    const now = Date.now()
    return this.changeMine((r) => r.isRead !== true, (r) => ({ ...r, isRead: true, readAt: now }))
  }

  /** Removes the current member's records that `drop` selects; the number removed. */
  private removeMine(drop: (r: LocalMessageRecord) => boolean): number {
    const member = currentMemberId()
    if (member === null) return 0
    const list = this.all()
    const kept = list.filter((r) => !(sameMember(r.userId, member) && drop(r)))
    const removed = list.length - kept.length
    if (removed === 0) return 0
    return this.save(kept) ? removed : 0
  }

  deleteMessages(ids: unknown): boolean {
    const wanted = toIds(ids)
    try {
      return this.removeMine((r) => wanted.includes(r.messageId)) > 0
    } catch {
      return false
    }
  }

  /** Removes every record of the current member. */
  clearAllMessages(): boolean {
    try {
      const member = currentMemberId()
      const list = this.all()
      const kept = member === null ? list : list.filter((r) => !sameMember(r.userId, member))
      if (kept.length) {
        if (kept.length !== list.length && !writeMessageList(kept)) return false
      } else removeList()
      storage.remove(UNREAD_COUNT_KEY)
      return true
    } catch {
      return false
    }
  }

  getStatistics(memberId?: MemberId): MessageStatistics {
    try {
      const list = this.mine(this.all(), present(memberId) ? (memberId as MemberId) : currentMemberId())
      if (!list.length) return emptyStatistics()
      const now = new Date()
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
      const readCount = list.filter((r) => r.isRead === true).length
      return {
        totalCount: list.length,
        unreadCount: list.length - readCount,
        readCount,
        notificationCount: list.filter((r) => r.pushType === 1).length,
        messageCount: list.filter((r) => r.pushType === 2).length,
        systemCount: list.filter((r) => r.messageType === 'SYSTEM').length,
        broadcastCount: list.filter((r) => r.messageType === 'BROADCAST').length,
        todayCount: list.filter((r) => r.timestamp >= midnight).length,
        weekCount: list.filter((r) => r.timestamp >= now.getTime() - WEEK_MS).length,
        readRate: ((readCount / list.length) * 100).toFixed(2),
      }
    } catch {
      return emptyStatistics()
    }
  }

  updateUnreadCount(): void {
    try {
      const n = this.getStatistics().unreadCount
      storage.set(UNREAD_COUNT_KEY, n)
      events.emit('unreadCountChanged', n)
    } catch { /* storage unavailable */ }
  }

  getUnreadCount(): number {
    try {
      const n = storage.get<number>(UNREAD_COUNT_KEY)
      return typeof n === 'number' ? n : 0
    } catch {
      return 0
    }
  }

  searchMessages(keyword: string, filter: MessageFilter = {}): LocalMessageRecord[] {
    return this.getMessages({ ...filter, keyword })
  }

  cleanupExpiredMessages(days = 30): number {
    const cutoff = Date.now() - days * DAY_MS
    try {
      return this.removeMine((r) => !(r.timestamp > cutoff))
    } catch {
      return 0
    }
  }

  exportMessages(): MessageExport | null {
    try {
      const messages = this.getMessages().map((r) => ({
        messageId: r.messageId, title: r.title, content: r.content, pushType: r.pushType,
        messageType: r.messageType, timestamp: r.timestamp, isRead: r.isRead,
        receivedAt: new Date(r.receivedAt).toISOString(),
      }))
      return { exportTime: new Date().toISOString(), statistics: this.getStatistics(), messages }
    } catch {
      return null
    }
  }

  /** Uploads one record through the API client, which sends the sign-in token. */
  syncToServer(record: LocalMessageRecord): Promise<boolean> {
    return new Promise((resolve) => {
      let body: Record<string, unknown>
      try {
        body = {
          message_id: record.messageId,
          user_id: record.userId,
          title: record.title,
          content: record.content,
          push_type: record.pushType,
          device_token: record.deviceToken,
          status: record.status || 1,
          push_time: new Date(record.timestamp).toISOString(),
          remarks: record.payload ? JSON.stringify(record.payload) : null,
        }
      } catch {
        return resolve(false)
      }
      if (!storage.get('Authorization')) return resolve(false)
      http.post(this.syncUrl, body, (res) => {
        const data = res.data as { code?: unknown } | null
        resolve(res.statusCode === 200 && !!data && typeof data === 'object' && data.code === 20000)
      }, () => resolve(false))
    })
  }
}

export const messageStorage = new MessageStorage()
export default messageStorage
