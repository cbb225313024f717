// The local stand-in for the member API, the payment service and the push socket.
// Real HTTP and WebSocket on 127.0.0.1 (for `npm start` with HOST, on the address given); state
// lives in memory and is reset through /__control.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { attachPushSocket, registerSocketControl } from './push-socket.mjs'
import { createState } from './state.mjs'
import { Router, send } from './router.mjs'
import { FaultTable, faultProblem } from './faults.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))

const MIME = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp',
  '.json': 'application/json', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.gif': 'image/gif',
}

/**
 * Sorting fixes the order in which areas register, and a router takes the first route that
 * matches, so file order decides between two areas with the same route. Promise.all keeps that
 * order however the imports finish.
 */
async function loadAreas() {
  const dir = path.join(here, 'areas')
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()
  return Promise.all(files.map(async (f) => ({ name: f, mod: await import(path.join(dir, f)) })))
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', () => resolve(Buffer.alloc(0)))
  })
}

const SECRET_FIELD = /pwd|password/i

/** A copy of a request body for the log, with every password field masked. */
export function maskSecrets(value) {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!value || typeof value !== 'object') return value
  // A password field is masked whole, even when it holds an object. Null and undefined stay
  // visible, so the log still tells a missing password from a sent one. The result is built from
  // new objects, which leaves the handler's body unmasked.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_FIELD.test(k) && v !== undefined && v !== null ? '***' : maskSecrets(v)]))
}

/**
 * An empty JSON body becomes {}, while malformed JSON under a JSON content type becomes undefined,
 * so handlers can tell the two apart. With an unlisted or absent content type, text that does not
 * parse is passed on as it is.
 */
function parseBody(req, buf) {
  const type = req.headers['content-type'] ?? ''
  if (type.includes('application/json')) {
    try { return JSON.parse(buf.toString('utf8') || '{}') } catch { return undefined }
  }
  if (type.includes('multipart/form-data')) return parseMultipart(buf, type)
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(buf.toString('utf8')))
  const text = buf.toString('utf8')
  try { return text ? JSON.parse(text) : {} } catch { return text }
}

function parseMultipart(buf, type) {
  const boundary = /boundary=(.+)$/.exec(type)?.[1]
  const out = { fields: {}, files: {} }
  if (!boundary) return out
  // latin1 maps each byte to one character, so m[3].length below is a file's size in bytes, and a
  // text field can be turned back into its bytes and read as UTF-8: a two-byte letter is two
  // characters here and one again afterwards.
  const parts = buf.toString('latin1').split(`--${boundary}`)
  for (const part of parts) {
    const m = /name="([^"]+)"(?:; filename="([^"]*)")?[\s\S]*?\r\n\r\n([\s\S]*)\r\n$/.exec(part)
    if (!m) continue
    if (m[2] !== undefined) out.files[m[1]] = { filename: m[2], size: m[3].length }
    else out.fields[m[1]] = Buffer.from(m[3], 'latin1').toString('utf8')
  }
  return out
}

function serveStatic(distDir, req, res) {
  if (!distDir) return false
  let rel = decodeURIComponent(new URL(req.url, 'http://x').pathname)
  if (rel === '/') rel = '/index.html'
  const file = path.normalize(path.join(distDir, rel))
  if (!file.startsWith(path.normalize(distDir))) return false
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return false
  const ext = path.extname(file)
  const headers = { 'Content-Type': MIME[ext] ?? 'application/octet-stream' }
  // Files under /assets/ may be cached for 365 days (31536000 seconds) without asking again;
  // others, index.html among them, must be revalidated, so a newly built app is picked up.
  headers['Cache-Control'] = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  const accepts = req.headers['accept-encoding'] ?? ''
  const gz = file + '.gz'
  if (accepts.includes('gzip') && fs.existsSync(gz)) {
    headers['Content-Encoding'] = 'gzip'
    res.writeHead(200, headers)
    fs.createReadStream(gz).pipe(res)
  } else {
    res.writeHead(200, headers)
    fs.createReadStream(file).pipe(res)
  }
  return true
}

function cors(req, res) {
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  }
}

/**
 * Start the stand-in. `port`/`payPort` 0 picks free ports. `distDir` serves a built app at "/".
 * `host` is the address listened on; `publicHost` the one its own addresses name (the same unless
 * it listens on every interface, where a phone reaches it by the machine's network address).
 * Resolves with the addresses and a handle to stop it.
 */
