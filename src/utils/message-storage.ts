/*
 * Gives the signed-in member a view of the device's list of pushed messages: filtering, marking
 * read, deleting, counting, exporting and uploading. Operations read the whole list from the
 * store, pick out the member's records and, when changing something, write the whole list back so
 * that other members' records survive. Saves, read marks and deletions end in `write`, which sorts
 * and trims the list, then recomputes the stored unread count and emits `unreadCountChanged`. An
 * unreadable list surfaces as a throw inside the class, which the public methods turn into false,
 * 0, null or an empty result.
 */
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { syncPushedMessage, type PushedMessageUpload } from './api/message'
import { isSignedIn } from './session-state'
import {
  readMessageList, writeMessageList, removeMessageList, isDuplicate, sameMember, currentMemberId,
  MESSAGES_KEY, UNREAD_COUNT_KEY, MAX_MESSAGES, type LocalMessageRecord, type MemberId,
} from './message-records'
import { isGivenNonZero } from '@/domain/values'

export * from './message-records'


/**
 * The conditions given are combined, so a record must meet all of them. Both date bounds are
 * inclusive, pages count from 1, and paging needs `page` and `pageSize` together.
 */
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
  /**
   * A percentage text with two decimals, such as "33.33" for 1 read of 3; the number 0 when there
   * are no records.
   */
  readRate: string | number
}

export interface MessageExport {
  exportTime: string
  statistics: MessageStatistics
  messages: Array<Pick<LocalMessageRecord, 'messageId' | 'title' | 'content' | 'pushType' | 'messageType' | 'timestamp' | 'isRead'> & { receivedAt: string }>
}

const WEEK_MS = 604800000
const DAY_MS = 86400000

/**
 * A missing or non-numeric timestamp counts as 0, so such records sort last and are the first to
 * go when the tail is trimmed.
 */
const byNewest = (a: LocalMessageRecord, b: LocalMessageRecord) => (Number(b.timestamp) || 0) - (Number(a.timestamp) || 0)

/**
 * A function rather than a constant, so each caller gets an object of its own.
 */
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
  /**
   * `writeMessageList` applies MAX_MESSAGES again, so a larger value here has no effect, while a
   * smaller one takes hold at the next write.
   */
  maxMessages = MAX_MESSAGES

  /** Everything stored, or throws when the list cannot be read. */
  private all(): LocalMessageRecord[] {
    const list = readMessageList()
    // Unreadable is kept apart from empty: treating it as an empty list would let the next save
    // overwrite what is stored.
    if (!list) throw new Error('stored messages are unreadable')
    return list
  }

  private mine(list: LocalMessageRecord[], member = currentMemberId()): LocalMessageRecord[] {
    return member === null ? [] : list.filter((r) => sameMember(r.userId, member))
  }

  /** Writes the whole list newest first, and refreshes the unread count; the list as written, or null. */
  private write(list: LocalMessageRecord[]): LocalMessageRecord[] | null {
    // Sorting must come before trimming, because both this cut and the cuts in `writeMessageList`
    // take records from the end. The copy keeps the caller's array in its order.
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
      // `includes` compares by identity, which works because sorting and trimming pass the same
      // object through. A record trimmed away, or a failed write, gives false.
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
    if (isGivenNonZero(f.userId)) list = list.filter((r) => r.userId === f.userId)
    // Tested against undefined because false is a real choice here: it asks for unread records.
    if (f.isRead !== undefined) list = list.filter((r) => r.isRead === f.isRead)
    if (isGivenNonZero(f.pushType)) list = list.filter((r) => r.pushType === f.pushType)
    if (f.messageType) list = list.filter((r) => r.messageType === f.messageType)
    if (f.keyword) {
      const k = f.keyword.toLowerCase()
      // Title and content come from pushed data and may not be texts; `String` keeps `toLowerCase`
      // from throwing, as this part runs outside the try.
      list = list.filter((r) => String(r.title ?? '').toLowerCase().includes(k) || String(r.content ?? '').toLowerCase().includes(k))
    }
    if (isGivenNonZero(f.startDate)) list = list.filter((r) => r.timestamp >= (f.startDate as number))
    if (isGivenNonZero(f.endDate)) list = list.filter((r) => r.timestamp <= (f.endDate as number))
    if (isGivenNonZero(f.page) && isGivenNonZero(f.pageSize)) {
      // Page 2 of size 20 gives from = 20 and takes positions 20 to 39. The cut is made in stored
      // order, before the final sort, so pages run newest to oldest because `write` stores the
      // list that way.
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
        // `change` must return a new object: message-records caches each record's JSON length by
        // identity, and a record altered in place would keep its old length.
        return change(r)
      })
      // With nothing changed there is no write and no event.
      return changed && this.save(list)
    } catch {
      return false
    }
  }

  markAsRead(ids: unknown): boolean {
    const wanted = toIds(ids)
    const now = Date.now()
    // Records already read are passed over, which preserves their first `readAt`; if all the ids
    // were read before, the result is false. Ids match strictly, so "5" does not find 5.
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
    // A failed write leaves the removal undone, so it reports 0.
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
      // The list is written only if something was dropped, and its key is removed altogether when
      // no record remains.
      if (kept.length) {
        if (kept.length !== list.length && !writeMessageList(kept)) return false
      } else removeMessageList()
      // `getUnreadCount` reads the absent key as 0.
      storage.remove(UNREAD_COUNT_KEY)
      return true
    } catch {
      return false
    }
  }

  getStatistics(memberId?: MemberId): MessageStatistics {
    try {
      const list = this.mine(this.all(), isGivenNonZero(memberId) ? (memberId as MemberId) : currentMemberId())
      if (!list.length) return emptyStatistics()
      const now = new Date()
      // Today starts at midnight in the device's time zone, whereas the week is a rolling seven
      // days back from now.
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
      const readCount = list.filter((r) => r.isRead === true).length
      // Two counts go by `pushType` and two by `messageType`, so they can overlap and need not add
      // up to the total. Unread includes SYSTEM records, which the badge count in message-dispatch
      // leaves out.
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
      // Recounted from the stored list, so this must run after the list is written. Anything
      // thrown here is swallowed, and the finished write still counts as a success.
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
    // `keyword` comes after the spread so that it wins over one inside `filter`.
    return this.getMessages({ ...filter, keyword })
  }

  cleanupExpiredMessages(days = 30): number {
    const cutoff = Date.now() - days * DAY_MS
    try {
      // Written as a negation so that a record without a usable timestamp is removed too; `<=`
      // would keep it.
      return this.removeMine((r) => !(r.timestamp > cutoff))
    } catch {
      return 0
    }
  }

  exportMessages(): MessageExport | null {
    try {
      // An unreadable list exports as empty, but one record whose `receivedAt` is no valid date
      // makes `toISOString` throw, and the whole export becomes null.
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
      let body: PushedMessageUpload
      try {
        // A status of 0 or none is sent as 1. An invalid timestamp throws in `toISOString`, so the
        // record resolves to false without a request.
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
      if (!isSignedIn()) return resolve(false)
      resolve(syncPushedMessage(body))
    })
  }
}

export const messageStorage = new MessageStorage()
export default messageStorage
