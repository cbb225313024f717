// Promotions: the list, the member's participations, progress, joining and ending. Joining moves
// the participation amount from the main wallet to the promotion wallet and credits the reward
// there; promotion-wallet stakes count towards the turnover; ending releases the promotion
// wallet to the main wallet up to the withdrawal cap and lets the rest expire.
import { clockNow } from '../clock.mjs'
import { requireMember } from '../router.mjs'
import { balances, filterBy, ledgerOf, move, nextId, pageOf, whole } from '../ledger.mjs'
import { serverTime } from '../orders-book.mjs'

const SEEDED_MEMBER = 1001
const DAY = 86400000
const HOUR = 3600000
const at = (ms) => serverTime(new Date(clockNow() + ms))
const fmt = (n) => Math.floor(n).toLocaleString('en-US')

/**
 * Runs when the area's state is first made, so the dates are relative to that moment and then stay
 * fixed while the clock moves on.
 */
function seedPromotions() {
  // The entries differ on purpose in shape and state, and readers must cope:
  // `usage_scenario_config` is an object, JSON text or absent, and amounts are numbers or text
  // such as '4,000'. Promotion 7 is still 'Active' but past its end date, and promotion 3 has a
  // withdrawal limit of 0, which `end` treats as no cap.
  return [
    {
      id: 1, title: 'Welcome Bonus 100%', slogan: 'Double your first stake', image_url: '', start_date: at(-10 * DAY), end_date: at(30 * DAY),
      description: 'Join with any amount from 3,000 to 100,000 Ks and receive the same amount as a bonus in your promotion wallet. '
        + 'Play the bonus through five times on sports bets before ending the promotion; up to 500,000 Ks can then be withdrawn.',
      participation_amount_type: 'Range', min_amount: 3000, max_amount: 100000, reward_mode: 'Percent', reward_amount: 100,
      turnover_multiplier: 5, netwin_requirement: 0, max_withdrawal_limit: 500000, status: 'Active',
      usage_scenario_config: { type: 'Limited', scenarios: [{ type: 'Mirelo', enabled: true, config: { bet_types: ['Single', 'Mix'] } }] },
    },
    {
      id: 2, title: 'Weekend Parlay Boost', slogan: 'Parlays only', image_url: '', start_date: at(-2 * DAY), end_date: at(36 * 3600000),
      description: 'Join with 5,000 Ks and get 2,000 Ks extra for mix-parlay bets.',
      participation_amount_type: 'Fixed', min_amount: 5000, max_amount: 5000, reward_mode: 'Fixed', reward_amount: 2000,
      turnover_multiplier: 3, netwin_requirement: 1000, max_withdrawal_limit: 20000, status: 'Active',
      usage_scenario_config: JSON.stringify({ type: 'Limited', scenarios: [{ type: 'Mirelo', enabled: true, config: { bet_types: ['Mix'] } }] }),
    },
    {
      id: 3, title: 'Slots Cashback', slogan: '10% on top', image_url: '', start_date: at(-5 * DAY), end_date: at(20 * DAY),
      description: 'Members with a deposit of at least 10,000 Ks this week may join with 10,000 Ks and get 10% more for slot games.',
      participation_amount_type: 'Fixed', min_amount: 10000, max_amount: 10000, reward_mode: 'Percent', reward_amount: 10,
      turnover_multiplier: 2, netwin_requirement: 0, max_withdrawal_limit: 0, status: 'Active', needs_deposit: 10000,
      usage_scenario_config: { type: 'Limited', scenarios: [{ type: 'Egame', enabled: true, config: { platforms: ['PG', { platform_name: 'JILI' }] } }] },
    },
    {
      id: 4, title: 'Thingyan Festival', slogan: 'Ended', image_url: '', start_date: at(-60 * DAY), end_date: at(-30 * DAY),
      description: 'The festival promotion has ended.', participation_amount_type: 'Fixed', min_amount: 3000, max_amount: 3000,
      reward_mode: 'Fixed', reward_amount: 1500, turnover_multiplier: 1, netwin_requirement: 0, max_withdrawal_limit: 10000, status: 'Completed',
      usage_scenario_config: { type: 'All', scenarios: [] },
    },
    {
      id: 5, title: 'Flash Percent Boost', slogan: 'Ends soon', image_url: '', start_date: at(-DAY), end_date: at(47 * HOUR),
      description: 'Join with 2,000 to 20,000 Ks and get 50% more for single bets.',
      participation_amount_type: 'Range', min_amount: 2000, max_amount: 20000, reward_mode: 'Percent', reward_amount: 50,
      turnover_multiplier: 1, netwin_requirement: 0, max_withdrawal_limit: 30000, status: 'Active',
      usage_scenario_config: { type: 'Limited', scenarios: [{ type: 'Mirelo', enabled: true, config: { bet_types: ['Single'] } }, { type: 'Egame', enabled: true, config: { platforms: ['PG'] } }] },
    },
    {
      id: 6, title: 'Two-Day Fixed Gift', slogan: '', image_url: 'javascript:alert(1)', start_date: at(-DAY), end_date: at(49 * HOUR),
      description: 'Join with 4,000 Ks and get 1,000 Ks extra.', participation_amount_type: 'Fixed', min_amount: '4,000', max_amount: '4,000',
      reward_mode: 'Fixed', reward_amount: 1000, turnover_multiplier: 1, netwin_requirement: 0, max_withdrawal_limit: 8000, status: 'Active',
    },
    {
      id: 7, title: 'Last Week Special', slogan: 'Past its end', image_url: '', start_date: at(-14 * DAY), end_date: at(-HOUR),
      description: 'This promotion ran last week.', participation_amount_type: 'Fixed', min_amount: 3000, max_amount: 3000,
      reward_mode: 'Fixed', reward_amount: 500, turnover_multiplier: 1, netwin_requirement: 0, max_withdrawal_limit: 5000, status: 'Active',
    },
    {
      id: 8, title: 'VIP Reload', slogan: 'By invitation', image_url: '', start_date: at(-DAY), end_date: at(10 * DAY),
      description: 'For invited members only.', participation_amount_type: 'Fixed', min_amount: 10000, max_amount: 10000,
      reward_mode: 'Fixed', reward_amount: 5000, turnover_multiplier: 2, netwin_requirement: 0, max_withdrawal_limit: 50000, status: 'Active', closed_silently: true,
    },
    // More than one page of twenty.
    ...Array.from({ length: 16 }, (_, i) => ({
      id: 100 + i, title: `Daily Boost ${i + 1}`, slogan: '', image_url: '', start_date: at(-DAY), end_date: at((5 + i) * DAY),
      description: `Daily boost number ${i + 1}.`, participation_amount_type: 'Fixed', min_amount: 1000, max_amount: 1000,
      reward_mode: 'Fixed', reward_amount: 100, turnover_multiplier: 1, netwin_requirement: 0, max_withdrawal_limit: 2000, status: 'Active',
    })),
  ]
}

