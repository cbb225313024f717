/** Texts of the message centre: list entries, time labels, kind labels and the jump rule. */
import { t } from '@/locale'
import { deviceDate, deviceDateTime, deviceMonthDayTime, parseServerTime } from '@/domain/server-time'
import { ageLabel as bannerAge } from '@/components/message-notification/banner-texts'
import type { ServerMessageRecord } from '@/utils/api/message'

export const MESSAGE_ICON = '/static/icon/messages.png'
export const PREVIEW_LENGTH = 50
const DAY = 86400000

/** One message of the centre's list. */
export interface MessageEntry {
  id: ServerMessageRecord['id'] | undefined
  messageId: string | undefined
  title: string
  preview: string
  content: string
  /** ms since the epoch; NaN when `createTime` cannot be read. */
  timestamp: number
  read: boolean
  icon: string
  type: string
  source: string
  targetUrl: string
  targetType: string
  priority: unknown
  createTime: unknown
  updateTime: unknown
  originalMessage: ServerMessageRecord
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The content cut to its first 50 characters and "..." when longer; "" without content. */
export function truncateContent(content: unknown): string {
  const c = text(content)
  return c.length > PREVIEW_LENGTH ? `${c.slice(0, PREVIEW_LENGTH)}...` : c
}

export function toEntry(record: ServerMessageRecord): MessageEntry {
  const r = (record && typeof record === 'object' ? record : {}) as ServerMessageRecord
  const moment = parseServerTime(r.createTime)
  return {
    id: r.id,
    messageId: r.messageId,
    title: text(r.title),
    preview: truncateContent(r.content),
    content: text(r.content),
    timestamp: moment ? moment.getTime() : NaN,
    read: r.isRead === 1,
    icon: MESSAGE_ICON,
    type: text(r.messageType) || 'NOTIFICATION',
    source: text(r.source) || 'SYSTEM',
    targetUrl: text(r.targetUrl),
    targetType: text(r.targetType),
    priority: r.priority,
    createTime: r.createTime,
    updateTime: r.updateTime,
    originalMessage: r,
  }
}

/** Entries of a list reply, newest first; those without a readable time last, in reply order. */
export function entriesOf(records: unknown): MessageEntry[] {
  if (!Array.isArray(records)) return []
  const key = (e: MessageEntry) => (Number.isFinite(e.timestamp) ? e.timestamp : -Infinity)
  return records.map(toEntry).sort((a, b) => {
    const d = key(b) - key(a)
    return Number.isNaN(d) ? 0 : d
  })
}

/** The card's time: an age within a week, else "3/7 09:05" in the device's zone; "" when unreadable. */
export function formatMessageTime(timestamp: unknown, now = Date.now()): string {
  const d = deviceDate(timestamp)
  if (!d) return ''
  const ms = d.getTime()
  return Math.floor((now - ms) / DAY) < 7 ? bannerAge(ms, now) : deviceMonthDayTime(ms)
}

/** The dialog's time, "2024/03/07 09:05" in the device's zone, or "N/A". */
export function formatFullTime(timestamp: unknown): string {
  return deviceDateTime(timestamp) || 'N/A'
}

const CENTRE_KINDS: Record<string, string> = {
  notification: 'Notification',
  broadcast: 'Broadcast',
  order: 'Order',
  promotion: 'Promotion',
}

export function getTypeLabel(kind: unknown): string {
  return CENTRE_KINDS[text(kind).toLowerCase()] ?? t('push_message')
}

export const sourceLabel = (entry: { source?: string }): string => entry.source || 'System'

export function shouldShowJumpButton(entry: Pick<MessageEntry, 'targetType' | 'targetUrl'> | null | undefined): boolean {
  return !!entry && !!entry.targetType && entry.targetType !== 'NONE' && !!entry.targetUrl.trim()
}
