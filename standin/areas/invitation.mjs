// The invitation programme: activities with their reward methods, joining, reward claims (each
// credited to the main wallet once), totals, the dashboards and the invite limit.
import { clockNow } from '../clock.mjs'
import { requireMember } from '../router.mjs'
import { filterBy, move } from '../ledger.mjs'
import { serverTime } from '../orders-book.mjs'

const SEEDED_MEMBER = 1001
const DAY = 86400000
/**
 * Takes days, not milliseconds; negative values lie in the past.
 */
const at = (days) => serverTime(new Date(clockNow() + days * DAY))
const MAX_INVITES = 10

/**
 * The dates are fixed when the module loads, and the list is shared by all states; what a member
 * joined or claimed is kept in the slice. A method left out is not offered. A max_deposit or
 * max_claims of 0 means no limit.
 */
const ACTIVITIES = [
  {
    id: 11, title: 'Invite & Earn', description: 'Invite friends and earn for every friend who plays.', start_date: at(-30), end_date: at(60),
    method1: {
      enabled: true, one_time_bonus: 2000, min_deposit: 10000, min_turnover: 30000,
      achievement_rules: [
        { rule_id: 1, description: 'Invite 3 friends', rule_type: 'invite_count', threshold: 3, reward_amount: 5000, max_claim_count: 1 },
        { rule_id: 2, description: '', rule_type: 'invite_count', threshold: 10, reward_amount: 20000, max_claim_count: 1 },
      ],
    },
    method2: { enabled: true, deposit_tiers: [{ min_deposit: 10000, max_deposit: 99999, bonus_rate: 2, max_claims: 0 }, { min_deposit: 100000, max_deposit: 0, bonus_rate: 3, max_claims: 3 }] },
    method3: { enabled: true, commission_type: 'turnover', commission_rate: 0.5, settlement_frequency: 'weekly', stats: { total: 12500, pending: 2500, paid: 10000 } },
    method4: { enabled: true, rebate_rate: 0.2, stats: { total: 800, pending: 0, paid: 800 } },
  },
  {
    id: 12, title: 'Deposit Share Month', description: 'A share of your friends\' deposits this month.', start_date: at(-5), end_date: at(25),
    method2: { enabled: true, deposit_tiers: [{ min_deposit: 5000, max_deposit: 0, bonus_rate: 1, max_claims: 0 }] },
  },
  { id: 14, title: 'Festival Friends', description: 'Last season\'s festival programme.', start_date: at(-90), end_date: at(-30), method4: { enabled: true, rebate_rate: 0.3, stats: { total: 1200, pending: 0, paid: 1200 } } },
  { id: 13, title: 'Launch Referral', description: 'The launch programme has ended.', start_date: at(-120), end_date: at(-60), method3: { enabled: true, commission_type: 'winloss', commission_rate: 1, settlement_frequency: 'monthly', stats: { total: 0, pending: 0, paid: 0 } } },
]

function invitee(name, status, deposit, bet, net, days) {
  // The last login falls two days after registration but never later than now: 20 days gives 18
  // days ago, 1 day gives now.
  return { name, user_name: `09${String(name.length * 1234567).padStart(9, '0')}`, user_status: status, stats: { total_recharge: deposit, total_bet: bet, net_win: net }, register_time: at(-days), last_login_time: at(-Math.max(0, days - 2)) }
}

/**
 * Seeded on first use. The last invitee has no stats, so readers must fall back to 0. The seeded
 * reward keys (c1, c2, o1) have none of the a, s or d forms that claims write, so they add to the
 * totals without blocking a claim.
 */
const slice = (ctx) => (ctx.state.areas.invitation ??= {
  invitees: {
    [SEEDED_MEMBER]: [
      invitee('Kyaw Kyaw', 'Active', 150000, 320000, -12000, 20),
      invitee('Mya Mya', 'Active', 40000, 45000, 3000, 12),
      invitee('Zaw Min', 'Inactive', 5000, 8000, -5000, 40),
      invitee('Hla Hla', 'Signed Up', 0, 0, 0, 3),
      { ...invitee('', 'Pending', 0, 0, 0, 1), stats: undefined },
    ],
  },
  joined: { [SEEDED_MEMBER]: [11, 14] },
  // claims: { activity_id, bonus_type, key, amount, create_time }
  rewards: {
    [SEEDED_MEMBER]: [
      { activity_id: 11, bonus_type: 'Inviter Commission', key: 'c1', amount: 10000, create_time: at(-7) },
      { activity_id: 11, bonus_type: 'Invitee Bet Commission', key: 'c2', amount: 800, create_time: at(-7) },
      { activity_id: 13, bonus_type: 'Other', key: 'o1', amount: 500, create_time: at(-70) },
    ],
  },
})

