import { socket, type SocketTask, type SocketCloseInfo } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { system } from '@/platform/system'
import { siteConfig } from './site-config'
import { signInToken } from './session-state'
import {
  readMessageList, writeMessageList, isDuplicate, sameMember, currentMemberId, messageText, MAX_MESSAGES,
  type LocalMessageRecord, type MemberId,
} from './message-records'
import * as dispatch from './message-dispatch'
import { messageNotificationManager } from './message-notification-manager'

export type { LocalMessageRecord } from './message-records'

export interface SocketStatus {
  isConnected: boolean
  isConnecting: boolean
  userId: MemberId | null
  reconnectCount: number
  connectionDuration: number
}

export type SocketEventName = 'connected' | 'disconnected' | 'error' | 'message'
type Handler = (value: unknown) => void
type Obj = Record<string, unknown>

/** Frames above this size are not read at all. */
export const MAX_FRAME_BYTES = 64 * 1024

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
const first = (...values: unknown[]) => values.find(filled)

function byteLength(text: string): number {
  // Each UTF-16 unit takes at most 3 bytes in UTF-8: count exactly only near the limit.
  if (text.length * 3 <= MAX_FRAME_BYTES) return text.length
  if (text.length > MAX_FRAME_BYTES) return text.length
  return new TextEncoder().encode(text).length
}

/** `messageType` of a pushed message M with payload P. */
export function messageTypeOf(m: Obj, p: Obj | null): string {
  const type = m.type
  if (type === 'MESSAGE' && m.action === 'BROADCAST') return 'BROADCAST'
  if (type === 'NOTIFICATION' || type === 'MESSAGE') return 'NOTIFICATION'
  if (typeof type === 'string' && type) return type.toUpperCase()
  const pt = p?.messageType
  if (pt === 'NOTIFICATION' || pt === 'MESSAGE') return 'NOTIFICATION'
  if (filled(pt)) return String(pt)
  return 'NOTIFICATION'
}

/** The push socket client (`$websocket`). */
export class WebSocketClient {
  socketTask: SocketTask | null = null
  url = ''
  isConnected = false
  isConnecting = false
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  reconnectCount = 0
  maxReconnectCount = 5
  reconnectInterval = 3000
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  heartbeatInterval = 30000
  userId: MemberId | null = null
  token: string | null = null
  messageHandlers: Array<[SocketEventName, Handler]> = []
  connectionStartTime: number | null = null
  /** Records of this tick's frames, stored together once the tick's frames are in. */
  private incoming: LocalMessageRecord[] = []
  private flushTimer: ReturnType<typeof setTimeout> | null = null

  connect(userId: MemberId | null | undefined, token?: string | null): void {
    const wanted = token || signInToken() || ''
    if (this.isConnected || this.isConnecting) {
      const same = !filled(userId) || (sameMember(userId, this.userId) && wanted === this.token)
      if (same) {
        console.log(`[WebSocket] ${this.isConnected ? 'Already connected' : 'Connection under way'}, member ${String(this.userId)}`)
        return
      }
      // Another member or another sign-in: the open socket must not carry their pushes on.
      console.log('[WebSocket] Sign-in changed, reopening')
      this.teardown()
    }
    if (!filled(userId)) {
      console.warn('[WebSocket] No member id, not connecting')
      return
    }
    this.userId = userId as MemberId
    this.token = wanted
    this.isConnecting = true
    this.url = `${siteConfig.wsUrl}/ws/push/${String(userId)}?token=${encodeURIComponent(wanted)}`
    console.log(`[WebSocket] Connecting, member ${String(userId)}`)
    let task: SocketTask
    try {
      task = socket.connect(this.url)
    } catch (e) {
      console.error('[WebSocket] Connection could not be opened:', e instanceof Error ? e.name : 'error')
      this.isConnecting = false
      this.handleReconnect()
      return
    }
    this.socketTask = task
    this.setupEventListeners()
  }

  setupEventListeners(): void {
    const task = this.socketTask
    if (!task) return
    // One failed attempt asks for one reconnection, though the socket reports both error and close.
    let retryAsked = false
    const current = () => task === this.socketTask
    const askRetry = () => {
      if (retryAsked) return
      retryAsked = true
      this.handleReconnect()
    }
    task.onOpen(() => {
      if (!current()) return
      this.isConnected = true
      this.isConnecting = false
      this.reconnectCount = 0
      // A retry still pending belongs to a failure that this open has put right.
      if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
      this.reconnectTimer = null
      this.connectionStartTime = Date.now()
      console.log('[WebSocket] Connected')
      this.startHeartbeat()
      const userId = this.userId as MemberId
      events.emit('websocket:connected', { userId })
      this.triggerHandlers('connected', { userId })
    })
    task.onMessage((msg) => {
      if (!current()) return
      this.handleMessage(msg.data)
    })
    task.onClose((info: SocketCloseInfo) => {
      const closeInfo = { code: info?.code, reason: info?.reason ?? '' }
      if (!current()) {
        // A socket that was closed on purpose: only tell listeners, when nothing replaced it.
        if (this.socketTask === null) events.emit('websocket:disconnected', closeInfo)
        return
      }
      this.isConnected = false
      this.isConnecting = false
      this.connectionStartTime = null
      this.stopHeartbeat()
      console.log(`[WebSocket] Closed, code ${String(closeInfo.code)}`)
      events.emit('websocket:disconnected', closeInfo)
      this.triggerHandlers('disconnected', closeInfo)
      if (closeInfo.code !== 1000 && closeInfo.code !== 1001) askRetry()
    })
    task.onError((err) => {
      if (!current()) return
      const errorInfo = { message: err?.message ?? 'socket error' }
      this.isConnected = false
      this.isConnecting = false
      this.connectionStartTime = null
      console.warn('[WebSocket] Socket error')
      events.emit('websocket:error', errorInfo)
      this.triggerHandlers('error', errorInfo)
      askRetry()
    })
  }

