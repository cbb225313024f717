/*
 * Hands out sockets that have no connection and whose events a test fires by hand. A new socket is
 * kept in a list and starts unopened; the app attaches its callbacks, then open, receive, fail and
 * drop call them synchronously. Each event has one callback slot, so registering again replaces
 * the earlier callback, and an event without one is dropped.
 */
import type { SocketCloseInfo, SocketService, SocketTask } from '../socket'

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
      // Follows WebSocket's readyState numbers: 0 connecting, 1 open, 3 closed.
      let state = 0
      const s: FakeSocket = {
        url,
        sent: [],
        get readyState() { return state },
        send(data) { if (state !== 1) throw new Error('not open'); s.sent.push(data) },
        close(code, reason) {
          // Recorded even when the socket is already closed, although the close callback is then
          // not run again.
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
        // The error callback runs while readyState still has its old value; the close callback
        // then sees 3 and code 1006, WebSocket's code for an abnormal closure.
        fail(message = 'error') { h.error?.({ message }); state = 3; h.close?.({ code: 1006, reason: '' }) },
        drop(code = 1006, reason = '') { state = 3; h.close?.({ code, reason }) },
      }
      d.sockets.push(s)
      return s
    },
  }
  return d
}
