// Today's football: a generated day of matches with every market the client knows, the odds
// refresh, and favourite leagues. Prices move only when a test asks (POST /__control/matches/move).
import { clockNow } from '../clock.mjs'
import { memberOf, requireMember, send } from '../router.mjs'

/**
 * These two lists decide which markets a single or a mix request of /match/get shows; the first
 * also drives which markets the fixture generates.
 */
export const SINGLE_CODES = ['1', '2', '3', '6', '8', '9', '10', '18']
export const MIX_CODES = ['4', '5', '7', '11', '19']
/**
 * The mix market generated beside each single one. Codes 3, 8 and 9 have no partner.
 */
const MIX_OF = { 1: '4', 2: '5', 6: '7', 10: '11', 18: '19' }

const LEAGUES = [
  'UEFA CHAMPIONS LEAGUE', 'ENGLISH PREMIER LEAGUE', 'SPAIN LA LIGA', 'ITALY SERIE A', 'GERMANY BUNDESLIGA',
  'FRANCE LIGUE 1', 'UEFA EUROPA LEAGUE', 'ENGLISH CHAMPIONSHIP', 'NETHERLANDS EREDIVISIE', 'PORTUGAL PRIMEIRA LIGA',
  'SCOTLAND PREMIERSHIP', 'BELGIUM PRO LEAGUE', 'TURKEY SUPER LIG', 'GREECE SUPER LEAGUE', 'AUSTRIA BUNDESLIGA',
  'SWITZERLAND SUPER LEAGUE', 'DENMARK SUPERLIGA', 'SWEDEN ALLSVENSKAN', 'NORWAY ELITESERIEN', 'POLAND EKSTRAKLASA',
  'CZECH FIRST LEAGUE', 'CROATIA HNL', 'SERBIA SUPERLIGA', 'ROMANIA LIGA 1', 'UKRAINE PREMIER LEAGUE',
  'RUSSIA PREMIER LEAGUE', 'BRAZIL SERIE A', 'ARGENTINA PRIMERA', 'MEXICO LIGA MX', 'USA MLS',
  'JAPAN J1 LEAGUE', 'KOREA K LEAGUE 1', 'CHINA SUPER LEAGUE', 'AUSTRALIA A-LEAGUE', 'SAUDI PRO LEAGUE',
  'THAILAND LEAGUE 1', 'MYANMAR NATIONAL LEAGUE', 'VIETNAM V.LEAGUE 1', 'INDONESIA LIGA 1', 'MALAYSIA SUPER LEAGUE',
]

const CLUB_WORDS = [
  'United', 'City', 'Rovers', 'Athletic', 'Wanderers', 'Rangers', 'FC', 'Sporting', 'Dynamo', 'Real', 'Olympic', 'Albion',
]
const PLACES = [
  'Arsenal', 'Northfield', 'Riverside', 'Eastport', 'Westbrook', 'Southgate', 'Highbury', 'Lakeside', 'Hillcrest', 'Oakridge',
  'Stonebridge', 'Redcliff', 'Mandalay', 'Yangon', 'Bagan', 'Taunggyi', 'Porto Alto', 'San Lucas', 'Valverde', 'Montclair',
  'Bergstadt', 'Nordhavn', 'Kingsbay', 'Ashford', 'Greenvale', 'Silverton', 'Ironwood', 'Marlow', 'Crestwood', 'Harborview',
]

/**
 * A seeded generator: the same seed gives the same sequence of numbers from 0 up to but not
 * including 1. One extra draw or a changed order anywhere in the fixture shifts every value after
 * it.
 */
