import { storage, onStorageFull } from '@/platform/storage'
import { MESSAGES_KEY, UNREAD_COUNT_KEY } from './storage-keys'
import { signedInMemberId, type MemberId } from './session-state'
import { isGivenNonZero } from '@/domain/values'

/*
 * The records of the device's store of pushed messages, and the reading and writing of their list.
 * The push socket and the message dispatch use these; the store (message-storage.ts) adds the
 * member's views of the list and its upload to the service.
 */

export type { MemberId }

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

export { MESSAGES_KEY, UNREAD_COUNT_KEY }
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

export function removeMessageList(): void {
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
    removeMessageList()
    return true
  }
  return putList(list.slice(0, keep))
}

onStorageFull(giveUpOldest)

/** The member signed in on this device: a stored token and a known member id, else null. */
export const currentMemberId = signedInMemberId

export const sameMember = (a: unknown, b: unknown): boolean =>
  isGivenNonZero(a) && isGivenNonZero(b) && String(a) === String(b)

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

/** A record's member and `messageId` as one key; null when either cannot be compared. */
export function messageIdKey(r: LocalMessageRecord): string | null {
  const id = keyPart(r.messageId)
  return isGivenNonZero(r.userId) && id !== null ? `${String(r.userId)}\u0000id\u0000${id}` : null
}

/** The keys under which a record repeats another, by the same rule as `isDuplicate`. */
function repeatKeys(r: LocalMessageRecord): string[] {
  if (!isGivenNonZero(r.userId)) return []
  const member = String(r.userId)
  const keys: string[] = []
  const id = messageIdKey(r)
  if (id !== null) keys.push(id)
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

  /** A record of the same member with the same `messageId` is held. */
  hasId(record: LocalMessageRecord): boolean {
    const key = messageIdKey(record)
    return key !== null && this.keys.has(key)
  }

  add(record: LocalMessageRecord): void {
    for (const k of repeatKeys(record)) this.keys.add(k)
  }
}
