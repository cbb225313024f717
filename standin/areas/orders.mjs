// Bet history: "/order/get" (pending bets) and "/order/get_history" (settled bets), filtered by
// the list query, and a parlay's legs with `order_id` and `is_detail`.
import { clockNow } from '../clock.mjs'
import { requireMember } from '../router.mjs'
import { addOrder, legsOf, ordersSlice, serverInstant, serverTime } from '../orders-book.mjs'

const SEEDED_MEMBER = 1001

/** A server time `minutesAgo` before now, kept within today so that "today" always lists it. */
function todayAgo(minutesAgo) {
  const now = new Date(clockNow())
  const t = new Date(now.getTime() - minutesAgo * 60000)
  // Shortly after midnight the offset would reach yesterday: at 01:30, 240 minutes ago is 21:30
  // the day before, so the result becomes 00:00:01 today. Comparing the day of the month is enough
  // for offsets of a few hours.
  if (t.getDate() !== now.getDate()) return serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 1))
  return serverTime(t)
}

function daysAgo(days, hh = 15, mm = 30) {
  const now = new Date(clockNow())
  // Date carries a day below 1 into the previous month, so this also works on the first of a
  // month. With `days` 0 the time can still lie ahead of the clock.
  return serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hh, mm, 0))
}

const kickOff = (daysAhead, hh) => {
  const now = new Date(clockNow())
  // A day past the month's end rolls into the next month. With `daysAhead` 1 the kick-off is
  // tomorrow, so it lies ahead of the clock whatever the hour.
  return serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead, hh, 0, 0))
}

const base = { mb_id: SEEDED_MEMBER, mb_username: '09123456789', aid: 'AG01' }

/** A small history for the first test member: pending and settled singles and parlays. */
export function seed(ctx) {
  const s = ordersSlice(ctx)
  // The flag lives in the same slice as the records. Both `register` and `reset` call this: a
  // slice that is still there gets no duplicates, and a fresh one is filled again.
  if (s.seeded) return
  s.seeded = true
  const add = (r) => addOrder(ctx, { ...base, ...r })
  // settled, oldest first (the book lists newest first)
  add({
    bet_group: 'S 2024 0001', game_id: 'M901', home: 'Yangon United', away: 'Shan United', league: 'MYANMAR NATIONAL LEAGUE',
    bet_type_sub: '1:1', stake: 1000, odds: '0.85', pay_wallet: 'Money', draw_bunko: '1', draw_odds: '50', lose_team: '1', lose_ball_num: '1',
    bet_status: 'Win', netwin: 1850, netwin_actual: 850, home_score: 2, away_score: 0, create_time: daysAgo(1), match_time: daysAgo(1, 18, 0),
  })
  // A lost bet returns nothing, so `netwin` is 0 and `netwin_actual` is minus the stake.
  add({
    bet_group: 'S20240002', game_id: 'M902', home: 'Ayeyawady United', away: 'Rakhine United', league: 'MYANMAR NATIONAL LEAGUE',
    bet_type_sub: '2:2', stake: 1000, odds: '0.9', pay_wallet: 'Promotion', draw_bunko: '0', draw_odds: '80', lose_ball_num: '2',
    bet_status: 'Lose', netwin: 0, netwin_actual: -1000, home_score: 2, away_score: 1, create_time: todayAgo(240),
  })
  add({
    bet_group: 'S20240003', game_id: 'M903', home: 'Arsenal', away: 'Chelsea', league: 'ENGLISH PREMIER LEAGUE',
    bet_type_sub: '10:3', stake: 2000, odds: '3.1', pay_wallet: 'Money', bet_status: 'Cancel', netwin: 0, netwin_actual: 0,
    create_time: todayAgo(230),
  })
  // The parent row carries the stake and the result (8000 back, 7000 of it gain), while teams,
  // odds and scores sit on the legs, which the list handler reads through `legsOf`.
  add({
    bet_group: 'P 7781 22', stake: 1000, pay_wallet: 'Money', bet_status: 'Win', netwin: 8000, netwin_actual: 7000,
    create_time: todayAgo(220),
    legs: [
      { game_id: 'M910', home: 'Real Madrid', away: 'Sevilla', league: 'SPAIN LA LIGA', bet_type_sub: '4:1', odds: '0.95',
        draw_bunko: '1', draw_odds: '20', lose_team: '1', lose_ball_num: '1.5', home_score: 3, away_score: 0, bet_status: 'Win', match_time: daysAgo(0, 1, 30) },
      { game_id: 'M911', home: 'Bayern Munich', away: 'Dortmund', league: 'GERMANY BUNDESLIGA', bet_type_sub: '5:1', odds: '0.9',
        draw_bunko: '0', draw_odds: '10', lose_ball_num: '2.5', home_score: 2, away_score: 2, bet_status: 'Win', match_time: daysAgo(0, 2, 0) },
      { game_id: 'M912', home: 'Inter', away: 'Milan', league: 'ITALY SERIE A', bet_type_sub: '4:2', odds: '0.88',
        draw_bunko: '1', draw_odds: '0', lose_team: '2', lose_ball_num: '0.5', home_score: 0, away_score: 1, bet_status: 'Win', match_time: daysAgo(0, 3, 45) },
    ],
  })
  add({
    bet_group: 'AWC-3301', bet_type: 'AWC', platform_source: 'AWC', game_name: 'Baccarat', stake: 5000, pay_wallet: 'Money',
    bet_status: 'Win', net_main: 2500, net_promo: 0, netwin: 7500, netwin_actual: 2500, create_time: todayAgo(200),
  })
  // pending
  add({
    bet_group: 'S20240010', game_id: 'M920', home: 'Liverpool', away: 'Everton', league: 'ENGLISH PREMIER LEAGUE',
    bet_type_sub: '1:2', stake: 1000, odds: '0.85', pay_wallet: 'Money', draw_bunko: '1', draw_odds: '50', lose_team: '1', lose_ball_num: '1',
    create_time: todayAgo(120), match_time: kickOff(1, 20),
  })
  add({
    bet_group: 'P20240011', stake: 1000, pay_wallet: 'Promotion', create_time: todayAgo(100),
    legs: [
      { game_id: 'M930', home: 'PSG', away: 'Lyon', league: 'FRANCE LIGUE 1', bet_type_sub: '4:1', odds: '0.9',
        draw_bunko: '0', draw_odds: '30', lose_team: '1', lose_ball_num: '1', match_time: kickOff(1, 19) },
      { game_id: 'M931', home: 'Ajax', away: 'PSV', league: 'NETHERLANDS EREDIVISIE', bet_type_sub: '5:2', odds: '0.92',
        draw_bunko: '1', draw_odds: '40', lose_ball_num: '3', match_time: kickOff(1, 21) },
    ],
  })
}