function rng(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n) => String(n).padStart(2, '0')
/** Wall-clock text in the zone of `time_zone_hours` 6.5 (Myanmar). */
function zoneTime(ms) {
  // Shifts the instant by 6.5 hours and reads it with the UTC getters, so the text does not depend
  // on the time zone of the machine.
  const d = new Date(ms + 6.5 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}
/**
 * Uses one draw and returns text with two decimals.
 */
const price = (r, lo, hi) => (lo + r() * (hi - lo)).toFixed(2)

function market(id, code, r) {
  const base = { MATCH_ATTR_ID: id, MATCH_ATTR_TYPE: code }
  if (code === '1' || code === '4' || code === '2' || code === '5') {
    const handicap = code === '1' || code === '4'
    // Drawn ahead of the object because ODDS and REAL_ODDS must hold the same value. The fields
    // below draw in the order they are written, so moving one changes the fixture.
    const odds = price(r, 0.6, 1.0)
    return {
      ...base,
      ODDS: odds,
      ODDS_GUEST: price(r, 0.6, 1.0),
      DRAW_ODDS: String([0, 10, 20, 30, 40, 50, 60, 70, 80, 90][Math.floor(r() * 10)]),
      DRAW_BUNKO: r() < 0.5 ? '0' : '1',
      LOSE_BALL_NUM: handicap ? ['0', '0.5', '1', '1.5', '2'][Math.floor(r() * 5)] : ['2', '2.5', '3', '3.5'][Math.floor(r() * 4)],
      LOSE_TEAM: handicap ? (r() < 0.6 ? '1' : '2') : '',
      REAL_ODDS: odds,
    }
  }
  // Here DRAW_ODDS is a price like the other two, which is why movePrices moves it for these codes
  // only.
  if (code === '10' || code === '11') {
    const home = price(r, 1.4, 4.5)
    return { ...base, ODDS: home, DRAW_ODDS: price(r, 2.8, 4.2), ODDS_GUEST: price(r, 1.4, 5.5), DRAW_BUNKO: '0', LOSE_BALL_NUM: '0', REAL_ODDS: home }
  }
  const o = price(r, 0.8, 1.0)
  return { ...base, ODDS: o, ODDS_GUEST: price(r, 0.8, 1.0), DRAW_ODDS: '0', DRAW_BUNKO: '0', LOSE_BALL_NUM: '0', REAL_ODDS: o }
}

/**
 * The day's fixture: 40 leagues, 6 matches each (240), about one in eight tomorrow. Some leagues
 * have no icon, some matches lack a market, a few offer no market the list shows.
 */
export function makeFixture(now = clockNow(), seed = 20250305) {
  const r = rng(seed)
  const matches = []
  let n = 0
  // Midnight at UTC+6.5 as an epoch time. At 20:00 UTC it is 02:30 there, so 2.5 hours are taken
  // off and the day starts at 17:30 UTC.
  const startOfDay = now - ((now + 6.5 * 3600 * 1000) % 86400000)
  LEAGUES.forEach((league, li) => {
    // Every fifth league goes without an icon.
    const logo = li % 5 === 4 ? '' : `/team-img/league-${li}.svg`
    for (let k = 0; k < 6; k++) {
      n++
      const id = 700000 + n
      // One league is split, three matches today and three tomorrow, and another plays wholly
      // tomorrow; elsewhere each eighth match of the running count is tomorrow's.
      const tomorrow = league === 'ENGLISH CHAMPIONSHIP' ? k >= 3 : league === 'RUSSIA PREMIER LEAGUE' || (n % 8 === 0)
      const day = tomorrow ? 'tomorrow' : 'today'
      // Quarter-hour steps from 0 to 1185 minutes, so with the two hours added below kick-offs lie
      // between 02:00 and 21:45.
      const minute = Math.floor(r() * 20 * 4) * 15
      const kick = startOfDay + (tomorrow ? 86400000 : 0) + (2 * 60 + minute) * 60000
      const host = `${PLACES[(li * 7 + k * 2) % PLACES.length]} ${CLUB_WORDS[(li + k) % CLUB_WORDS.length]}`
      const guest = `${PLACES[(li * 7 + k * 2 + 1) % PLACES.length]} ${CLUB_WORDS[(li + k + 5) % CLUB_WORDS.length]}`
      let singles = [...SINGLE_CODES]
      // Dropping code 2 also drops its mix partner 5, since partners are added only beside a
      // single market.
      if (n % 7 === 0) singles = singles.filter((c) => c !== '2')
      // Replaces the whole list, even after the step above. Neither code has a mix partner, so a
      // mix request gets this match with an empty ATTR.
      if (n % 29 === 0) singles = ['3', '8']
      const markets = []
      for (const code of singles) {
        // Match 700001 with code 18 gets 70000118. Codes stay below 100, so ids of different
        // matches cannot meet.
        markets.push(market(id * 100 + Number(code), code, r))
        const mixCode = MIX_OF[code]
        if (mixCode && !(n % 29 === 0)) markets.push(market(id * 100 + Number(mixCode), mixCode, r))
      }
      // The first match of each league has no league icon, and every eleventh match points at a
      // home picture that page answers with 404.
      matches.push({
        MATCH_ID: id,
        LEAGUE: league,
        league_logo: k === 0 ? '' : logo,
        LOCAL_MATCH_TIME: zoneTime(kick),
        MATCH_DAY: day,
        HOST_TEAM: host,
        GUEST_TEAM: guest,
        home_logo: n % 11 === 0 ? '/team-img/missing.png' : `/team-img/${encodeURIComponent(host)}.svg`,
        away_logo: `/team-img/${encodeURIComponent(guest)}.svg`,
        markets,
      })
    }
  })
  return matches
}

/** The area's slice: matches, markets by id, favourites by member. */
export function matchesSlice(ctx) {
  const areas = ctx.state.areas
  // Favourites already stored survive the build. The id index holds the same market objects as the
  // list, so a price moved through one shows in the other.
  if (!areas.matches?.list) {
    const list = makeFixture()
    const markets = {}
    for (const m of list) for (const mk of m.markets) markets[mk.MATCH_ATTR_ID] = mk
    areas.matches = { ...(areas.matches ?? {}), list, markets, favourites: areas.matches?.favourites ?? {} }
  }
  return areas.matches
}

export const marketById = (ctx, id) => matchesSlice(ctx).markets[String(id)] ?? null
export const matchById = (ctx, id) => matchesSlice(ctx).list.find((m) => String(m.MATCH_ID) === String(id)) ?? null

/** Moves the prices of the given markets (or `count` markets from the start of today's list). */
export function movePrices(ctx, { ids, count = 1, step = 0.05 } = {}) {
  const s = matchesSlice(ctx)
  // Given ids win over count, and unknown ids are dropped. Integer-like keys are listed in
  // ascending order, so a count of 2 takes 70000101 and 70000102, though market 70000104 was
  // created second.
  const targets = ids?.length
    ? ids.map((id) => s.markets[String(id)]).filter(Boolean)
    : Object.values(s.markets).slice(0, count)
  for (const mk of targets) {
    // Prices are text, so they are converted, moved and written back with two decimals. The floor
    // is 0.05: 0.08 with a step of -0.05 becomes 0.05.
    const bump = (v) => (Math.max(0.05, Number(v) + step)).toFixed(2)
    mk.ODDS = bump(mk.ODDS)
    mk.ODDS_GUEST = bump(mk.ODDS_GUEST)
    if (mk.MATCH_ATTR_TYPE === '10' || mk.MATCH_ATTR_TYPE === '11') mk.DRAW_ODDS = bump(mk.DRAW_ODDS)
    mk.REAL_ODDS = mk.ODDS
  }
  return targets.map((mk) => mk.MATCH_ATTR_ID)
}

/**
 * Replaces the internal markets list with copies of the wanted ones, so the stored prices stay out
 * of the reply object's reach.
 */
const publicMatch = ({ markets, ...m }, codes) => ({ ...m, ATTR: markets.filter((mk) => codes.includes(mk.MATCH_ATTR_TYPE)).map((mk) => ({ ...mk })) })

/** A token that names no member is refused, as the service does; no token is a visitor. */
function visitorOr401(c) {
  // A null result means the 401 has already been sent and the caller must just return; an object
  // with a null member is a visitor.
  if (!c.req.headers.authorization) return { member: null }
  const member = memberOf(c)
  if (!member) { send(c.res, 401, { message: 'Unauthorized' }); return null }
  return { member }
}

export function register({ api, control }) {
  api.on('GET', '/match/get', (c) => {
    const who = visitorOr401(c)
    if (!who) return
    const s = matchesSlice(c.ctx)
    const mix = c.query.odds_type === 'mix'
    // Missing, zero or non-numeric limits become 200, which is also the maximum. With 240 matches
    // page 2 then holds the last 40.
    const limit = Math.min(Number(c.query.limit ?? 200) || 200, 200)
    const pageNo = Math.max(Number(c.query.page ?? 1) || 1, 1)
    const items = s.list.slice((pageNo - 1) * limit, pageNo * limit).map((m) => publicMatch(m, mix ? MIX_CODES : SINGLE_CODES))
    const favor_leagues = who.member ? [...(s.favourites[who.member.id] ?? [])] : []
    return { status: 200, body: { items, total: s.list.length, favor_leagues } }
  })

  api.on('GET', '/match/get_odds', (c) => {
    if (!requireMember(c)) return
    const s = matchesSlice(c.ctx)
    // Sends single and mix markets together with only the id and the price fields, without paging.
    const items = Object.values(s.markets).map(({ MATCH_ATTR_ID, ODDS, ODDS_GUEST, DRAW_ODDS, REAL_ODDS }) => ({ MATCH_ATTR_ID, ODDS, ODDS_GUEST, DRAW_ODDS, REAL_ODDS }))
    return { status: 200, body: { items, total: items.length } }
  })

  // Both routes share one handler. Adding a league twice or deleting one that is not there changes
  // nothing and still answers success.
  for (const [path, add] of [['/favourite/add', true], ['/favourite/delete', false]]) {
    api.on('POST', path, (c) => {
      const m = requireMember(c)
      if (!m) return
      const league = c.body?.league
      const s = matchesSlice(c.ctx)
      if (typeof league !== 'string' || !league) return { status: 400, body: { message: 'league is required' } }
      const list = (s.favourites[m.id] ??= [])
      const i = list.indexOf(league)
      if (add && i < 0) list.push(league)
      if (!add && i >= 0) list.splice(i, 1)
      return { status: 200, body: { code: 200, data: null, message: 'success' } }
    })
  }

  // { ids?: [MATCH_ATTR_ID], count?: n, step?: 0.05 } moves prices now; answers the moved ids.
  control.on('POST', '/matches/move', (c) => ({ status: 200, body: { moved: movePrices(c.ctx, c.body ?? {}) } }))
  control.on('GET', '/matches/fixture', (c) => {
    const s = matchesSlice(c.ctx)
    // Sends the stored matches with their full markets list, not the filtered ATTR form.
    return { status: 200, body: { matches: s.list.length, leagues: new Set(s.list.map((m) => m.LEAGUE)).size, list: s.list } }
  })
}

export function reset(ctx) {
  // Favourites go too. The next use builds the same prices and teams again from the fixed seed,
  // with dates from the clock at that time.
  delete ctx.state.areas.matches
}

function teamSvg(label) {
  // The colour depends only on the label, so a team keeps it across requests.
  const hue = [...label].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 11)
  // First letters of the first two words, so "Arsenal United" gives "AU". Characters that could
  // break the SVG markup are removed.
  const initials = label.split(/\s+/).map((w) => w[0] ?? '').join('').slice(0, 2).replace(/[<&>]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="hsl(${hue},60%,45%)"/><text x="32" y="40" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text></svg>`
}

/** Team and league pictures of the fixture ("/team-img/missing.png" is missing on purpose). */
export function page(req, res, url) {
  // Group 2 is "home" or "away" for a shirt and undefined for the default league picture, which
  // gets a fixed label.
  const shirt = /^\/img\/football\/(shirt\/(home|away)|league\/default)\.png$/.exec(url.pathname)
  if (shirt) {
    send(res, 200, teamSvg(shirt[2] ? shirt[2].toUpperCase() : 'League'), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
    return true
  }
  // False tells the caller that the request was not handled here; true means a reply has been
  // sent.
  if (!url.pathname.startsWith('/team-img/')) return false
  const name = decodeURIComponent(url.pathname.slice('/team-img/'.length))
  // Only .svg names are drawn, so the fixture's missing.png ends here with a 404.
  if (!name.endsWith('.svg')) { send(res, 404, { message: 'no picture' }); return true }
  send(res, 200, teamSvg(name.replace(/\.svg$/, '')), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  return true
}
