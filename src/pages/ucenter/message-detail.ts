/**
 * The pushed-message detail screen: one message kept on the device, read from the query, marked
 * read and deleted on the device only, and only among the signed-in member's records.
 */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { t, takeCopy, copyText, type Table } from '@/locale'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { navigator, onUnload, type Query } from '@/platform/pages'
import { deviceClock, deviceDate, deviceDateTime, deviceMonthDay } from '@/domain/server-time'
import { notice } from '@/utils/notice'
import { staticUrl } from '@/utils/static-url'
import {
  currentMemberId, readMessageList, sameMember, writeMessageList, type LocalMessageRecord,
} from '@/utils/message-storage'
import { MESSAGE_ICON } from './message-texts'

export const AUTO_MARK_MS = 1000
export const BACK_AFTER_DELETE_MS = 1000
const DAY = 86400000

/** The message as this screen shows it. */
export interface MessageDetailPayload {
  id?: string | number
  messageId?: string | number
  title?: string
  content?: string
  timestamp?: number
  isRead?: boolean
  type?: string
  source?: string
  icon?: string
}

export interface DetailLoad {
  message: MessageDetailPayload
  /** One of the screen's own "not found", "no data" or "parse error" messages. */
  placeholder: boolean
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
const pick = <T>(...values: T[]): T | undefined => values.find((v) => !!v)

function placeholder(titleKey: string, contentKey: string, now: number): DetailLoad {
  return { message: { title: t(titleKey), content: t(contentKey), timestamp: now, type: 'error' }, placeholder: true }
}

/** The current member's records, in stored order. */
function memberRecords(): LocalMessageRecord[] {
  const member = currentMemberId()
  const list = readMessageList()
  if (!list) throw new Error('stored messages are unreadable')
  return member === null ? [] : list.filter((r) => r && sameMember(r.userId, member))
}

function fromRecord(r: LocalMessageRecord & { message?: unknown; type?: unknown }, now: number): MessageDetailPayload {
  return {
    id: pick<unknown>(r.id, r.messageId) as string | number | undefined,
    messageId: pick<unknown>(r.messageId, r.id) as string | number | undefined,
    title: pick(r.title) ?? 'Push Message',
    content: (pick<unknown>(r.content, r.message) as string | undefined) ?? '',
    timestamp: pick(r.timestamp) ?? now,
    isRead: pick(r.isRead) ?? false,
    type: (pick<unknown>(r.type, r.messageType) as string | undefined) ?? 'notification',
    source: pick(r.source) ?? 'WEBSOCKET',
    icon: MESSAGE_ICON,
  }
}

/**
 * What the query shows. `messageData` is JSON (the page stack has already decoded the query once);
 * `messageId` names a stored record by its `id` or `messageId`, compared as given (text).
 */
export function readDetailQuery(query: Query, now = Date.now()): DetailLoad {
  try {
    if (has(query.messageData)) {
      const data: unknown = JSON.parse(query.messageData)
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a message')
      return { message: data as MessageDetailPayload, placeholder: false }
    }
    if (has(query.messageId)) {
      const wanted = query.messageId
      const found = memberRecords().find((r) => r.id === wanted || r.messageId === wanted)
      if (found) return { message: fromRecord(found, now), placeholder: false }
      console.warn('[MessageDetail] no stored message matches the query')
      return placeholder('message_not_found', 'message_not_found_content', now)
    }
    console.warn('[MessageDetail] no message in the query')
    return placeholder('no_message_data', 'no_message_data_content', now)
  } catch (e) {
    console.error('[MessageDetail] reading the message failed:', e instanceof Error ? e.message : 'error')
    return placeholder('parse_error', 'parse_error_content', now)
  }
}

/** A stored record is the shown message's: by id, by messageId, or by the same time and title. */
export function matchesShown(r: LocalMessageRecord, shown: MessageDetailPayload): boolean {
  const shownId = has(shown.id) ? shown.id : shown.messageId
  const shownMessageId = has(shown.messageId) ? shown.messageId : shown.id
  return (has(r.id) && r.id === shownId)
    || (has(r.messageId) && r.messageId === shownMessageId)
    || (has(shown.timestamp) && r.timestamp === shown.timestamp && r.title === shown.title)
}

/** Marks the first of the member's matching records read. False when the stored list could not be read or written. */
export function markStoredRead(shown: MessageDetailPayload): boolean {
  try {
    const member = currentMemberId()
    const list = readMessageList()
    if (!list) return false
    const i = member === null ? -1 : list.findIndex((r) => r && sameMember(r.userId, member) && matchesShown(r, shown))
    if (i < 0) return true
    const next = list.slice()
    next[i] = { ...list[i], isRead: true }
    return writeMessageList(next) !== null
  } catch (e) {
    console.error('[MessageDetail] storing the read mark failed:', e instanceof Error ? e.message : 'error')
    return false
  }
}

/** Removes every matching record of the member. False when the stored list could not be read or written. */
export function deleteStored(shown: MessageDetailPayload): boolean {
  try {
    const member = currentMemberId()
    const list = readMessageList()
    if (!list) return false
    if (member === null) return true
    const kept = list.filter((r) => !(r && sameMember(r.userId, member) && matchesShown(r, shown)))
    if (kept.length === list.length) return true
    return writeMessageList(kept) !== null
  } catch (e) {
    console.error('[MessageDetail] deleting the message failed:', e instanceof Error ? e.message : 'error')
    return false
  }
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** The time beside the title, in the device's zone, with the screen's copy of the texts. */
export function formatTime(timestamp: unknown, copy: Table | undefined, now = Date.now()): string {
  const d = deviceDate(timestamp)
  if (!d) return 'N/A'
  const days = Math.floor((now - d.getTime()) / DAY)
  if (days < 1) return deviceClock(d.getTime())
  if (days === 1) return copyText(copy, 'yesterday') ?? 'Yesterday'
  if (days < 7) return copyText(copy, WEEKDAYS[d.getDay()]) ?? WEEKDAY_NAMES[d.getDay()]
  return deviceMonthDay(d.getTime())
}

/** "2024/03/07 09:05:07" in the device's zone, or "N/A". */
export function formatFullTime(timestamp: unknown): string {
  return deviceDateTime(timestamp, true) || 'N/A'
}

const DETAIL_KINDS: Record<string, string> = {
  notification: 'Notification',
  broadcast: 'Broadcast',
  order: 'Order Update',
  promotion: 'Promotion',
  system: 'System',
}

export function getTypeLabel(kind: unknown): string {
  return DETAIL_KINDS[typeof kind === 'string' ? kind.toLowerCase() : ''] ?? 'Push Message'
}

/** The picture beside the title: one of the app's own pictures, else the default. */
export function messagePicture(icon: unknown): string {
  const own = typeof icon === 'string' && icon.startsWith('/static/') && !icon.includes('..') ? staticUrl(icon) : ''
  return own || staticUrl(MESSAGE_ICON)
}

/** A text field of the message as shown: text, or a number written out; anything else is empty. */
export const shownText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function useMessageDetail() {
  const copy = takeCopy()
  const state = reactive({
    messageData: {} as MessageDetailPayload,
    placeholder: false,
    showMetadata: false,
    /** The delete confirmation is open, or the message is gone. */
    deleting: false,
    deleted: false,
  })
  let left = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!left) fn()
    }, ms)
    timers.add(id)
  }

  function load(query: Query): void {
    const { message, placeholder } = readDetailQuery(query)
    state.messageData = message
    state.placeholder = placeholder
    if (!placeholder && message.isRead !== true) later(markAsRead, AUTO_MARK_MS)
  }

  function markAsRead(): void {
    if (state.placeholder || state.messageData.isRead === true || state.deleted) return
    if (!markStoredRead(state.messageData)) {
      ui.toast({ title: t('operation_failed'), icon: 'none' })
      return
    }
    state.messageData = { ...state.messageData, isRead: true }
    events.emit('message:read', state.messageData.messageId ?? state.messageData.id)
    ui.toast({ title: t('marked_as_read'), icon: 'success', duration: 1500 })
  }

  function deleteMessage(): void {
    if (state.placeholder || state.deleting || state.deleted) return
    state.deleting = true
    notice.show({
      title: t('delete_message'),
      content: t('confirm_delete_message'),
      success: ({ confirm }) => {
        if (!confirm) return
        if (!deleteStored(state.messageData)) {
          ui.toast({ title: t('delete failed'), icon: 'none' })
          return
        }
        state.deleted = true
        events.emit('message:update', state.messageData)
        ui.toast({ title: t('message_deleted'), icon: 'success' })
        later(() => { void navigator.navigateBack() }, BACK_AFTER_DELETE_MS)
      },
      complete: () => { state.deleting = false },
    })
  }

  function toggleMetadata(): void {
    state.showMetadata = !state.showMetadata
  }

  function leave(): void {
    left = true
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  onUnload(leave)
  if (getCurrentInstance()) onBeforeUnmount(leave)

  return { copy, state, load, markAsRead, deleteMessage, toggleMetadata, leave }
}