/**
 * The two seeded participations have ended, so the seeded member starts with no active one. Their
 * turnover requirement follows the rule in `join`: (3000 + 1500) * 1 = 4500. Row 901 stands first,
 * so promotion 4 reports 'Completed' for that member.
 */
const slice = (ctx) => (ctx.state.areas.promotions ??= {
  promotions: seedPromotions(),
  participations: [
    { id: 901, mb_id: SEEDED_MEMBER, promotion_id: 4, promotion_title: 'Thingyan Festival', participation_time: at(-45 * DAY), completion_time: at(-40 * DAY),
      participation_amount: 3000, total_bonus: 1500, status: 'Completed', turnover_requirement: 4500, log_from: 0, turnover_extra: 4500, netwin_extra: 0 },
    { id: 902, mb_id: SEEDED_MEMBER, promotion_id: 4, promotion_title: 'Thingyan Festival', participation_time: at(-35 * DAY), completion_time: at(-31 * DAY),
      participation_amount: 3000, total_bonus: 1500, status: 'Expired', turnover_requirement: 4500, log_from: 0, turnover_extra: 1000, netwin_extra: 0 },
  ],
})

/**
 * A member has at most one active participation, because `join` refuses while one is running; the
 * first match is therefore the one.
 */
const activeOf = (ctx, memberId) => slice(ctx).participations.find((p) => String(p.mb_id) === String(memberId) && p.status === 'Active') ?? null
/**
 * The code is given both as the HTTP status and in the body, so a refusal here is a real 400 or
 * 404 response.
 */
const reply = (status, message, data = null) => ({ status, body: { code: status, data, message } })

