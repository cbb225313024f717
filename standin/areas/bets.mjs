// Bet placement: the odds check and the single and mix-parlay bet endpoints. A bet is checked for
// its shape, the market, the limits and the balance; the stake leaves the paying wallet through
// the ledger (one balance-log entry) and the bet is recorded for the bet history.
import { requireMember } from '../router.mjs'
import { addOrder } from '../orders-book.mjs'
import { balances, placeBet } from '../ledger.mjs'
import { MIX_CODES, SINGLE_CODES, marketById, matchById, matchesSlice, movePrices } from './matches.mjs'

/**
 * The order check compares these fields and also sends them back when one has changed.
 */
const PRICE_FIELDS = ['LOSE_BALL_NUM', 'DRAW_BUNKO', 'DRAW_ODDS', 'ODDS', 'ODDS_GUEST']
/**
 * Missing and empty values count as equal, and numbers are compared by value, so "1.50" equals
 * 1.5. The guards on '' are needed because Number('') is 0, which would make an empty price equal
 * to a price of 0.
 */
const same = (a, b) => String(a ?? '') === String(b ?? '') || (a !== '' && b !== '' && a != null && b != null && Number(a) === Number(b))

const slice = (ctx) => (ctx.state.areas.bets ??= { moveOnCheck: 0, placed: [] })
const refuse = (message, status = 400) => ({ status, body: { code: status, message } })
/**
 * Null means that no limit applies. A configured 0 stays 0 and is not treated as missing.
 */
const limit = (v) => (v === undefined || v === null || v === '' || Number.isNaN(Number(v)) ? null : Number(v))

/**
 * Returns the reason for refusing, or null when the body is acceptable. It changes nothing, so
 * place() can stop on any message before an order or a ledger entry exists.
 */
function checkBody(c, mode) {
  const body = c.body
  if (!body || typeof body !== 'object' || !Array.isArray(body.bets) || !body.bets.length) return 'bets are required'
  const { totalAmount } = body
  if (!Number.isInteger(totalAmount) || totalAmount < 1) return 'totalAmount must be a whole number of at least 1'
  // A client that pays from the main wallet has to leave the key out; even false is refused.
  if ('use_promotion_wallet' in body && body.use_promotion_wallet !== true) return 'use_promotion_wallet must be true when sent'
  const codes = mode === 'mix' ? MIX_CODES : SINGLE_CODES
  const seen = new Set()
  for (const b of body.bets) {
    if (!b || typeof b !== 'object') return 'bad bet'
    if (typeof b.attrType !== 'string' || !codes.includes(b.attrType)) return `attrType ${b?.attrType} is not a ${mode} market`
    if (![1, 2, 3].includes(b.betType)) return 'betType must be 1, 2 or 3'
    if (b.betType === 3 && b.attrType !== '10') return 'only 1X2 has a draw'
    // The stake belongs to the slip and not to the pick: a parlay of three picks at 1000 sends
    // 1000 on each and as totalAmount, and 1000 is taken once.
    if (b.amount !== totalAmount) return 'every bet carries the stake'
    // Ids are compared as text, so 7 and "7" are the same match.
    if (seen.has(String(b.matchId))) return 'one pick per match'
    seen.add(String(b.matchId))
    const match = matchById(c.ctx, b.matchId)
    // leg() reads the match and the market without testing for null and relies on this check
    // having passed.
    if (!match || !match.markets.some((mk) => mk.MATCH_ATTR_TYPE === b.attrType)) return 'Match is not available'
  }
  if (mode === 'single' && body.bets.length !== 1) return 'a single bet has one pick'
  return null
}

/**
 * Side 1 is the host price, 2 the guest price and 3 the draw.
 */
const pickedPrice = (mk, side) => (side === 3 ? mk.DRAW_ODDS : side === 1 ? mk.ODDS : mk.ODDS_GUEST)

/**
 * Prices and match details come from the server's own market at the moment of placing, never from
 * the request. The pick is stored as market and side together, for example "10:3" for the draw in
 * 1X2.
 */
function leg(ctx, b) {
  const match = matchById(ctx, b.matchId)
  const mk = match.markets.find((x) => x.MATCH_ATTR_TYPE === b.attrType)
  return {
    game_id: String(match.MATCH_ID), home: match.HOST_TEAM, away: match.GUEST_TEAM, league: match.LEAGUE,
    bet_type_sub: `${b.attrType}:${b.betType}`, odds: pickedPrice(mk, b.betType),
    lose_ball_num: mk.LOSE_BALL_NUM, draw_bunko: mk.DRAW_BUNKO, draw_odds: mk.DRAW_ODDS, lose_team: mk.LOSE_TEAM ?? '',
    match_time: match.LOCAL_MATCH_TIME,
  }
}