const reply = (status, message, data = null) => ({ status, body: { code: status, data, message } })
/** The seeded invitees and every member who registered with this member's referral code. */
function inviteesOf(ctx, id) {
  // An unknown member has no code. The code test in the filter then keeps out members whose
  // invited_by is also undefined, who would otherwise all match.
  const code = ctx.state.memberById(id)?.r_code
  // Registered members start with zero figures: they count towards the invite thresholds but reach
  // no deposit tier and no one-time bonus.
  const registered = [...ctx.state.members.values()].filter((m) => code && m.invited_by === code).map((m) => ({
    name: m.nick_name, user_name: m.phone, user_status: 'Signed Up', stats: { total_recharge: 0, total_bet: 0, net_win: 0 }, register_time: m.register_time ?? serverTime(), last_login_time: '',
  }))
  return [...(slice(ctx).invitees[id] ?? []), ...registered]
}
/**
 * Creates and stores the list when it is missing, so that credit can push onto what this returns.
 */
const rewardsOf = (ctx, id) => (slice(ctx).rewards[id] ??= [])
const joinedTo = (ctx, id, activity) => (slice(ctx).joined[id] ?? []).includes(activity.id)
/**
 * Compares two serverTime values, so it needs a format that sorts in time order. The end moment
 * itself still counts as valid.
 */
const isValid = (a) => a.end_date >= serverTime()
/**
 * The stored reward key is the only record that something was claimed; a changed key format would
 * open old claims again.
 */
const claimed = (ctx, id, key) => rewardsOf(ctx, id).some((r) => r.key === key)
/**
 * Both bounds are inclusive. In activity 11 a deposit of 40000 finds the first tier, 150000 the
 * open-ended second, and 5000 gives null. The tier object itself is returned, which claimable
 * relies on to compare by identity.
 */
const tierOf = (a, deposit) => a.method2?.deposit_tiers.find((t) => deposit >= t.min_deposit && (!t.max_deposit || deposit <= t.max_deposit)) ?? null

/** What a member may claim of one activity now, method by method. */
function claimable(ctx, memberId, a) {
  const invitees = inviteesOf(ctx, memberId)
  // An ended activity counts as not joined here, which closes its achievement rules.
  const joined = joinedTo(ctx, memberId, a) && isValid(a)
  const rules = (a.method1?.achievement_rules ?? []).map((r) => {
    // Past claims are counted by key prefix. The dash at the end keeps rule 1 apart from a rule
    // 10.
    const count = rewardsOf(ctx, memberId).filter((x) => x.key.startsWith(`a${a.id}-${r.rule_id}-`)).length
    // With five invitees rule 1 (threshold 3) is open and rule 2 (threshold 10) is not. After one
    // claim rule 1 has reached its max_claim_count of 1 and closes.
    const open = joined && invitees.length >= r.threshold && (!r.max_claim_count || count < r.max_claim_count)
    return { ...r, current_value: invitees.length, claimed_count: count, can_claim: open }
  })
  const m1 = a.method1
  // Both minimums must be met: 40000 deposited and 45000 bet pass 10000 and 30000, while 5000 and
  // 8000 do not. Without method1 there are no minimums to compare with, so the list is empty.
  const qualified = m1 ? invitees.filter((v) => (v.stats?.total_recharge ?? 0) >= m1.min_deposit && (v.stats?.total_bet ?? 0) >= m1.min_turnover) : []
  // This list and the tiers below ignore whether the activity is joined, so each caller has to
  // check that itself.
  const shareOpen = qualified.filter((v) => !claimed(ctx, memberId, `s${a.id}-${v.user_name}`))
  const tiers = (a.method2?.deposit_tiers ?? []).map((t) => {
    const hit = invitees.filter((v) => tierOf(a, v.stats?.total_recharge ?? 0) === t)
    const open = hit.filter((v) => !claimed(ctx, memberId, `d${a.id}-${v.user_name}`))
    const done = hit.length - open.length
    // Claims already made use up the cap: with max_claims 3 and one done, two more fit. Without a
    // cap all open invitees fit.
    const room = t.max_claims ? Math.max(0, t.max_claims - done) : open.length
    const take = open.slice(0, room)
    // Rounded down per invitee and not on the sum, by the same formula as the deposit claim, so
    // the amount shown equals the amount paid; change both together. Stats can be read directly,
    // because an invitee in a tier has a deposit above 0.
    return { tier: t, hit, take, amount: take.reduce((s, v) => s + Math.floor((v.stats.total_recharge * t.bonus_rate) / 100), 0) }
  })
  return { joined, rules, qualified, shareOpen, tiers }
}