/** Turnover and net win of a participation, from the promotion-wallet bets logged since it began. */
function progressOf(ctx, p, promo) {
  // Entries up to `log_from` were logged before or during joining and do not count. This relies on
  // log ids that grow with time.
  const log = ledgerOf(ctx, p.mb_id).balanceLog.filter((e) => e.id > p.log_from && e.pay_wallet === 'Promotion')
  // Stakes are logged as negative money, so subtracting them adds up: entries of -1000 and -2000
  // give a turnover of 3000.
  const turnover = p.turnover_extra + log.filter((e) => e.type === 'Order').reduce((s, e) => s - e.money, 0)
  // Stakes and settlements are summed with their signs: a stake of -1000 and a settlement of 1850
  // make a net win of 850. A stake not yet settled counts as a loss until then.
  const netwin = p.netwin_extra + log.filter((e) => e.type === 'Settlement' || e.type === 'Order').reduce((s, e) => s + e.money, 0)
  const need = p.turnover_requirement
  const netNeed = promo?.netwin_requirement ?? 0
  // The percentage is rounded down to two decimals: 1000 of 3000 gives 33.33, and a turnover just
  // short of the need does not show as 100. It can pass 100, and a need of 0 gives 100 instead of
  // a division by zero. `can_end` needs both the turnover and the net win.
  return {
    turnover_progress: turnover, turnover_requirement: need,
    turnover_percentage: need > 0 ? Math.floor((turnover * 10000) / need) / 100 : 100,
    netwin_progress: netwin, netwin_requirement: netNeed,
    max_withdrawal_limit: promo?.max_withdrawal_limit ?? 0,
    can_end: turnover >= need && netwin >= netNeed,
  }
}

/**
 * Returns the refusal text for the member, or '' when nothing here stands in the way.
 * `closed_silently` is left to the callers, which treat it differently.
 */
function eligibility(ctx, member, promo) {
  // Server times are compared as text, so their format must sort in time order. The date test
  // catches promotions that are past their end but still marked 'Active'.
  if (promo.status === 'Completed' || promo.end_date < serverTime()) return 'This promotion has ended'
  if (promo.needs_deposit) {
    // "This week" is the last seven days up to now, not a calendar week.
    const since = serverTime(new Date(clockNow() - 7 * DAY))
    // Successful deposits are added together: 6,000 and 4,000 Ks within the window meet a need of
    // 10,000. Pending or timed-out orders do not count.
    const deposited = ledgerOf(ctx, member.id).chargeOrders
      .filter((o) => o.status === 'Success' && o.create_time >= since).reduce((s, o) => s + whole(o.money), 0)
    if (deposited < promo.needs_deposit) return `Deposit at least ${fmt(promo.needs_deposit)} Ks this week to join`
  }
  const active = activeOf(ctx, member.id)
  // An active participation in this same promotion is no refusal here; `join` and `recordFor` deal
  // with that case before they call this.
  if (active && active.promotion_id !== promo.id) return 'End your current promotion before joining another'
  return ''
}

function recordFor(ctx, member, promo) {
  const mine = slice(ctx).participations.filter((p) => String(p.mb_id) === String(member.id) && p.promotion_id === promo.id)
  const active = mine.find((p) => p.status === 'Active')
  // A running participation skips the eligibility check, so a member who has joined sees no
  // refusal even after the promotion's end date.
  const reason = active ? '' : eligibility(ctx, member, promo)
  // Takes the rule fields out of the public record, `closed_silently` included, so the client does
  // not receive them at the top level.
  const { turnover_multiplier: _t, needs_deposit: _n, netwin_requirement: _w, closed_silently: closed, ...pub } = promo
  // For a silently closed promotion `can_participate` is false while `message` stays empty; the
  // member learns the reason from the answer to joining. Without an active participation, the
  // status comes from the first matching row, which is the latest one added by `join`.
  const out = {
    ...pub, is_participated: !!active, participation_status: active ? 'Active' : (mine[0]?.status ?? ''),
    can_participate: !active && !reason && !closed, message: reason,
  }
  if (active) out.progress = progressOf(ctx, active, promo)
  return out
}

/**
 * A percentage reward is rounded down to whole Ks: 50% of 2,001 is 1,000. A fixed reward does not
 * depend on the amount.
 */
