// Coupons: the member's coupons by status, the current coupon activity and redeeming, which
// credits the bonus to the promotion wallet once and makes the coupon's activity current.
import { clockNow } from '../clock.mjs'
import { requireMember } from '../router.mjs'
import { balances, ledgerOf, move, nextId, pageOf } from '../ledger.mjs'
import { serverTime } from '../orders-book.mjs'

const SEEDED_MEMBER = 1001
const DAY = 86400000
const at = (ms) => serverTime(new Date(clockNow() + ms))
const SPORTS = { type: 'Limited', scenarios: [{ type: 'Mirelo', enabled: true, config: { bet_types: ['Single', 'Mix'] } }] }
const SLOTS = { type: 'Limited', scenarios: [{ type: 'Egame', enabled: true, config: { platforms: ['PG', 'JILI'] } }] }

/**
 * The caller's fields are spread last, so they override the defaults. The default expiry is worked
 * out at each call, seven days from then.
 */
function coupon(fields) {
  return {
    coupon_name: 'Coupon', p_img_mb: '', p_content: '', min_bet_required: 1000, used_count: 0, usage_limit: 1, bonus_amount: 1000,
    expire_time: at(7 * DAY), status: 'Unused', usage_scenario_config: { type: 'All', scenarios: [] }, ...fields,
  }
}

// Codes that anyone may type; each gives the member a coupon of their own.
const PUBLIC_CODES = {
  ORVANE2025: { coupon_name: 'Orvane 2025', p_content: 'A 2,000 Ks bonus for sports bets.', bonus_amount: 2000, usage_scenario_config: SPORTS },
}

/**
 * Built on first use and then kept in the state, so the seeded expiry times count from that first
 * use. Coupon 701 carries its scenario config as JSON text while the others carry an object, so a
 * reader has to accept both forms.
 */
const slice = (ctx) => (ctx.state.areas.coupons ??= {
  coupons: [
    coupon({ coupon_id: 701, mb_id: SEEDED_MEMBER, coupon_name: 'Free Bet 3,000', p_code: 'WELCOME3K', p_content: 'A 3,000 Ks bonus for single and parlay bets.', bonus_amount: 3000, usage_scenario_config: JSON.stringify(SPORTS) }),
    coupon({ coupon_id: 702, mb_id: SEEDED_MEMBER, coupon_name: 'Slots 5,000', p_code: 'SLOTS5K', p_content: 'A 5,000 Ks bonus for PG and JILI slots.', bonus_amount: 5000, min_bet_required: 500, usage_scenario_config: SLOTS }),
    coupon({ coupon_id: 703, mb_id: SEEDED_MEMBER, coupon_name: 'Match Day 1,500', p_code: 'MATCH15', status: 'Used', used_count: 1, bonus_amount: 1500, expire_time: at(3 * DAY), usage_scenario_config: SPORTS }),
    coupon({ coupon_id: 704, mb_id: SEEDED_MEMBER, coupon_name: 'Old Season', p_code: 'OLD2024', status: 'Expired', bonus_amount: 1000, usage_limit: 0, expire_time: at(-10 * DAY) }),
  ],
  activities: { [SEEDED_MEMBER]: { coupon_id: 703, activity_name: 'Match Day 1,500', status: 'Active', bonus_amount: 1500, log_from: 0, stake_extra: 2500 } },
  usedPublic: {},
})

const reply = (status, message, data = null) => ({ status, body: { code: status, data, message } })
/**
 * The array is new but the coupons in it are the stored ones, so a change to a found coupon lasts.
 * Ids are compared as text, so 1001 and "1001" match.
 */
const mineOf = (ctx, memberId) => slice(ctx).coupons.filter((x) => String(x.mb_id) === String(memberId))

/** A coupon past its expiry is "Expired" from then on. */
function expire(ctx) {
  const now = serverTime()
  // Both sides come from serverTime, so this relies on that format sorting in time order. Used
  // coupons keep their status whatever their expiry.
  for (const x of slice(ctx).coupons) if (x.status === 'Unused' && x.expire_time < now) x.status = 'Expired'
}