export async function startStandin({ port = 0, payPort = 0, distDir = null, quiet = true, host = '127.0.0.1', publicHost = host } = {}) {
  const areas = await loadAreas()
  const ctx = { state: createState(), faults: new FaultTable(), sockets: new Set(), log: [], refuseUpgrades: false, distDir }
  const api = new Router()
  const pay = new Router()
  const control = new Router()
  // Areas register before the built-in control routes, so an area's route wins when both use the
  // same method and path.
  for (const { mod } of areas) mod.register?.({ api, pay, control, ctx })
  registerControl(control, ctx, areas)

  // Makes one server's listener. With prefix '/api', '/api/order/get' reaches the router as
  // '/order/get'; with the empty prefix of the pay server, paths go through whole and static files
  // and pages are not tried.
  const handle = (router, prefix, faultScope) => async (req, res) => {
    cors(req, res)
    if (req.method === 'OPTIONS') { res.writeHead(204); return res.end() }
    const url = new URL(req.url, 'http://x')
    // Control calls branch off before the log and the fault table, so a fault set on a path cannot
    // block its own removal, and tests do not see these calls among the requests.
    if (url.pathname.startsWith('/__control/')) {
      const body = parseBody(req, await readBody(req))
      return control.dispatch(req.method, url.pathname.slice('/__control'.length), { req, res, url, body, ctx })
    }
    if (prefix && !url.pathname.startsWith(prefix + '/')) {
      if (req.method === 'GET' && serveStatic(ctx.distDir, req, res)) return
      for (const { mod } of areas) if (mod.page?.(req, res, url, ctx)) return
      return send(res, 404, { message: 'not found' })
    }
    const p = prefix ? url.pathname.slice(prefix.length) : url.pathname
    const buf = await readBody(req)
    const body = parseBody(req, buf)
    // Logged before the fault is looked up, so requests that get a fault are recorded too.
    ctx.log.push({ scope: faultScope, method: req.method, path: p, query: maskSecrets(Object.fromEntries(url.searchParams)), body: maskSecrets(body), auth: req.headers.authorization ?? null, at: Date.now() })
    if (ctx.log.length > 2000) ctx.log.shift()
    const fault = ctx.faults.take(req.method, p)
    if (fault) {
      if (fault.noReply) return // the socket stays open with no answer
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
      if (fault.badJson && fault.acted) {
        // The service acts on the request; only its reply is cut short on the way back.
        const sink = { req, headersSent: false, getHeader() {}, setHeader() {}, writeHead() { this.headersSent = true }, end() {} }
        // Awaited so the route has finished before the client sees the broken reply. The sink's
        // headersSent turns true on writeHead, which keeps the router from replying a second time.
        await router.dispatch(req.method, p, { req, res: sink, url, body, ctx, query: Object.fromEntries(url.searchParams) })
      }
      // Checked before the plain status fault, so a fault with both sends the cut text under its
      // status; without one it goes out as 200 and fails only in the client's parsing.
      if (fault.badJson) { res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json' }); return res.end('{"bad json') }
      if (fault.status) return send(res, fault.status, fault.body ?? { message: `fault ${fault.status}` })
    }
    return router.dispatch(req.method, p, { req, res, url, body, ctx, query: Object.fromEntries(url.searchParams) })
  }

  const apiServer = http.createServer(handle(api, '/api', 'api'))
  const payServer = http.createServer(handle(pay, '', 'pay'))
  attachPushSocket(apiServer, ctx)

  await Promise.all([
    new Promise((r) => apiServer.listen(port, host, r)),
    new Promise((r) => payServer.listen(payPort, host, r)),
  ])
  // Read after listening, because port 0 is replaced by the real one only then.
  const origin = `http://${publicHost}:${apiServer.address().port}`
  const payOrigin = `http://${publicHost}:${payServer.address().port}`
  ctx.origin = origin
  ctx.payOrigin = payOrigin
  if (!quiet) console.log(`[standin] api ${origin}/api, pay ${payOrigin}, socket ${origin.replace('http', 'ws')}/ws/push/{id}`)
  return {
    origin,
    payOrigin,
    ctx,
    setDist(dir) { ctx.distDir = dir },
    async close() {
      // WebSocket connections are ended here because closeAllConnections leaves upgraded sockets
      // alone, and server.close calls back only once connections are gone.
      for (const s of ctx.sockets) s.ws.terminate()
      apiServer.closeAllConnections?.()
      payServer.closeAllConnections?.()
      await Promise.all([new Promise((r) => apiServer.close(r)), new Promise((r) => payServer.close(r))])
    },
  }
}

function registerControl(control, ctx, areas) {
  control.on('POST', '/reset', ({ res }) => {
    // The new state must be in place before the areas' reset hooks run, as they are handed ctx and
    // would otherwise work on the old one.
    ctx.state = createState()
    ctx.faults.clear()
    ctx.log.length = 0
    ctx.refuseUpgrades = false
    for (const s of ctx.sockets) s.ws.terminate()
    // Terminated sockets report their close later, so those entries land in this new log.
    ctx.socketLog = []
    for (const { mod } of areas) mod.reset?.(ctx)
    send(res, 200, { ok: true })
  })
  control.on('POST', '/fault', ({ res, body }) => {
    const problem = faultProblem(body)
    if (problem) return send(res, 400, { ok: false, message: problem })
    ctx.faults.set(body)
    send(res, 200, { ok: true })
  })
  control.on('DELETE', '/fault', ({ res }) => { ctx.faults.clear(); send(res, 200, { ok: true }) })
  control.on('GET', '/state', ({ res }) => send(res, 200, ctx.state.snapshot()))
  control.on('POST', '/state', ({ res, body }) => { ctx.state.patch(body ?? {}); send(res, 200, ctx.state.snapshot()) })
  control.on('GET', '/requests', ({ res, url }) => {
    const p = url.searchParams.get('path')
    // Logged paths have the prefix removed: ask for /order/get, not /api/order/get.
    send(res, 200, p ? ctx.log.filter((r) => r.path === p) : ctx.log)
  })
  registerSocketControl(control, ctx)
}