const rewardOf = (promo, amount) => (promo.reward_mode === 'Percent' ? Math.floor((amount * whole(promo.reward_amount)) / 100) : whole(promo.reward_amount))

function join(ctx, member, body) {
  const promo = slice(ctx).promotions.find((p) => String(p.id) === String(body?.promotion_id))
  if (!promo) return reply(404, 'Promotion not found')
  // Tested before `eligibility`, which lets the same promotion through; without this line a member
  // could join it twice.
  if (activeOf(ctx, member.id)?.promotion_id === promo.id) return reply(400, 'You have already joined this promotion')
  const reason = eligibility(ctx, member, promo) || (promo.closed_silently ? 'You are not eligible for this promotion' : '')
  if (reason) return reply(400, reason)
  const amount = body?.participation_amount
  // The amount must arrive as an integer number; the text '5000' is refused.
  if (!Number.isInteger(amount) || amount < 1) return reply(400, 'Please enter a valid amount')
  // Both limits pass through `whole`, since the list may hold them as text and the fixed test
  // below compares with `!==`.
  const [min, max] = [whole(promo.min_amount), whole(promo.max_amount)]
  // A fixed amount must equal `min_amount`; `max_amount` is not looked at. In a range both ends
  // are allowed, and a limit of 0 is not applied.
  if (promo.participation_amount_type === 'Fixed' ? amount !== min : (min && amount < min) || (max && amount > max)) {
    return reply(400, `The amount must be ${promo.participation_amount_type === 'Fixed' ? `K ${fmt(min)}` : `from K ${fmt(min)} to K ${fmt(max)}`}`)
  }
  // Checked before the first move, so a refusal leaves both wallets and the log as they were.
  if (balances(member).money < amount) return reply(400, 'money_not_enough')
  const bonus = rewardOf(promo, amount)
  // The turnover covers stake and bonus together: 3,000 Ks in promotion 1 brings a 3,000 bonus and
  // a need of (3000 + 3000) * 5 = 30000. `log_from` is still missing here and is set after the
  // moves.
  const p = {
    id: nextId(ctx), mb_id: member.id, promotion_id: promo.id, promotion_title: promo.title, participation_time: serverTime(), completion_time: '',
    participation_amount: amount, total_bonus: bonus, status: 'Active', turnover_requirement: (amount + bonus) * promo.turnover_multiplier,
    turnover_extra: 0, netwin_extra: 0,
  }
  // The amount leaves the main wallet and enters the promotion wallet as two log entries; the
  // bonus, if there is one, gets a third.
  move(ctx, member, { wallet: 'Money', delta: -amount, type: 'Transfer', type_sub: 'Out', remark: promo.title })
  move(ctx, member, { wallet: 'Promotion', delta: amount, type: 'Transfer', type_sub: 'In', remark: promo.title })
  if (bonus > 0) move(ctx, member, { wallet: 'Promotion', delta: bonus, type: 'Promotion', type_sub: 'Claim', remark: promo.title })
  // Takes the id of the first log entry, so the log must be newest first. Set after the moves, it
  // keeps earlier promotion-wallet bets out of the new turnover; an empty log gives 0.
  p.log_from = ledgerOf(ctx, member.id).balanceLog[0]?.id ?? 0
  // The newest participation goes first, which `recordFor` relies on when it takes a status from
  // the first match.
  slice(ctx).participations.unshift(p)
  return reply(200, 'Successfully joined!', { participation_id: p.id, bonus })
}

