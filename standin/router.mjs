import zlib from 'node:zlib'

// Replies above this size go gzipped to a client that accepts it, as an API server's front would.
const COMPRESS_FROM = 1024

export function send(res, status, body, headers = {}) {
  if (res.headersSent) return
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const head = { 'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json', ...headers }
  const accepts = String(res.req?.headers['accept-encoding'] ?? '')
  if (text.length >= COMPRESS_FROM && /\bgzip\b/.test(accepts)) {
    const vary = res.getHeader('Vary')
    res.writeHead(status, { ...head, 'Content-Encoding': 'gzip', Vary: vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding' })
    return res.end(zlib.gzipSync(text, { level: 6 }))
  }
  res.writeHead(status, head)
  res.end(text)
}

/** Routes by method and path; ":name" segments become params. */
export class Router {
  constructor() { this.routes = [] }

  on(method, pattern, handler) {
    const keys = []
    const rx = new RegExp('^' + pattern.replace(/\/+$/, '').replace(/:([a-zA-Z_]+)/g, (_m, k) => { keys.push(k); return '([^/]+)' }) + '/?$')
    this.routes.push({ method, rx, keys, handler })
  }

  async dispatch(method, path, c) {
    const clean = '/' + path.replace(/^\/+/, '')
    for (const r of this.routes) {
      if (r.method !== method) continue
      const m = r.rx.exec(clean)
      if (!m) continue
      c.params = Object.fromEntries(r.keys.map((k, i) => [k, decodeURIComponent(m[i + 1])]))
      try {
        const out = await r.handler(c)
        if (out && !c.res.headersSent) send(c.res, out.status ?? 200, out.body ?? out)
      } catch (e) {
        send(c.res, 500, { message: String(e?.message ?? e) })
      }
      return
    }
    send(c.res, 404, { message: `no stand-in route for ${method} ${clean}` })
  }
}

/** The member that the request's token names, or null. */
export function memberOf(c) {
  const token = c.req.headers.authorization
  if (!token) return null
  const id = c.ctx.state.tokens.get(token)
  return id === undefined ? null : c.ctx.state.memberById(id)
}

/** The member, or a 401 reply sent. */
export function requireMember(c) {
  const m = memberOf(c)
  if (!m) send(c.res, 401, { message: 'Unauthorized' })
  return m
}
