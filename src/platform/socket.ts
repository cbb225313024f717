/*
 * Wraps a browser WebSocket in a task object and gives up a connection that stays unopened too
 * long. The socket starts connecting at once, but its events arrive in later turns, so handlers
 * set right after connect returns miss nothing. Error and close go through one replaceable
 * callback each, while open and message handlers add up as listeners.
 */
import { swappable } from './service'

export interface SocketCloseInfo { code: number; reason: string; wasClean?: boolean }

/** One socket connection; handlers are set once per kind. */
export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onClose(cb: (info: SocketCloseInfo) => void): void
  onError(cb: (err: { message: string }) => void): void
  onMessage(cb: (msg: { data: string | ArrayBuffer | Blob }) => void): void
  readonly readyState: number
}

export interface SocketService {
  /** Throws when the address cannot be opened at all. */
  connect(url: string, options?: { timeout?: number }): SocketTask
}

function browserSocket(): SocketService {
  return {
    connect(url, options) {
      const ws = new WebSocket(url)
      let opened = false
      let onClose: ((i: SocketCloseInfo) => void) | undefined
      let onError: ((e: { message: string }) => void) | undefined
      // A connection that neither opens nor fails within the time-out is given up.
      const timer = setTimeout(() => {
        if (!opened && ws.readyState === WebSocket.CONNECTING) {
          // Reported before closing so that this message comes first: closing a connecting socket
          // makes the browser fire error and close too, so onError runs again with 'socket error'
          // and onClose follows.
          onError?.({ message: 'connect timeout' })
          ws.close()
        }
      }, options?.timeout ?? 60000)
      ws.addEventListener('open', () => { opened = true; clearTimeout(timer) })
      ws.addEventListener('close', (e) => { clearTimeout(timer); onClose?.({ code: e.code, reason: e.reason, wasClean: e.wasClean }) })
      ws.addEventListener('error', () => onError?.({ message: 'socket error' }))
      return {
        // The browser throws here while the socket is still connecting, so send only after onOpen.
        send: (d) => ws.send(d),
        close: (code, reason) => ws.close(code, reason),
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onClose: (cb) => { onClose = cb },
        onError: (cb) => { onError = cb },
        onMessage: (cb) => ws.addEventListener('message', (e) => cb({ data: e.data })),
        get readyState() { return ws.readyState },
      }
    },
  }
}

const service = swappable<SocketService>(browserSocket)
export const socket = service.api
export const socketService = service