function redeem(ctx, member, body) {
  // Runs before the lookup, so a coupon that has just run out is refused as expired and not paid.
  expire(ctx)
  const s = slice(ctx)
  const mine = mineOf(ctx, member.id)
  let target = null
  // A coupon id takes precedence over a code; null and empty text count as not given.
  if (body?.coupon_id !== undefined && body.coupon_id !== null && body.coupon_id !== '') {
    target = mine.find((x) => String(x.coupon_id) === String(body.coupon_id)) ?? null
  } else if (typeof body?.coupon_code === 'string' && body.coupon_code.trim()) {
    const code = body.coupon_code.trim().toUpperCase()
    target = mine.find((x) => x.p_code.toUpperCase() === code) ?? null
    // Reached only when the member holds no coupon with this code. The first use adds one, so
    // typing the code again finds that coupon above and is refused by its status.
    if (!target && PUBLIC_CODES[code]) {
      const used = (s.usedPublic[member.id] ??= [])
      if (used.includes(code)) return reply(400, 'Coupon already used')
      used.push(code)
      target = coupon({ coupon_id: nextId(ctx), mb_id: member.id, p_code: code, ...PUBLIC_CODES[code] })
      // Added at the front, so it comes first in the member's list.
      s.coupons.unshift(target)
    }
  } else {
    return reply(400, 'Enter coupon code')
  }
  if (!target) return reply(404, 'Invalid coupon code')
  if (target.status === 'Expired') return reply(400, 'Coupon expired')
  if (target.status !== 'Unused') return reply(400, 'Coupon already used')
  // Nothing has changed for a held coupon until here; the new status makes a second redeem fail
  // the check above.
  target.status = 'Used'
  target.used_count += 1
  const entry = move(ctx, member, { wallet: 'Promotion', delta: target.bonus_amount, type: 'Activity', type_sub: 'Coupon', remark: target.coupon_name })
  // Replaces any earlier current activity. If the credit has id 50, log_from is 49, so only log
  // entries from 50 on can count towards its stake.
  s.activities[member.id] = { coupon_id: target.coupon_id, activity_name: target.coupon_name, status: 'Active', bonus_amount: target.bonus_amount, log_from: entry.id - 1, stake_extra: 0 }
  return reply(200, 'Coupon claimed successfully', { coupon_id: target.coupon_id, bonus_amount: target.bonus_amount })
}

export function register({ api }) {
  api.on('GET', '/coupon/history', (c) => {
    const m = requireMember(c)
    if (!m) return
    // Expiry is applied on reading, so the status filter below sees statuses that are up to date.
    expire(c.ctx)
    const status = c.query.status || 'Unused'
    const list = mineOf(c.ctx, m.id).filter((x) => x.status === status)
    const { items, pagination } = pageOf(list, c.query.page, c.query.page_size, 15)
    // The owner's id is taken out of each coupon before it is sent.
    return reply(200, 'success', { history: items.map(({ mb_id: _m, ...x }) => x), pagination })
  })

  api.on('GET', '/coupon/current_activity', (c) => {
    const m = requireMember(c)
    if (!m) return
    const a = slice(c.ctx).activities[m.id]
    if (!a) return reply(200, 'success', { has_activity: false })
    // Stakes are negative amounts in the log, so subtracting them adds up: a start of 2500 in
    // stake_extra and one order of -500 give a total_stake of 3000.
    const stakes = ledgerOf(c.ctx, m.id).balanceLog
      .filter((e) => e.id > a.log_from && e.pay_wallet === 'Promotion' && e.type === 'Order').reduce((s, e) => s - e.money, 0)
    return reply(200, 'success', {
      has_activity: true, activity_name: a.activity_name, status: a.status, bonus_amount: a.bonus_amount,
      total_stake: a.stake_extra + stakes, money_promotion: balances(m).money_promotion, coupon_id: a.coupon_id,
    })
  })

  api.on('POST', '/coupon/redeem', (c) => {
    const m = requireMember(c)
    if (!m) return
    return redeem(c.ctx, m, c.body)
  })
}