function end(ctx, member, body) {
  const p = activeOf(ctx, member.id)
  // The request must name the promotion that is running, so a stale request for another one cannot
  // end it.
  if (!p || String(p.promotion_id) !== String(body?.promotion_id)) return reply(400, 'You have not joined this promotion')
  const promo = slice(ctx).promotions.find((x) => x.id === p.promotion_id)
  const pr = progressOf(ctx, p, promo)
  if (!pr.can_end) {
    // Lists just the conditions that fail, so the member may get one line or two.
    const unmet = []
    if (pr.turnover_progress < pr.turnover_requirement) unmet.push(`Turnover ${fmt(pr.turnover_progress)} / ${fmt(pr.turnover_requirement)}`)
    if (pr.netwin_progress < pr.netwin_requirement) unmet.push(`Net win ${fmt(pr.netwin_progress)} / ${fmt(pr.netwin_requirement)}`)
    return reply(400, 'Cannot end promotion', { unmet_conditions: unmet })
  }
  // This is the whole promotion wallet, winnings included, not the amount that was joined with. It
  // is read before the moves because both the release and the expiry are worked out from it.
  const held = balances(member).money_promotion
  const cap = whole(promo.max_withdrawal_limit) || 0
  // With 25,000 held and a cap of 20,000, 20,000 is released and 5,000 expires. A cap of 0
  // releases everything.
  const release = cap > 0 ? Math.min(held, cap) : held
  if (release > 0) {
    move(ctx, member, { wallet: 'Promotion', delta: -release, type: 'Promotion', type_sub: 'Release', remark: promo.title })
    move(ctx, member, { wallet: 'Money', delta: release, type: 'Transfer', type_sub: 'In', remark: promo.title })
  }
  // The difference is negative, -5000 in that example, and takes the rest out, so the promotion
  // wallet ends at 0.
  if (held - release > 0) move(ctx, member, { wallet: 'Promotion', delta: release - held, type: 'Promotion', type_sub: 'Expiry', remark: promo.title })
  // Leaving 'Active' is what lets the member join another promotion.
  p.status = 'Completed'
  p.completion_time = serverTime()
  return reply(200, 'Promotion ended successfully', { released: release })
}

export function register({ api, control }) {
  api.on('GET', '/promotion/list', (c) => {
    const m = requireMember(c)
    if (!m) return
    const { items, pagination } = pageOf(slice(c.ctx).promotions, c.query.page, c.query.page_size, 20)
    // Records are built for the requested page alone, after paging, so progress is not worked out
    // for the others.
    return reply(200, 'success', { promotions: items.map((p) => recordFor(c.ctx, m, p)), pagination })
  })

  api.on('GET', '/promotion/my_promotions', (c) => {
    const m = requireMember(c)
    if (!m) return
    // The member's own rows are picked first, then the query's filters apply.
    const all = filterBy(slice(c.ctx).participations.filter((p) => String(p.mb_id) === String(m.id)), c.query, { status: 'status' }, 'participation_time')
    const { items, pagination } = pageOf(all, c.query.page, c.query.page_size, 20)
    // The summary covers every row that passed the filters, not just the page shown.
    const summary = {
      total_promotions: all.length, active_promotions: all.filter((p) => p.status === 'Active').length,
      total_bonus: all.reduce((s, p) => s + p.total_bonus, 0),
    }
    // The member id and the fields `progressOf` counts with are bookkeeping and are left out of
    // the answer.
    const participations = items.map(({ mb_id: _m, log_from: _l, turnover_extra: _t, netwin_extra: _n, ...rest }) => rest)
    return reply(200, 'success', { summary, participations, pagination })
  })

  api.on('GET', '/promotion/progress/:id', (c) => {
    const m = requireMember(c)
    if (!m) return
    const p = activeOf(c.ctx, m.id)
    // Route parameters are text, hence the conversion. Not having joined, or having ended, is a
    // normal 200 answer with `has_participated` false.
    if (!p || String(p.promotion_id) !== c.params.id) return reply(200, 'success', { has_participated: false })
    const promo = slice(c.ctx).promotions.find((x) => x.id === p.promotion_id)
    return reply(200, 'success', { has_participated: true, ...progressOf(c.ctx, p, promo) })
  })

  api.on('POST', '/promotion/participate', (c) => {
    const m = requireMember(c)
    if (!m) return
    return join(c.ctx, m, c.body)
  })
  api.on('POST', '/promotion/end', (c) => {
    const m = requireMember(c)
    if (!m) return
    return end(c.ctx, m, c.body)
  })

  // { memberId, turnover?, netwin? }: adds to the active participation's progress, as bets elsewhere would
  control.on('POST', '/promotions/progress', (c) => {
    const p = activeOf(c.ctx, c.body?.memberId)
    if (!p) return { status: 404, body: { ok: false, message: 'no active participation' } }
    // Amounts pile up over repeated calls, and a missing one adds 0. They are kept beside the
    // ledger, so progress moves without a log entry or a change in a wallet.
    p.turnover_extra += whole(c.body?.turnover) || 0
    p.netwin_extra += whole(c.body?.netwin) || 0
    return { status: 200, body: { ok: true, participation: p } }
  })
}
