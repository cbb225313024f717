// Update announcements: "/config/updates" answers whether a newer build than `version` exists.
import { send } from '../router.mjs'

const slice = (ctx) => (ctx.state.areas.updates ??= { latest: '1.1.3', wgtUrl: '' })

/** -1, 0 or 1 as dotted version a is older, equal or newer than b. */
function compare(a, b) {
  const pa = String(a).split('.').map((n) => parseInt(n, 10) || 0)
  const pb = String(b).split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

export function register({ api }) {
  api.on('GET', '/config/updates', (c) => {
    const s = slice(c.ctx)
    const version = c.query.version ?? ''
    const update = !!version && compare(version, s.latest) < 0 && !!s.wgtUrl
    // An absolute path is served by this stand-in itself.
    const wgtUrl = update ? (s.wgtUrl.startsWith('/') ? c.ctx.origin + s.wgtUrl : s.wgtUrl) : ''
    return { status: 200, body: { update, wgtUrl, version: s.latest } }
  })
}

/** Update packages under "/updates/". */
export function page(req, res, url) {
  if (req.method !== 'GET' || !url.pathname.startsWith('/updates/')) return false
  send(res, 200, `package ${url.pathname.slice('/updates/'.length)}`, { 'Access-Control-Allow-Origin': '*' })
  return true
}
