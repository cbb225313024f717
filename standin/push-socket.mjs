// The stand-in's push socket: "/ws/push/{memberId}?token=..." for a token issued to that member.
// Tests drive it through POST /__control/socket: send frames, drop (1006), close with a code, refuse upgrades.
import { WebSocketServer } from 'ws'
import { clockNow } from './clock.mjs'

/**
 * Each accepted socket becomes one entry in ctx.sockets, which the control routes below and the
 * server's reset and close walk to reach it. State, refuseUpgrades and socketLog are read through
 * ctx at each event, since a reset replaces them.
 */
export function attachPushSocket(server, ctx) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 })
  ctx.socketLog ??= []
  server.on('upgrade', (req, sock, head) => {
    const url = new URL(req.url, 'http://x')
    const m = /^\/ws\/push\/([^/]+)$/.exec(url.pathname)
    const token = url.searchParams.get('token') ?? ''
    const memberId = m ? decodeURIComponent(m[1]) : null
    const owner = ctx.state.tokens.get(token)
    // Both ids are compared as text because the path yields a string: an owner stored as the
    // number 1003 matches "1003". An unknown token leaves owner undefined and is refused before
    // that comparison.
    const refused = !m || ctx.refuseUpgrades || owner === undefined || String(owner) !== String(memberId)
    ctx.socketLog.push({ event: refused ? 'refused' : 'upgrade', memberId, at: Date.now() })
    if (refused) {
      // An upgrade event brings a bare socket and no response object, so the status line and
      // headers are written by hand.
      sock.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      return sock.destroy()
    }
    wss.handleUpgrade(req, sock, head, (ws) => {
      const entry = { ws, memberId, token, frames: [] }
      ctx.sockets.add(entry)
      ws.on('message', (data) => {
        let frame
        // A frame that is not JSON is dropped here, so it is neither recorded nor answered.
        try { frame = JSON.parse(String(data)) } catch { return }
        entry.frames.push(frame)
        if (frame?.type === 'heartbeat') ws.send(JSON.stringify({ type: 'heartbeat', timestamp: clockNow() }))
      })
      ws.on('close', (code) => {
        ctx.sockets.delete(entry)
        ctx.socketLog.push({ event: 'close', memberId, code, at: Date.now() })
      })
    })
  })
  return wss
}

export function registerSocketControl(control, ctx) {
  control.on('POST', '/socket', ({ body = {} }) => {
    // Without a memberId every open socket is a target.
    const targets = [...ctx.sockets].filter((s) => body.memberId === undefined || String(s.memberId) === String(body.memberId))
    for (const s of targets) {
      if (body.action === 'drop') s.ws.terminate()
      else if (body.action === 'close') s.ws.close(body.code ?? 1000, body.reason ?? '')
      else if (body.action === 'send') for (const f of body.frames ?? [body.frame]) s.ws.send(typeof f === 'string' ? f : JSON.stringify(f))
    }
    // Only later upgrades are affected; sockets already open stay up.
    if (body.action === 'refuse') ctx.refuseUpgrades = !!body.value
    return { status: 200, body: { sockets: targets.length } }
  })
  control.on('GET', '/sockets', () => ({
    status: 200,
    body: [...ctx.sockets].map((s) => ({ memberId: s.memberId, frames: s.frames.length, heartbeats: s.frames.filter((f) => f?.type === 'heartbeat').length })),
  }))
  control.on('GET', '/socket_log', () => ({ status: 200, body: ctx.socketLog ?? [] }))
}
