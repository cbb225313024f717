import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { navigator, runtimeUrl } from '@/platform/pages'
import { badge } from '@/platform/badge'
import { notice } from './notice'
import { messageNotificationManager } from './message-notification-manager'
import {
  readMessageList, writeMessageList, currentMemberId, sameMember, messageText, messageIdKey,
  type LocalMessageRecord, type MemberId,
} from './message-records'

/** Member and id of the messages handed on for showing during this sign-in, oldest first. */
const shownIds = new Set<string>()
const SHOWN_KEPT = 1000

/**
 * True the first time a message is handed on for showing; false when the same member's message
 * with the same `messageId` was handed on before (a push repeated by the service).
 */
export function firstShowing(record: LocalMessageRecord): boolean {
  const key = messageIdKey(record)
  if (key === null) return true
  if (shownIds.has(key)) return false
  shownIds.add(key)
  if (shownIds.size > SHOWN_KEPT) shownIds.delete(shownIds.values().next().value as string)
  return true
}

/** Sign-out or another member: the stored list alone tells what was shown before. */
export function forgetShown(): void {
  shownIds.clear()
}

export const PROMPT_DELAY_MS = 1000
export const BROADCAST_TOAST_MS = 3000

const prompts = new Set<ReturnType<typeof setTimeout>>()

/** Drops the screen prompts still waiting for their moment (sign-out, another member). */
export function cancelPrompts(): void {
  for (const t of prompts) clearTimeout(t)
  prompts.clear()
}

/** While above 0, the badge has been refreshed for the messages being dispatched together. */
let badgeHold = 0

const forMember = (member: MemberId | null | undefined) => (member === undefined ? currentMemberId() : member)

/**
 * Unread, non-system records of the member on this device; 0 when the list cannot be read.
 * `stored` is the list as just written, when the caller has it.
 */
export function getUnreadMessageCount(member?: MemberId | null, stored?: LocalMessageRecord[] | null): number {
  const m = forMember(member)
  if (m === null) return 0
  const list = stored ?? readMessageList() ?? []
  let n = 0
  for (const r of list) if (sameMember(r.userId, m) && r.messageType !== 'SYSTEM' && r.isRead !== true) n++
  return n
}

export function updateBadge(member?: MemberId | null, stored?: LocalMessageRecord[] | null): void {
  if (badgeHold > 0) return
  try {
    badge.set(getUnreadMessageCount(member, stored))
  } catch (e) {
    console.warn('[WebSocket] Update badge failed:', e instanceof Error ? e.message : 'error')
  }
}

export function showBroadcastMessage(record: LocalMessageRecord): void {
  ui.toast({ title: messageText(record.title), icon: 'none', duration: BROADCAST_TOAST_MS })
}

export function showNotification(record: LocalMessageRecord, member?: MemberId | null): void {
  updateBadge(member)
  // Messages dispatched together are summed up once by the socket instead.
  if (badgeHold === 0) console.log('[WebSocket] Showing notification:', messageText(record.title).slice(0, 80))
  messageNotificationManager.show([record])
}

/** A second later, asks whether to open the screen that the message names. */
export function handlePageNavigation(route: string, record: LocalMessageRecord): void {
  const timer = setTimeout(() => {
    prompts.delete(timer)
    notice.show({
      title: 'Message',
      content: `New message: ${messageText(record.title)}. View now?`,
      success: (res) => {
        if (res && res.confirm === false) return
        navigator.navigateTo(runtimeUrl(route)).catch(() => console.warn('[WebSocket] Target page cannot be opened'))
      },
    })
  }, PROMPT_DELAY_MS)
  prompts.add(timer)
}

export function dispatchMessageByType(record: LocalMessageRecord, member?: MemberId | null): void {
  const kind = String(record.messageType ?? '')
  switch (kind) {
    case 'SYSTEM':
      break
    case 'BROADCAST':
      if (messageText(record.title) && messageText(record.content)) showBroadcastMessage(record)
      break
    case 'NOTIFICATION': {
      showNotification(record, member)
      const page = (record.payload as { targetPage?: unknown } | null)?.targetPage
      if (typeof page === 'string' && page) handlePageNavigation(page, record)
      break
    }
    case 'MESSAGE':
      showNotification(record, member)
      break
    default:
      updateBadge(member)
  }
  events.emit(`websocket:${kind.toLowerCase()}`, record)
}

const SHOWS_NOTHING = new Set(['SYSTEM', 'BROADCAST'])

/**
 * Dispatches messages taken in together, each as `dispatchMessageByType` does, with one badge
 * refresh for all of them before any reaches the banner (none when no kind asks for one).
 * `stored` is the list as just written, when the caller has it.
 */
export function dispatchMessages(records: LocalMessageRecord[], member?: MemberId | null, stored?: LocalMessageRecord[] | null): void {
  if (records.some((r) => !SHOWS_NOTHING.has(String(r.messageType ?? '')))) updateBadge(member, stored)
  badgeHold++
  try {
    for (const r of records) {
      try {
        dispatchMessageByType(r, member)
      } catch { /* one listener's fault does not keep the other messages from the member */ }
    }
  } finally {
    badgeHold--
  }
}

export interface LocalMessagePage {
  messages: LocalMessageRecord[]
  totalCount: number
  unreadCount: number
}

/** The member's stored records, filtered and paged. */
export function getMessages(filter: { messageType?: string; isRead?: unknown; page?: number; pageSize?: number } = {}, member?: MemberId | null): LocalMessagePage {
  const m = forMember(member)
  const list = m === null ? [] : readMessageList()
  if (!list) return { messages: [], totalCount: 0, unreadCount: 0 }
  const all = list.filter((r) => sameMember(r.userId, m))
  let sel = all
  if (filter.messageType) sel = sel.filter((r) => r.messageType === filter.messageType)
  if (typeof filter.isRead === 'boolean') sel = sel.filter((r) => r.isRead === filter.isRead)
  if (filter.page && filter.pageSize) {
    const from = (filter.page - 1) * filter.pageSize
    sel = sel.slice(from, from + filter.pageSize)
  }
  return { messages: sel, totalCount: all.length, unreadCount: getUnreadMessageCount(m) }
}

function markWhere(pick: (r: LocalMessageRecord) => boolean, first: boolean, member?: MemberId | null): number {
  const m = forMember(member)
  if (m === null) return 0
  const list = readMessageList()
  if (!list) return 0
  let n = 0
  const next = list.map((r) => {
    if ((first && n > 0) || !sameMember(r.userId, m) || !pick(r)) return r
    n++
    return { ...r, isRead: true }
  })
  if (n === 0 || !writeMessageList(next)) return 0
  updateBadge(m)
  return n
}

export function markMessageAsRead(messageId: unknown, member?: MemberId | null): boolean {
  return markWhere((r) => r.messageId === messageId, true, member) > 0
}

export function markMessagesAsRead(ids: unknown[], member?: MemberId | null): number {
  return markWhere((r) => r.isRead !== true && ids.includes(r.messageId), false, member)
}