function activityRecord(ctx, memberId, a) {
  const c = claimable(ctx, memberId, a)
  const mine = rewardsOf(ctx, memberId).filter((r) => r.activity_id === a.id)
  // Zero unless joined and still running, since shareOpen does not test that.
  const shareAmount = c.joined ? c.shareOpen.length * (a.method1?.one_time_bonus ?? 0) : 0
  const depositAmount = c.joined ? c.tiers.reduce((s, t) => s + t.amount, 0) : 0
  // Needs no such guard, because can_claim already includes it. For the seeded member with no
  // claims made and no further invitees, activity 11 gives 5000 here, 4000 for two shares and 5300
  // for deposits, 14300 in all.
  const rulesAmount = c.rules.filter((r) => r.can_claim).reduce((s, r) => s + r.reward_amount, 0)
  const out = {
    id: a.id, title: a.title, end_date: a.end_date, is_valid: isValid(a), has_joined: joinedTo(ctx, memberId, a),
    summary: { total_claimable: rulesAmount + shareAmount + depositAmount, total_rewards_claimed: mine.reduce((s, r) => s + r.amount, 0) },
  }
  if (a.method1) {
    out.method1 = {
      achievement_rules: c.rules.map(({ rule_id, description, rule_type, current_value, threshold, reward_amount, max_claim_count, claimed_count, can_claim }) =>
        ({ rule_id, description, rule_type, current_value, threshold, reward_amount, max_claim_count, claimed_count, can_claim })),
      invitation_share: {
        qualified_invitees: c.qualified.length, one_time_bonus: a.method1.one_time_bonus, potential_rewards: shareAmount,
        min_deposit: a.method1.min_deposit, min_turnover: a.method1.min_turnover, can_claim: shareAmount > 0,
      },
    }
  }
  if (a.method2) {
    // triggered_count shows the invitees in the tier even to a member who has not joined; only the
    // claimable figures drop to 0.
    out.method2 = {
      deposit_share_tiers: c.tiers.map(({ tier, hit, take, amount }) => ({
        description: `${tier.min_deposit.toLocaleString('en-US')} - ${tier.max_deposit ? tier.max_deposit.toLocaleString('en-US') : '∞'} Ks`,
        triggered_count: hit.length, max_claims: tier.max_claims, claimable_count: c.joined ? take.length : 0, bonus_rate: tier.bonus_rate,
        claimable_amount: c.joined ? amount : 0,
      })),
      can_claim: depositAmount > 0,
    }
  }
  // Both methods answer in one shape: method4's rebate_rate goes out under commission_rate. Their
  // stats are the fixed figures from the activity.
  for (const k of ['method3', 'method4']) {
    if (a[k]) out[k] = { commission_stats: a[k].stats, config: { commission_rate: a[k].commission_rate ?? a[k].rebate_rate } }
  }
  return out
}

/**
 * Pays the sum as one wallet movement but stores one reward per entry, so each key blocks its own
 * later claim. The money moves first; if that throws, no key is stored. Returns null when there is
 * nothing to pay, which the caller turns into a refusal.
 */
