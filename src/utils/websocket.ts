import { socket, type SocketTask, type SocketCloseInfo } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { system } from '@/platform/system'
import { siteConfig } from './site-config'
import { signInToken } from './session-state'
import {
  readMessageList, writeMessageList, messageListVersion, RepeatIndex, sameMember, currentMemberId, messageText, MAX_MESSAGES,
  type LocalMessageRecord, type MemberId,
} from './message-records'
import * as dispatch from './message-dispatch'
import { messageNotificationManager } from './message-notification-manager'
import { LAST_MESSAGE_TIME_KEY } from '@/utils/storage-keys'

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

/**
 * Messages stored in one write and dispatched together; the rest of a burst waits for the next
 * task, so that a tap between two slices is answered at once.
 */
export const SLICE_SIZE = 50

/** What one burst of frames has brought, from its first frame until everything is dispatched. */
interface PushBatch {
  frames: number
  dropped: number
  stored: number
  /** Repeat checks against the stored list as it was read at the first slice, and what the batch added. */
  repeats: RepeatIndex | null
  /** The device id, read once for the whole batch. */
  deviceId: string | null
  /** The list as this batch last wrote it, and the list's version then: unchanged, it need not be read again. */
  written: { list: LocalMessageRecord[]; version: number } | null
}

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
  /** Records taken in and not yet stored, in arrival order. */
  private incoming: LocalMessageRecord[] = []
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  private batch: PushBatch | null = null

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

  /**
   * Frame intake: anything but one JSON object of a readable size is dropped. Frames are not
   * logged one by one: each batch ends with one summary line.
   */
  handleMessage(data: unknown): void {
    const batch = this.currentBatch()
    batch.frames++
    let frame: unknown = data
    if (typeof data === 'string') {
      if (byteLength(data) > MAX_FRAME_BYTES) return this.drop(batch)
      try {
        frame = JSON.parse(data)
      } catch {
        return this.drop(batch)
      }
    }
    if (!isObject(frame) || frame instanceof ArrayBuffer || (typeof Blob !== 'undefined' && frame instanceof Blob)) return this.drop(batch)
    if (frame.type === 'heartbeat' || frame.title === 'Heartbeat') {
      batch.frames--
      return
    }
    try {
      const inner = frame.data
      const m: Obj = isObject(inner) && (filled(inner.title) || filled(inner.content)) ? inner : frame
      if (filled(m.title) && filled(m.content)) this.processServerMessage(m)
      this.triggerHandlers('message', m)
    } catch {
      this.drop(batch)
    }
  }

  private currentBatch(): PushBatch {
    this.batch ??= { frames: 0, dropped: 0, stored: 0, repeats: null, deviceId: null, written: null }
    this.scheduleFlush()
    return this.batch
  }

  private drop(batch: PushBatch): void {
    batch.dropped++
  }

  private scheduleFlush(): void {
    this.flushTimer ??= setTimeout(() => this.flushIncoming(), 0)
  }

  /** Builds the record of a message; it is stored and dispatched with the next slice of its batch. */
  processServerMessage(m: Obj): void {
    if (this.userId === null) return
    this.incoming.push(this.buildRecord(m))
    this.scheduleFlush()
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
      deviceToken: this.batchDeviceId(),
      source: String(first(m.source, p?.source) ?? 'System'),
      targetType: (first(m.targetType, m.target_type, p?.targetType, p?.target_type) as string | undefined) ?? null,
      targetUrl: (first(m.targetUrl, m.target_url, p?.targetUrl, p?.target_url) as string | undefined) ?? null,
      status: 1,
    }
  }

  private batchDeviceId(): string {
    if (!this.batch) return this.getDeviceInfo().deviceId
    this.batch.deviceId ??= this.getDeviceInfo().deviceId
    return this.batch.deviceId
  }

  /**
   * Stores the next slice of the batch in one write, then tells of each record kept and hands the
   * slice to the dispatch; the rest of the batch follows in a task of its own.
   */
  flushIncoming(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    const batch = this.batch
    if (!batch) return
    const slice = this.incoming.splice(0, SLICE_SIZE)
    if (slice.length) {
      const { kept, held, list } = this.storeSlice(slice, batch)
      batch.stored += kept.size
      for (const r of slice) if (kept.has(r)) events.emit('websocket:messageSaved', r)
      // A message already stored or shown under its id is not shown again.
      const fresh = slice.filter((r) => !held.has(r) && dispatch.firstShowing(r))
      if (fresh.length) dispatch.dispatchMessages(fresh, this.member(), list)
    }
    // A listener may have closed the socket: nothing of this batch is left to do then.
    if (this.batch !== batch) return
    if (this.incoming.length) return this.scheduleFlush()
    this.batch = null
    if (batch.frames > 0) {
      const line = `[WebSocket] ${batch.frames} frame(s) taken in: ${batch.stored} stored, ${batch.dropped} dropped as unreadable`
      if (batch.dropped) console.warn(line)
      else console.log(line)
    }
  }

  /** Stores one record; true when it was kept. */
  saveMessageToLocal(record: LocalMessageRecord): boolean {
    const { kept } = this.storeSlice([record], null)
    if (kept.has(record)) events.emit('websocket:messageSaved', record)
    return kept.has(record)
  }

  /**
   * Stores the records that are neither system messages nor repeats, in one write: the records
   * kept, those whose `messageId` the list (or the batch) already held, and the list as written
   * (null when nothing was written).
   */
  private storeSlice(records: LocalMessageRecord[], batch: PushBatch | null): {
    kept: Set<LocalMessageRecord>; held: Set<LocalMessageRecord>; list: LocalMessageRecord[] | null
  } {
    const kept = new Set<LocalMessageRecord>()
    const held = new Set<LocalMessageRecord>()
    try {
      const mine = batch?.written
      const stored = mine && mine.version === messageListVersion() ? mine.list : readMessageList()
      // A list that cannot be read is left as it is rather than replaced.
      if (!stored) return { kept, held, list: null }
      const repeats = batch ? (batch.repeats ??= new RepeatIndex(stored)) : new RepeatIndex(stored)
      const added: LocalMessageRecord[] = []
      for (const r of records) {
        if (repeats.hasId(r)) held.add(r)
        if (r.messageType === 'SYSTEM' || repeats.has(r)) continue
        repeats.add(r)
        added.push(r)
      }
      if (!added.length) return { kept, held, list: null }
      const written = writeMessageList(added.reverse().concat(stored).slice(0, MAX_MESSAGES))
      if (batch) batch.written = written ? { list: written, version: messageListVersion() } : null
      if (!written) return { kept, held, list: null }
      // The newest come first: those that fit within the caps are the first ones written.
      for (let i = 0; i < Math.min(added.length, written.length); i++) kept.add(added[i] as LocalMessageRecord)
      storage.set(LAST_MESSAGE_TIME_KEY, Date.now())
      return { kept, held, list: written }
    } catch {
      /* storage unavailable: the records are not kept */
      return { kept, held, list: null }
    }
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
    this.batch = null
    dispatch.cancelPrompts()
    dispatch.forgetShown()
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
