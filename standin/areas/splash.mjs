// The splash screen of the sign-in screen. No splash unless a test or the demo sets one:
// POST /__control/state { areas: { splash: { screens: [ ... ] } } }.

export function reset(ctx) {
  ctx.state.areas.splash = { screens: [] }
}

export function register({ api, ctx }) {
  reset(ctx)
  api.on('GET', '/splash_screen/get_active', (c) => {
    const slice = (c.ctx.state.areas.splash ??= { screens: [] })
    const tenant = String(c.query.tenant_id ?? '')
    const screens = tenant === '10000' ? slice.screens : []
    return { status: 200, body: { code: 200, data: { splash_screens: screens }, message: 'success' } }
  })
}

/** The demo splash picture at "/img/splash/NAME.svg". */
export function page(req, res, url) {
  if (req.method !== 'GET' || !url.pathname.startsWith('/img/splash/')) return false
  const name = url.pathname.slice('/img/splash/'.length).replace(/\.svg$/, '').replace(/[^\w-]/g, '').slice(0, 24)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844"><rect width="390" height="844" fill="#136201"/><text x="195" y="430" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">Orvane ${name}</text></svg>`
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
  res.end(svg)
  return true
}