function credit(ctx, member, a, bonusType, entries) {
  const amount = entries.reduce((s, e) => s + e.amount, 0)
  if (amount <= 0) return null
  move(ctx, member, { wallet: 'Money', delta: amount, type: 'Activity', type_sub: bonusType, remark: a.title })
  const now = serverTime()
  // The entry is spread last and brings its own key and amount.
  rewardsOf(ctx, member.id).push(...entries.map((e) => ({ activity_id: a.id, bonus_type: bonusType, create_time: now, ...e })))
  return amount
}

/**
 * Builds the handler for one kind of claim. What is due is worked out afresh from the state on
 * each request; the body supplies only the activity id and, for achievements, the rule id.
 */
function claim(kind) {
  return (c) => {
    const m = requireMember(c)
    if (!m) return
    const a = ACTIVITIES.find((x) => String(x.id) === String(c.body?.activity_id))
    if (!a) return reply(404, 'Activity not found')
    if (!isValid(a)) return reply(400, 'This activity has ended')
    // Has to come before the payouts below, because the share and deposit lists from claimable do
    // not depend on joining.
    if (!joinedTo(c.ctx, m.id, a)) return reply(400, 'Please join the activity first')
    const cl = claimable(c.ctx, m.id, a)
    let amount = null
    if (kind === 'achievement') {
      const r = cl.rules.find((x) => String(x.rule_id) === String(c.body?.rule_id))
      if (!r) return reply(404, 'Rule not found')
      // The number at the end grows with each claim, a11-1-1 and then a11-1-2, so a rule that
      // allows several claims gets distinct keys. A closed rule leaves the amount null.
      if (r.can_claim) amount = credit(c.ctx, m, a, 'Invitation Achievement', [{ key: `a${a.id}-${r.rule_id}-${r.claimed_count + 1}`, amount: r.reward_amount }])
    } else if (kind === 'share') {
      amount = credit(c.ctx, m, a, 'Invitation Share', cl.shareOpen.map((v) => ({ key: `s${a.id}-${v.user_name}`, amount: a.method1?.one_time_bonus ?? 0 })))
    } else {
      // Uses take and not hit, so the tier's cap and earlier claims are respected.
      amount = credit(c.ctx, m, a, 'Deposit Share', cl.tiers.flatMap((t) => t.take.map((v) => ({ key: `d${a.id}-${v.user_name}`, amount: Math.floor((v.stats.total_recharge * t.tier.bonus_rate) / 100) }))))
    }
    if (amount === null) return reply(400, 'Nothing to claim')
    return reply(200, 'success', { total_reward_amount: amount })
  }
}

/**
 * Brings labels and query values to one form: "Signed Up" and "signed_up" both give "signed_up". A
 * missing status counts as pending.
 */
const statusKey = (s) => String(s ?? 'Pending').toLowerCase().replace(/ /g, '_')

function bonusSummary(ctx, memberId, q) {
  // The total and the breakdown are both taken from this filtered list, so the parts add up to the
  // total.
  const list = filterBy(rewardsOf(ctx, memberId), q, { bonus_type: 'bonus_type' })
  const breakdown = {}
  for (const r of list) {
    const b = (breakdown[r.bonus_type] ??= { total_amount: 0, reward_count: 0 })
    b.total_amount += r.amount
    b.reward_count += 1
  }
  return { total_amount: list.reduce((s, r) => s + r.amount, 0), bonus_type_breakdown: breakdown }
}

