// The stand-in's book of placed bets, shared by the bet endpoints (which record bets) and the
// bet-history endpoints (which list them). Records are kept in the lower-case form that
// "/order/get" and "/order/get_history" return; a parlay keeps its legs beside it.
//
//   addOrder(ctx, {
//     mb_id: 1001, bet_type: 'Single', game_id: 'M1', home: 'Lions', away: 'Tigers', league: 'L',
//     bet_type_sub: '1:1',                // market code ":" picked side (1 host, 2 guest, 3 draw)
//     stake: 1000, odds: '0.85', pay_wallet: 'Money',
//     lose_ball_num: '1', draw_bunko: '1', draw_odds: '50', lose_team: '1', match_time: '2025-01-31 18:00:00',
//   })
//   addOrder(ctx, { mb_id: 1001, stake: 1000, pay_wallet: 'Money', legs: [leg, leg, leg] })  // a parlay
//
// Missing fields are filled in: id, bet_group, create_time (now), bet_status "Pending", bet_type
// ("Mixparlay" when legs are given, else "Single"), order_count, remarks, netwin 0, netwin_actual 0.
// Returns the stored record.

import { clockNow } from './clock.mjs'

const pad = (n) => String(n).padStart(2, '0')

/** The service writes its times as wall-clock texts of UTC+8. */
export const SERVER_OFFSET_MS = 8 * 3600000

/** The server's time text, YYYY-MM-DD HH:mm:ss, of an instant. */
export function serverTime(d = new Date(clockNow())) {
  const w = new Date(d.getTime() + SERVER_OFFSET_MS)
  return `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`
}

/** The instant of a server time text, or null. */
export function serverInstant(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''))
  if (!m) return null
  return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) - SERVER_OFFSET_MS)
}

/** The slice of the orders area, made on first use. */
export function ordersSlice(ctx) {
  const areas = ctx.state.areas
  areas.orders ??= {}
  const s = areas.orders
  s.records ??= []
  s.legs ??= {}
  s.nextId ??= 500001
  return s
}

function completeLeg(leg, parent, s, i) {
  const id = leg.id ?? s.nextId++
  return {
    mb_id: parent.mb_id,
    mb_username: parent.mb_username,
    aid: parent.aid,
    create_time: parent.create_time,
    stake: parent.stake,
    pay_wallet: parent.pay_wallet,
    bet_status: parent.bet_status,
    netwin: 0,
    netwin_actual: 0,
    remarks: leg.home !== undefined || leg.away !== undefined ? `${leg.home ?? ''}||${leg.away ?? ''}` : undefined,
    ...leg,
    id,
    bet_group: parent.bet_group,
    bet_type: 'Mixparlay',
    order_count: 1,
    leg_index: i,
  }
}

export function addOrder(ctx, record) {
  const s = ordersSlice(ctx)
  const { legs, ...fields } = record ?? {}
  const id = fields.id ?? s.nextId++
  const isMix = Array.isArray(legs) && legs.length > 0
  const out = {
    bet_group: `BG${id}`,
    create_time: serverTime(),
    bet_status: 'Pending',
    bet_type: isMix ? 'Mixparlay' : 'Single',
    netwin: 0,
    netwin_actual: 0,
    ...fields,
    id,
  }
  if (out.remarks === undefined && (out.home !== undefined || out.away !== undefined)) out.remarks = `${out.home ?? ''}||${out.away ?? ''}`
  if (isMix) {
    out.order_count ??= legs.length
    s.legs[out.bet_group] = legs.map((leg, i) => completeLeg(leg, out, s, i))
  } else {
    out.order_count ??= 1
  }
  s.records.unshift(out)
  return out
}

/** The legs of a parlay by its order number, or []. */
export function legsOf(ctx, betGroup) {
  return ordersSlice(ctx).legs[betGroup] ?? []
}
