import { socket, type SocketTask } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { siteConfig } from './site-config'

export interface SocketStatus {
  isConnected: boolean
  isConnecting: boolean
  userId: string | number | null
  reconnectCount: number
  connectionDuration: number
}

/** The push socket client. */
export class WebSocketClient {
  private task: SocketTask | null = null
  isConnected = false
  isConnecting = false
  userId: string | number | null = null
  token = ''
  reconnectCount = 0
  private openedAt = 0

  connect(userId: string | number, token?: string): void {
    if (this.isConnected || this.isConnecting) {
      console.log('[WebSocket] already connected or connecting')
      return
    }
    if (userId === undefined || userId === null || userId === '') {
      console.warn('[WebSocket] no member id, not connecting')
      return
    }
    this.userId = userId
    this.token = token || storage.get<string>('Authorization') || ''
    this.isConnecting = true
    const url = `${siteConfig.wsUrl}/ws/push/${encodeURIComponent(String(userId))}?token=${encodeURIComponent(this.token)}`
    let task: SocketTask
    try {
      task = socket.connect(url)
    } catch {
      this.isConnecting = false
      return
    }
    this.task = task
    task.onOpen(() => {
      if (this.task !== task) return
      this.isConnected = true
      this.isConnecting = false
      this.reconnectCount = 0
      this.openedAt = Date.now()
    })
    task.onClose(() => {
      if (this.task !== task) return
      this.isConnected = false
      this.isConnecting = false
    })
    task.onError(() => {
      if (this.task !== task) return
      this.isConnected = false
      this.isConnecting = false
    })
  }

  getStatus(): SocketStatus {
    return {
      isConnected: this.isConnected,
      isConnecting: this.isConnecting,
      userId: this.userId,
      reconnectCount: this.reconnectCount,
      connectionDuration: this.isConnected ? Date.now() - this.openedAt : 0,
    }
  }

  close(): void {
    const task = this.task
    this.task = null
    this.isConnected = false
    this.isConnecting = false
    this.userId = null
    try {
      task?.close(1000, 'Manual close')
    } catch { /* already closed */ }
  }
}

export const websocketClient = new WebSocketClient()
export default websocketClient