function place(c, mode) {
  const m = requireMember(c)
  if (!m) return
  const shape = checkBody(c, mode)
  if (shape) return refuse(shape)
  const { bets, totalAmount, use_promotion_wallet: promo } = c.body
  const cfg = c.ctx.state.configs
  const min = limit(mode === 'mix' ? cfg.mix_min : cfg.single_min)
  const max = limit(mode === 'mix' ? cfg.mix_max : cfg.single_max)
  if (min !== null && totalAmount < min) return refuse(mode === 'mix' ? 'mix_min' : 'single_min')
  if (max !== null && totalAmount > max) return refuse(mode === 'mix' ? 'mix_max' : 'single_max')
  if (mode === 'mix') {
    // With || a count of 0 falls back to the default, just as a missing one does: at least 2 and
    // at most 12 picks.
    const minCount = limit(cfg.mix_min_count) || 2
    const maxCount = limit(cfg.mix_max_count) || 12
    if (bets.length < minCount) return refuse('at_least_count')
    if (bets.length > maxCount) return refuse('at_most_count')
  }
  const wallet = promo ? 'Promotion' : 'Money'
  const field = promo ? 'money_promotion' : 'money'
  // Written as a negated comparison so that a balance that is undefined or NaN is refused too;
  // "balance < stake" would let it through.
  if (!(balances(m)[field] >= totalAmount)) return refuse('Sorry, your current balance is not enough for this bet')
  const base = { mb_id: m.id, mb_username: m.phone, stake: totalAmount, pay_wallet: wallet }
  const legs = bets.map((b) => leg(c.ctx, b))
  // A parlay keeps its picks in legs, while a single bet has its only pick spread onto the order
  // itself.
  const order = mode === 'mix' ? addOrder(c.ctx, { ...base, legs }) : addOrder(c.ctx, { ...base, bet_type: 'Single', ...legs[0] })
  // The order has to come first, because the ledger entry carries its bet group. Nothing is
  // awaited between the balance check and this line, so no other request can spend the same money
  // in between.
  placeBet(c.ctx, m, { wallet, stake: totalAmount, betGroup: order.bet_group })
  slice(c.ctx).placed.push({ mode, bet_group: order.bet_group, body: c.body })
  return { status: 200, body: { code: 200, message: 'success', data: { bet_group: order.bet_group, balance: balances(m)[field] } } }
}

export function register({ api, control }) {
  api.on('POST', '/order/check_odds', (c) => {
    if (!requireMember(c)) return
    const attrs = c.body?.attrs
    if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs) || !Object.keys(attrs).length) return refuse('attrs are required')
    const s = slice(c.ctx)
    // The counter falls by one per check, and prices move before the comparison, so this same
    // reply already reports them. Without ids the first market in the request is moved.
    if (s.moveOnCheck > 0) {
      s.moveOnCheck--
      const ids = s.moveIds?.length ? s.moveIds : [Object.keys(attrs)[0]]
      movePrices(c.ctx, { ids })
    }
    const items = []
    // One unknown market refuses the whole check, even if others before it had changed.
    for (const [id, sent] of Object.entries(attrs)) {
      const mk = marketById(c.ctx, id)
      if (!mk) return refuse('Match is not available')
      if (!sent || typeof sent !== 'object' || ![1, 2, 3].includes(sent.BET_TYPE)) return refuse('BET_TYPE is required')
      // All five fields are compared whichever side was picked, and a field the client left out
      // counts as changed unless the market's own value is empty. An empty items list means that
      // every price still holds.
      if (PRICE_FIELDS.some((f) => !same(sent[f], mk[f]))) {
        items.push(Object.fromEntries([['MATCH_ATTR_ID', mk.MATCH_ATTR_ID], ...PRICE_FIELDS.map((f) => [f, mk[f]])]))
      }
    }
    return { status: 200, body: { items, total: items.length } }
  })
  api.on('POST', '/order/single_bet', (c) => place(c, 'single'))
  api.on('POST', '/order/mix_bet', (c) => place(c, 'mix'))

  // { times: 1, ids?: [MATCH_ATTR_ID] }: the next odds checks move those prices (else the first
  // leg's) just before comparing, so the check reports them as moved.
  control.on('POST', '/bets/move-on-check', (c) => {
    const s = slice(c.ctx)
    s.moveOnCheck = Number(c.body?.times ?? 1)
    s.moveIds = c.body?.ids ?? []
    matchesSlice(c.ctx)
    return { status: 200, body: { ok: true } }
  })
  control.on('GET', '/bets/placed', (c) => ({ status: 200, body: slice(c.ctx).placed }))
}