/**
 * This one test splits the two lists: a status other than 'Pending', 'Cancel' included, belongs to
 * the history.
 */
const isPending = (r) => r.bet_status === 'Pending'
const blank = (v) => v === undefined || v === null || v === ''
const squeeze = (v) => String(v ?? '').replace(/\s+/g, '')

/**
 * Zero padding keeps the text order of dates equal to their calendar order; unpadded, '2024-9-5'
 * would sort after '2024-10-01'.
 */
const pad = (n) => String(n).padStart(2, '0')

// The app sends its dates as the member's local calendar days; the stand-in takes the member to
// be in the zone of the machine it runs on (the browser tests run on the same one).
function localDateOf(r) {
  const d = serverInstant(r.create_time)
  // An unreadable time gives '', which sorts before every date, so a `start_time` filter leaves
  // such a record out.
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

/** Keeps the records that the list query names; an absent or empty filter does not filter. */
export function filterRecords(records, q, memberId, pending) {
  const dateOf = localDateOf
  return records.filter((r) => {
    if (String(r.mb_id) !== String(memberId)) return false
    if (isPending(r) !== pending) return false
    if (!blank(q.bet_type) && String(r.bet_type).toLowerCase() !== String(q.bet_type).toLowerCase()) return false
    if (!blank(q.bet_status) && String(r.bet_status).toLowerCase() !== String(q.bet_status).toLowerCase()) return false
    if (!blank(q.pay_wallet) && String(r.pay_wallet ?? '').toLowerCase() !== String(q.pay_wallet).toLowerCase()) return false
    // Dates are compared as YYYY-MM-DD text and both bounds are inclusive: the same start and end
    // day lists that whole day.
    if (!blank(q.start_time) && dateOf(r) < q.start_time) return false
    if (!blank(q.end_time) && dateOf(r) > q.end_time) return false
    return true
  })
}

/**
 * Builds the handler for both routes; `pending` picks which half of the book the list shows.
 */
function listHandler(pending) {
  return (c) => {
    const m = requireMember(c)
    if (!m) return
    const q = c.query
    // The detail branch ignores `pending` and the other filters, so either route returns the legs
    // of a pending or a settled parlay.
    if (q.is_detail === 'true') {
      const wanted = squeeze(q.order_id)
      // The member must match too, so another member's bet group gives an empty list rather than
      // its legs. Spaces are removed on both sides: 'P778122' finds 'P 7781 22'.
      const parent = ordersSlice(c.ctx).records.find((r) => squeeze(r.bet_group) === wanted && String(r.mb_id) === String(m.id))
      // Legs are looked up by the stored `bet_group`, spaces included, not by the text of the
      // query.
      const items = parent ? legsOf(c.ctx, parent.bet_group) : []
      return { status: 200, body: { items, total: items.length } }
    }
    // A missing, zero or non-numeric limit becomes 100; others are held within 1 to 500, so -5
    // gives 1 and 9999 gives 500.
    const limit = Math.max(1, Math.min(500, Number(q.limit) || 100))
    const page = Math.max(1, Number(q.page) || 1)
    const all = filterRecords(ordersSlice(c.ctx).records, q, m.id, pending)
    const items = all.slice((page - 1) * limit, page * limit)
    // `total` counts the filtered records before paging, so a client can work out the number of
    // pages.
    return { status: 200, body: { items, total: all.length } }
  }
}

export function register({ api, ctx }) {
  seed(ctx)
  api.on('GET', '/order/get', listHandler(true))
  api.on('GET', '/order/get_history', listHandler(false))
}

export function reset(ctx) {
  seed(ctx)
}