export function register({ api }) {
  const member = (c) => requireMember(c)

  api.on('GET', '/invitation_v2/list', (c) => {
    const m = member(c)
    if (!m) return
    return reply(200, 'success', { activities: ACTIVITIES.map((a) => activityRecord(c.ctx, m.id, a)) })
  })
  api.on('GET', '/invitation_v2/total-summary', (c) => {
    const m = member(c)
    if (!m) return
    // Built from the same records as the list route, so this figure equals the sum of
    // total_claimable there.
    const claimableNow = ACTIVITIES.reduce((s, a) => s + activityRecord(c.ctx, m.id, a).summary.total_claimable, 0)
    return reply(200, 'success', { summary: {
      referrer_total_rewards: rewardsOf(c.ctx, m.id).reduce((s, r) => s + r.amount, 0),
      total_invited_users: inviteesOf(c.ctx, m.id).length, total_claimable_reward: claimableNow,
    } })
  })
  api.on('POST', '/invitation_v2/join-activity', (c) => {
    const m = member(c)
    if (!m) return
    const a = ACTIVITIES.find((x) => String(x.id) === String(c.body?.activity_id))
    if (!a) return reply(404, 'Activity not found')
    if (!isValid(a)) return reply(400, 'This activity has ended')
    // The stored array is fetched or created here, so the push below lasts and the duplicate check
    // sees earlier joins.
    const list = (slice(c.ctx).joined[m.id] ??= [])
    if (list.includes(a.id)) return reply(400, 'You have already joined this activity')
    list.push(a.id)
    return reply(200, 'Joined successfully')
  })
  api.on('POST', '/invitation_v2/claim-achievement-reward', claim('achievement'))
  api.on('POST', '/invitation_v2/claim-one-time-reward', claim('share'))
  // Any kind other than achievement and share takes the deposit branch of claim.
  api.on('POST', '/invitation_v2/claim-deposit-share-reward', claim('deposit'))

  api.on('GET', '/invitation_v2/rules-detail/:id', (c) => {
    if (!member(c)) return
    const a = ACTIVITIES.find((x) => String(x.id) === c.params.id)
    if (!a) return reply(404, 'Activity not found')
    const data = { activity_title: a.title, activity_description: a.description, start_date: a.start_date, end_date: a.end_date }
    // A method the activity lacks is sent as enabled false, so the client finds all four keys in
    // every answer.
    data.method1 = a.method1 ? { enabled: true, one_time_bonus: a.method1.one_time_bonus, min_deposit: a.method1.min_deposit, min_turnover: a.method1.min_turnover,
      achievement_rules: a.method1.achievement_rules.map((r) => ({ threshold_value: r.threshold, reward_amount: r.reward_amount, max_claim_count: r.max_claim_count })) } : { enabled: false }
    data.method2 = a.method2 ? { enabled: true, deposit_tiers: a.method2.deposit_tiers } : { enabled: false }
    data.method3 = a.method3 ? { enabled: true, commission_type: a.method3.commission_type, commission_rate: a.method3.commission_rate, settlement_frequency: a.method3.settlement_frequency } : { enabled: false }
    data.method4 = a.method4 ? { enabled: true, rebate_rate: a.method4.rebate_rate } : { enabled: false }
    return reply(200, 'success', data)
  })

  api.on('GET', '/invitation_v2/rewards/bonus-type-summary', (c) => {
    const m = member(c)
    if (!m) return
    return reply(200, 'success', { summary: bonusSummary(c.ctx, m.id, c.query) })
  })
  api.on('GET', '/invitation_v2/invitee-stats', (c) => {
    const m = member(c)
    if (!m) return
    const list = inviteesOf(c.ctx, m.id)
    return reply(200, 'success', {
      active_invitees: list.filter((v) => v.user_status === 'Active').length,
      pending_invitees: list.filter((v) => statusKey(v.user_status) === 'pending').length, total_invited: list.length,
    })
  })
  api.on('GET', '/invitation_v2/invitees-summary', (c) => {
    const m = member(c)
    if (!m) return
    const keyword = String(c.query.keyword ?? '').trim().toLowerCase()
    // Empty and "all" both mean no status filter.
    const status = c.query.status && c.query.status !== 'all' ? statusKey(c.query.status) : ''
    const list = filterBy(inviteesOf(c.ctx, m.id), c.query, {}, 'register_time').filter((v) =>
      (!keyword || `${v.name} ${v.user_name}`.toLowerCase().includes(keyword)) && (!status || statusKey(v.user_status) === status))
    // Sums only the invitees left after the filters, so the totals agree with invitee_details.
    // Missing stats add 0.
    const sum = (k) => list.reduce((s, v) => s + (v.stats?.[k] ?? 0), 0)
    return reply(200, 'success', { total_deposit: sum('total_recharge'), total_turnover: sum('total_bet'), total_net_win: sum('net_win'), invitee_details: list })
  })
  api.on('GET', '/invitation_v2/downline-count', (c) => {
    const m = member(c)
    if (!m) return
    const n = inviteesOf(c.ctx, m.id).length
    // Nine invitees still allow another; at ten can_invite turns false.
    return reply(200, 'success', { downline_count: n, max_invites: MAX_INVITES, can_invite: n < MAX_INVITES })
  })
}
