// Banners by screen: POST "/advertisement/get_by_page" with { platform, page, position }.
const COLOURS = ['#1c667c', '#c0392b', '#8e44ad', '#d68910']

/**
 * Builds new objects on each call, so a change to one server's banners does not reach another's.
 * Picture paths are kept root-relative, because the origin is known only while serving.
 */
function defaults() {
  const ad = (id, page, link_url = '', link_target = '') => ({
    id, page, position: 'banner', platform: 'mobile',
    image_urls: [`/banners/${page}-${id}.svg`], url: '', link_url, link_target,
  })
  return {
    banners: [
      ad(1, 'home', '/pages/index/coupon'),
      ad(2, 'home', 'https://example.invalid/promo', 'blank'),
      ad(3, 'match', '/pages/ucenter/invite/index'),
      ad(4, 'register'),
      ad(5, 'login'),
    ],
  }
}

/**
 * The seed is written on first use and then kept, so banners already placed in the state are
 * served instead of the defaults.
 */
const slice = (ctx) => (ctx.state.areas.advertisement ??= defaults())

export function register({ api }) {
  api.on('POST', '/advertisement/get_by_page', (c) => {
    const { platform, page, position } = c.body ?? {}
    // A missing field is reported in the body's code, while the HTTP status stays 200.
    if (!platform || !page || !position) return { status: 200, body: { code: 400, data: null, message: 'platform, page and position are required' } }
    // All three fields must match exactly. The origin is put before paths starting with "/" in
    // copies, so the stored banners stay relative.
    const items = slice(c.ctx).banners
      .filter((b) => b.page === page && b.position === position && b.platform === platform)
      .map((b) => ({
        ...b,
        image_urls: (b.image_urls ?? []).map((u) => (u.startsWith('/') ? c.ctx.origin + u : u)),
        url: b.url && b.url.startsWith('/') ? c.ctx.origin + b.url : b.url,
      }))
    return { status: 200, body: { code: 200, data: { items, total: items.length }, message: 'success' } }
  })
}

/** Banner pictures under "/banners/". */
export function page(req, res, url) {
  // False tells the caller that the request was not handled here.
  if (req.method !== 'GET' || !url.pathname.startsWith('/banners/')) return false
  // Only word characters and hyphens survive, since the name is written into the SVG markup.
  const name = url.pathname.slice('/banners/'.length).replace(/\.svg$/, '').replace(/[^\w-]/g, '')
  // The same name gives the same colour: "home-1" sums to 519, and 519 % 4 = 3 picks the last one.
  const colour = COLOURS[[...name].reduce((h, ch) => h + ch.charCodeAt(0), 0) % COLOURS.length]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300"><rect width="750" height="300" fill="${colour}"/><text x="375" y="165" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">Orvane ${name}</text></svg>`
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
  res.end(svg)
  return true
}
