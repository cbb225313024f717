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
          onError?.({ message: 'connect timeout' })
          ws.close()
        }
      }, options?.timeout ?? 60000)
      ws.addEventListener('open', () => { opened = true; clearTimeout(timer) })
      ws.addEventListener('close', (e) => { clearTimeout(timer); onClose?.({ code: e.code, reason: e.reason, wasClean: e.wasClean }) })
      ws.addEventListener('error', () => onError?.({ message: 'socket error' }))
      return {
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

export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  closedWith?: { code?: number; reason?: string }
  /** Drive the socket from a test. */
  open(): void
  receive(data: string | ArrayBuffer | Blob): void
  fail(message?: string): void
  drop(code?: number, reason?: string): void
}

export interface SocketDouble extends SocketService {
  sockets: FakeSocket[]
  last(): FakeSocket | undefined
  /** When set, `connect` throws. */
  refuse: boolean
}

export function socketDouble(): SocketDouble {
  const d: SocketDouble = {
    sockets: [],
    refuse: false,
    last: () => d.sockets[d.sockets.length - 1],
    connect(url) {
      if (d.refuse) throw new Error('double: refused')
      const h: {
        open?: () => void; close?: (i: SocketCloseInfo) => void
        error?: (e: { message: string }) => void; message?: (m: { data: string | ArrayBuffer | Blob }) => void
      } = {}
      let state = 0
      const s: FakeSocket = {
        url,
        sent: [],
        get readyState() { return state },
        send(data) { if (state !== 1) throw new Error('not open'); s.sent.push(data) },
        close(code, reason) {
          s.closedWith = { code, reason }
          if (state === 3) return
          state = 3
          h.close?.({ code: code ?? 1000, reason: reason ?? '' })
        },
        onOpen: (cb) => { h.open = cb },
        onClose: (cb) => { h.close = cb },
        onError: (cb) => { h.error = cb },
        onMessage: (cb) => { h.message = cb },
        open() { state = 1; h.open?.() },
        receive(data) { h.message?.({ data }) },
        fail(message = 'error') { h.error?.({ message }); state = 3; h.close?.({ code: 1006, reason: '' }) },
        drop(code = 1006, reason = '') { state = 3; h.close?.({ code, reason }) },
      }
      d.sockets.push(s)
      return s
    },
  }
  return d
}

const service = swappable<SocketService>(browserSocket)
export const socket = service.api
export const socketService = service