  handleReconnect(): void {
    if (this.reconnectCount >= this.maxReconnectCount) {
      console.warn('[WebSocket] Reconnection limit reached')
      return
    }
    this.reconnectCount++
    console.log(`[WebSocket] Reconnection ${this.reconnectCount} of ${this.maxReconnectCount}`)
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.userId === null) return
      this.connect(this.userId, this.token || signInToken() || '')
    }, this.reconnectInterval)
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      if (this.isConnected) this.send({ type: 'heartbeat', userId: this.userId, timestamp: Date.now() })
    }, this.heartbeatInterval)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  send(value: unknown): boolean {
    if (!this.isConnected || !this.socketTask) {
      console.warn('[WebSocket] Not connected, cannot send message')
      return false
    }
    try {
      this.socketTask.send(typeof value === 'string' ? value : JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }

  on(event: SocketEventName, handler: Handler): void {
    this.messageHandlers.push([event, handler])
  }

  triggerHandlers(event: SocketEventName, value: unknown): void {
    for (const [name, fn] of [...this.messageHandlers]) {
      if (name !== event) continue
      try { fn(value) } catch { /* a handler's fault stays its own */ }
    }
  }

  /** Frame intake: anything but one JSON object of a readable size is dropped. */
  handleMessage(data: unknown): void {
    let frame: unknown = data
    if (typeof data === 'string') {
      if (byteLength(data) > MAX_FRAME_BYTES) {
        console.warn('[WebSocket] Frame too large, dropped')
        return
      }
      try {
        frame = JSON.parse(data)
      } catch (e) {
        console.warn('[WebSocket] Frame is not JSON, dropped:', e instanceof Error ? e.name : 'error')
        return
      }
    }
    if (!isObject(frame) || frame instanceof ArrayBuffer || (typeof Blob !== 'undefined' && frame instanceof Blob)) {
      console.warn('[WebSocket] Frame is not an object, dropped')
      return
    }
    if (frame.type === 'heartbeat' || frame.title === 'Heartbeat') return
    try {
      const inner = frame.data
      const m: Obj = isObject(inner) && (filled(inner.title) || filled(inner.content)) ? inner : frame
      console.log(`[WebSocket] Message: ${String(m.type ?? '-').slice(0, 40)} ${messageText(m.title).slice(0, 80)}`)
      if (filled(m.title) && filled(m.content)) this.processServerMessage(m)
      this.triggerHandlers('message', m)
    } catch (e) {
      console.warn('[WebSocket] Frame could not be handled:', e instanceof Error ? e.name : 'error')
    }
  }

  /** Builds the record of a message; it is stored and dispatched with the other frames of this tick. */
  processServerMessage(m: Obj): void {
    if (this.userId === null) return
    this.incoming.push(this.buildRecord(m))
    this.flushTimer ??= setTimeout(() => this.flushIncoming(), 0)
  }

  buildRecord(m: Obj): LocalMessageRecord {
    const p = isObject(m.data) ? m.data : isObject(m.payload) ? m.payload : null
    const now = Date.now()
    const ts = Number(m.timestamp)
    return {
      id: this.generateMessageId(),
      messageId: (first(p?.messageId, p?.id) as string | number | undefined) ?? this.generateMessageId(),
      userId: this.userId as MemberId,
      title: messageText(m.title),
      content: messageText(m.content),
      pushType: this.getPushTypeFromPayload(p),
      messageType: messageTypeOf(m, p),
      payload: p,
      timestamp: filled(m.timestamp) && Number.isFinite(ts) ? ts : now,
      isRead: false,
      receivedAt: now,
      deviceToken: this.getDeviceInfo().deviceId,
      source: String(first(m.source, p?.source) ?? 'System'),
      targetType: (first(m.targetType, m.target_type, p?.targetType, p?.target_type) as string | undefined) ?? null,
      targetUrl: (first(m.targetUrl, m.target_url, p?.targetUrl, p?.target_url) as string | undefined) ?? null,
      status: 1,
    }
  }

  /** Stores this tick's records in one write, then hands each to the dispatch. */
  flushIncoming(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    const batch = this.incoming
    this.incoming = []
    if (!batch.length) return
    const saved = this.saveMessagesToLocal(batch)
    const member = this.userId
    dispatch.withBadgeBatch(() => {
      for (const r of batch) {
        if (saved.has(r)) events.emit('websocket:messageSaved', r)
        this.dispatchMessageByType(r)
      }
    }, () => member)
  }

  /** Stores one record; true when it was kept. */
  saveMessageToLocal(record: LocalMessageRecord): boolean {
    const saved = this.saveMessagesToLocal([record])
    if (saved.has(record)) events.emit('websocket:messageSaved', record)
    return saved.has(record)
  }

  /** Stores the records that are neither system messages nor repeats; the set of those kept. */
  private saveMessagesToLocal(records: LocalMessageRecord[]): Set<LocalMessageRecord> {
    const kept = new Set<LocalMessageRecord>()
    try {
      const stored = readMessageList()
      // A list that cannot be read is left as it is rather than replaced.
      if (!stored) return kept
      let list = stored
      for (const r of records) {
        if (r.messageType === 'SYSTEM' || isDuplicate(list, r)) continue
        list = [r, ...list]
        kept.add(r)
      }
      if (!kept.size) return kept
      const written = writeMessageList(list.slice(0, MAX_MESSAGES))
      if (!written) return new Set()
      const survived = new Set(written)
      for (const r of [...kept]) if (!survived.has(r)) kept.delete(r)
      storage.set('last_message_time', Date.now())
    } catch {
      /* storage unavailable: the records are not kept */
    }
    return kept
  }

  dispatchMessageByType(record: LocalMessageRecord): void {
    dispatch.dispatchMessageByType(record, this.member())
  }

  showNotification(record: LocalMessageRecord): void {
    dispatch.showNotification(record, this.member())
  }

  showBroadcastMessage(record: LocalMessageRecord): void {
    dispatch.showBroadcastMessage(record)
  }

  handlePageNavigation(route: string, record: LocalMessageRecord): void {
    dispatch.handlePageNavigation(route, record)
  }

  updateBadge(): void {
    dispatch.updateBadge(this.member())
  }

  refreshBadge(): void {
    this.updateBadge()
  }

  getUnreadMessageCount(): number {
    return dispatch.getUnreadMessageCount(this.member())
  }

  getMessages(filter?: Parameters<typeof dispatch.getMessages>[0]): dispatch.LocalMessagePage {
    return dispatch.getMessages(filter, this.member())
  }

  markMessageAsRead(messageId: unknown): boolean {
    return dispatch.markMessageAsRead(messageId, this.member())
  }

  markMessagesAsRead(ids: unknown[]): number {
    return dispatch.markMessagesAsRead(Array.isArray(ids) ? ids : [], this.member())
  }

  /** The member whose records count: the socket's, else the one signed in. */
  private member(): MemberId | null {
    return this.userId ?? currentMemberId()
  }

  getPushTypeFromPayload(p: Obj | null | undefined): number {
    const t = p?.messageType
    return t === 'SYSTEM' || t === 'NOTIFICATION' ? 1 : 2
  }

  generateMessageId(): string {
    return `${Date.now()}_${Math.random().toString(36).slice(2, 11)}`
  }

  getDeviceInfo(): { deviceId: string; platform: string; system?: string; version?: string; model?: string } {
    try {
      const info = system.info() as unknown as Obj
      const deviceId = typeof info.deviceId === 'string' && info.deviceId ? info.deviceId : this.generateMessageId()
      return {
        deviceId,
        platform: String(info.platform ?? 'unknown'),
        system: info.system as string | undefined,
        version: info.version as string | undefined,
        model: info.model as string | undefined,
      }
    } catch {
      return { deviceId: this.generateMessageId(), platform: 'unknown' }
    }
  }

  getStatus(): SocketStatus {
    return {
      isConnected: this.isConnected,
      isConnecting: this.isConnecting,
      userId: this.userId,
      reconnectCount: this.reconnectCount,
      connectionDuration: this.isConnected && this.connectionStartTime ? Date.now() - this.connectionStartTime : 0,
    }
  }

  close(): void {
    this.teardown()
    this.messageHandlers = []
    this.updateBadge()
  }

  /** Closes the socket and forgets everything of the member it was for; the count stays. */
  private teardown(): void {
    const task = this.socketTask
    this.socketTask = null
    try {
      task?.close(1000, 'Manual close')
    } catch { /* already closed */ }
    this.cleanup()
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    this.incoming = []
    dispatch.cancelPrompts()
    messageNotificationManager.reset()
  }

  cleanup(): void {
    this.isConnected = false
    this.isConnecting = false
    this.connectionStartTime = null
    this.userId = null
    this.stopHeartbeat()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

export const websocketClient = new WebSocketClient()
export default websocketClient
