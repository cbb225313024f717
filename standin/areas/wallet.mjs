// The wallet endpoints: saved payee accounts, the agent's accounts, deposit orders (QR through the
// payment service, and manual transfers with a slip), withdrawals, the turnover status and the
// balance log. Every money move goes through the ledger.
import { clockNow } from '../clock.mjs'
import { requireMember } from '../router.mjs'
import {
  CHANNELS, addCard, balances, cardOf, closeChargeOrder, closeWithdrawal, deleteCard, filterBy, ledgerOf, listParam,
  move, nextId, openChargeOrder, pageOf, whole, withdraw,
} from '../ledger.mjs'
import { serverTime } from '../orders-book.mjs'
import { expireDue, openSession, openSessionOf } from './payment.mjs'
import { seedWalletHistory } from '../wallet-history.mjs'

const SEEDED_MEMBER = 1001
/**
 * Both ends are allowed, and they are fixed here for slip deposits, while the QR route takes its
 * limits from the server settings.
 */
const MANUAL_MIN = 3000
const MANUAL_MAX = 1000000

/**
 * The defaults fill in only when no slice exists. One that is already set is kept whole and gets
 * no missing fields merged in, which is why some readers carry their own fallback, such as
 * `turnoverOtherName ?? []`.
 */
const slice = (ctx) => (ctx.state.areas.wallet ??= {
  agent: { rc_bank_code: 'KBZ Pay', rc_bank_username: 'Orvane Agent', rc_bank_account: '09791234567' },
  availableBanks: { auto: [{ bank_code: 'KBZ Pay' }, { bank_code: 'Wave Money' }], manual: [{ bank_code: 'AYA' }, { bank_code: 'Citizen Pay' }, { bank_code: 'UAB Pay' }, { bank_code: 'CB Pay' }] },
  // the transaction id that the slip reader finds on the next slips; null finds none
  slipTransactionId: 'auto',
  usedTransactionIds: [],
  // agents by member id, where a member's agent differs from `agent`: null has no receiving account
  agents: { 1002: null, 1003: { rc_bank_code: 'CB', rc_bank_username: 'Orvane CB Agent', rc_bank_account: '0012345678901' } },
  // members whose turnover status names the amount `withdrawal_amount` (with `withdrawable_amount` null)
  turnoverOtherName: [1002],
})

/** The receiving account of the member's agent, or null when the agent has none. */
function agentOf(ctx, memberId) {
  const s = slice(ctx)
  // An own-property test rather than `??`, because a listed null has a meaning: member 1002 is
  // listed as null and gets no account, while 1001 is not listed and falls back to the shared
  // `agent`.
  const own = s.agents && Object.prototype.hasOwnProperty.call(s.agents, String(memberId))
  return own ? s.agents[String(memberId)] : s.agent
}

/** Withdrawals the member asked for today (the machine's calendar day). */
function withdrawalsToday(ctx, memberId) {
  const today = serverTime().slice(0, 10)
  // The first ten characters of both times are compared as text. Status is not looked at, so a
  // withdrawal that was later rejected still counts towards the day's number. The type test keeps
  // out deposits, which share this list.
  return ledgerOf(ctx, memberId).transactions.filter((t) => t.type === 'Withdraw' && String(t.create_time).slice(0, 10) === today).length
}

/**
 * Reads a setting that may be text or a number. A missing, unreadable or zero value gives the
 * fallback, so a setting of 0 cannot mean "nothing allowed": "5000" gives 5000, "0" gives the
 * fallback.
 */
const limitOf = (v, fallback) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}
/**
 * The HTTP status and the body's `code` are the same number in replies built here. Routes whose
 * body has another shape build their reply themselves.
 */
const code = (status, message, data = null) => ({ status, body: { code: status, data, message } })
const fmt = (n) => n.toLocaleString('en-US')

function daysAgo(days, hh, mm) {
  const now = new Date(clockNow())
  // A day number below 1 rolls back into the month before: on 2 March of a common year, 3 days ago
  // is day -1 of March, which is 27 February. Starting from clockNow() keeps the history in step
  // with a clock stopped by fixClock().
  return serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hh, mm, 0))
}

/** History of the first test member; written as it stands, so the starting balances stay as seeded. */
function seed(ctx) {
  const l = ledgerOf(ctx, SEEDED_MEMBER)
  // The mark sits on the ledger itself, so calling this again on the same ledger adds nothing,
  // while a newly made ledger is filled again.
  if (l.seeded) return
  l.seeded = true
  // Cards, orders, payment ids and log entries draw on the one ledger counter, so records opened
  // later cannot repeat a seeded number.
  const id = () => nextId(ctx)
  l.cards.push(
    { id: id(), bank_code: 'KBZ Pay', acc_name: 'Aung Aung', acc_number: '09123456789', is_default: 1, create_time: daysAgo(30, 10, 0) },
    { id: id(), bank_code: 'Wave Money', acc_name: 'Aung Aung', acc_number: '09798765432', is_default: 0, create_time: daysAgo(20, 11, 0) },
  )
  // Writes an order together with its wallet transaction, as openChargeOrder() does, but with a
  // past time and any status. It appends where the ledger's own functions put new records in
  // front, so the calls below must go from newest to oldest.
  const order = (days, hh, status, money, extra = {}) => {
    const at = daysAgo(days, hh, 5)
    const o = {
      id: `CO${String(id()).padStart(12, '0')}`, mb_id: SEEDED_MEMBER, status, money, create_time: at, pay_channel: 'TCPay',
      out_order_id: `PAY${id()}`, out_trade_no: '', mb_bank_code: 'KBZ Pay', mb_acc_name: 'Aung Aung', mb_acc_number: '09123456789',
      receive_account_name: 'Orvane Agent', receive_account: '09791234567', fail_reason: '', type_sub: 'Auto', ...extra,
    }
    // Set after the object is built because `extra` may replace `out_order_id`: PAY12 gives
    // TPAY12. With a blank payment id this would leave a bare "T", so the manual order below
    // clears it.
    o.out_trade_no = `T${o.out_order_id}`
    l.chargeOrders.push(o)
    // Orders and transactions use different words for the same end: Timeout becomes "Time Out",
    // and Failed becomes "Rejected". The pairs agree with those closeChargeOrder() applies, with
    // Pending added for an order still open.
    const txStatus = { Success: 'Success', Timeout: 'Time Out', Failed: 'Rejected', Rejected: 'Rejected', Pending: 'Pending' }[status]
    // `charge_order_id` is the link by which closeChargeOrder() finds this transaction, so the
    // pending seeded order can be settled like a new one.
    l.transactions.push({ id: id(), mb_id: SEEDED_MEMBER, create_time: at, type: 'Deposit', bank_code: o.mb_bank_code, amount: money, status: txStatus, charge_order_id: o.id })
    return o
  }
  // `fields` comes after the blank defaults so that it can replace them, and `amount` comes last
  // so that it is always the unsigned size: money -10000 gives amount 10000. Nothing here changes
  // a balance.
  const log = (days, hh, fields) => l.balanceLog.push({ id: id(), mb_id: SEEDED_MEMBER, create_time: daysAgo(days, hh, 10), currency: 'MMK', type_sub: '', remark: '', ...fields, amount: Math.abs(fields.money) })
  // newest first, as the lists show them
  order(0, 0, 'Pending', 20000, { pay_channel: 'NFM2', out_order_id: '', type_sub: 'Manual' }).out_trade_no = ''
  order(1, 9, 'Failed', 5000, { fail_reason: 'The payment channel did not confirm this transfer within the time allowed for it to be settled' })
  l.transactions.push({ id: id(), mb_id: SEEDED_MEMBER, create_time: daysAgo(1, 12, 0), type: 'Withdraw', bank_code: 'Wave Money', amount: 10000, status: 'Rejected' })
  order(2, 14, 'Timeout', 3000)
  l.transactions.push({ id: id(), mb_id: SEEDED_MEMBER, create_time: daysAgo(2, 18, 0), type: 'Withdraw', bank_code: 'KBZ Pay', amount: 30000, status: 'Success' })
  order(3, 8, 'Success', 100000)
  // This refund and the withdrawal below it cancel out, matching the rejected withdrawal of 10000
  // above.
  log(1, 12, { type: 'Refund', type_sub: 'Withdraw', pay_wallet: 'Money', money: 10000 })
  log(1, 11, { type: 'Withdraw', type_sub: 'Manual', pay_wallet: 'Money', money: -10000 })
  log(1, 10, { type: 'Order', type_sub: 'Bet', pay_wallet: 'Promotion', money: -1000 })
  log(2, 20, { type: 'Promotion', type_sub: 'Claim', pay_wallet: 'Promotion', money: 20000 })
  // One transfer between wallets takes two entries, +20000 for Promotion and -20000 for Money.
  log(2, 19, { type: 'Transfer', type_sub: 'In', pay_wallet: 'Promotion', money: 20000 })
  log(2, 19, { type: 'Transfer', type_sub: 'Out', pay_wallet: 'Money', money: -20000 })
  log(2, 18, { type: 'Withdraw', type_sub: 'Manual', pay_wallet: 'Money', money: -30000 })
  log(3, 9, { type: 'Settlement', type_sub: 'Win', pay_wallet: 'Money', money: 1850 })
  log(3, 8, { type: 'Deposit', type_sub: 'Auto', pay_wallet: 'Money', money: 100000 })
  log(4, 8, { type: 'Adjustment', type_sub: 'Credit', pay_wallet: 'Money', money: 5000 })
  log(5, 8, { type: 'Promotion', type_sub: 'Expiry', pay_wallet: 'Promotion', money: -1500 })
  // The required 100000 equals the one successful deposit. With 60000 reached, the turnover status
  // reports 0 withdrawable until main-wallet stakes add another 40000.
  l.turnover = { required: 100000, current: 60000 }
}

/** Applies a query's `page`/`limit` to a filtered list: an `ItemsResponse`. */
function listReply(records, q) {
  // `total` counts the whole filtered list, not the page: page 3 with limit 10 over 25 records
  // holds the last 5 and still reports 25. The page and limit sent back are the clamped ones, so a
  // limit of 500 comes back as 100.
  const { items, pagination } = pageOf(records, q.page, q.limit)
  return { status: 200, body: { items, total: records.length, page: pagination.current_page, limit: pagination.page_size } }
}

export function reset(ctx) { seed(ctx); seedWalletHistory(ctx) }

/**
 * The `api` routes start with requireMember() and stop without a reply value when it gives no
 * member. The `control` routes skip that and name their member or record in the request.
 */
export function register({ api, control, ctx }) {
  seed(ctx)
  seedWalletHistory(ctx)

  api.on('GET', '/bank_card/get', (c) => {
    const m = requireMember(c)
    if (!m) return
    const cards = ledgerOf(c.ctx, m.id).cards
    return { status: 200, body: { items: cards, total: cards.length } }
  })
  api.on('POST', '/bank_card/add', (c) => {
    const m = requireMember(c)
    if (!m) return
    const r = addCard(c.ctx, m, c.body ?? {})
    return r.ok ? code(200, 'success', r.card) : code(r.status, r.message)
  })
  api.on('POST', '/bank_card/delete', (c) => {
    const m = requireMember(c)
    if (!m) return
    const r = deleteCard(c.ctx, m, c.body?.id)
    return r.ok ? code(200, 'success') : code(r.status, r.message)
  })

  api.on('GET', '/agent_bankcard', (c) => {
    const m = requireMember(c)
    if (!m) return
    const agent = agentOf(c.ctx, m.id)
    return agent ? { status: 200, body: { item: agent, message: 'success' } } : { status: 501, body: { message: 'agent_no_bankcard' } }
  })
  api.on('GET', '/agent_bankcard/available_banks', (c) => {
    if (!requireMember(c)) return
    return { status: 200, body: slice(c.ctx).availableBanks }
  })

  // A QR deposit order: 200 with the payment id, or 409 with the order that is still open.
  api.on('POST', '/charge_apply/add', (c) => {
    const m = requireMember(c)
    if (!m) return
    const b = c.body && typeof c.body === 'object' ? c.body : {}
    const cfg = c.ctx.state.configs
    const min = limitOf(cfg.deposit_min_limit, 3000)
    const max = limitOf(cfg.deposit_max_limit, 1000000)
    const amount = b.amount
    // Only a real number passes: the text "5000" is refused here, whereas the slip route reads
    // digit text through whole().
    if (!Number.isInteger(amount) || amount < min || amount > max) return code(400, `Amount must be between ${fmt(min)} and ${fmt(max)} Ks`)
    if (Number(b.charge_way ?? 0) !== 0) return code(400, 'Manual deposits are sent with a payment slip')
    if (!CHANNELS.includes(b.bank_code)) return code(400, 'Payment channel is not available')
    const card = b.card_id === undefined || b.card_id === null || b.card_id === '' ? null : cardOf(c.ctx, m, b.card_id)
    // A card id that was given but not found in this member's ledger is refused, so the order
    // cannot quietly go on without the chosen account.
    if (b.card_id !== undefined && b.card_id !== null && b.card_id !== '' && !card) return code(400, 'Bank account not found')
    // A typed number wins over the saved card's. An empty text counts as typed, so it does not
    // fall back to the card and fails the digit check.
    const accNumber = String(b.acc_number ?? card?.acc_number ?? '')
    if (!/^\d{1,17}$/.test(accNumber)) return code(400, 'Invalid account number')
    // Looked up after the checks above, so a faulty request gets its 400 even while another order
    // is open.
    const open = openSessionOf(c.ctx, m.id)
    if (open) return code(409, 'You have an unpaid deposit order', { out_order_id: open.id })
    // This is the shared agent, not the result of agentOf(), so a member whose own entry is null
    // can still open a QR order.
    const agent = slice(c.ctx).agent ?? { rc_bank_account: '', rc_bank_username: '' }
    // Made before the order because the order and the payment session both carry it. The control
    // action can then close the order by this id or by the order's own.
    const payId = `PAY${nextId(c.ctx)}`
    const order = openChargeOrder(c.ctx, m, {
      money: amount, pay_channel: 'TCPay', bank_code: b.bank_code, acc_name: String(b.acc_name ?? card?.acc_name ?? ''), acc_number: accNumber,
      out_order_id: payId, receive_account: agent.rc_bank_account, receive_account_name: agent.rc_bank_username,
    })
    openSession(c.ctx, { id: payId, chargeOrderId: order.id, amount, bankCode: b.bank_code, receiveAccount: agent.rc_bank_account })
    return code(200, 'success', { tradeOrderId: payId, order_id: order.id })
  })

  api.on('GET', '/charge_apply/get', (c) => {
    const m = requireMember(c)
    if (!m) return
    // Must run before the list is read, so that orders it ends show their new status in this same
    // reply.
    expireDue(c.ctx)
    // Gathers the several ways a list can be written in the query: `statuses=Pending,Failed`
    // becomes two values, and a record needs to match just one of them.
    const q = { ...c.query, statuses: listParam(c.url, 'statuses') }
    return listReply(filterBy(ledgerOf(c.ctx, m.id).chargeOrders, q, { status: 'status', statuses: 'status', pay_channel: 'pay_channel' }), q)
  })

  // The slip reader: finds the transaction id on a payment-slip picture.
  api.on('POST', '/charge/order_image', (c) => {
    if (!requireMember(c)) return
    if (!c.body?.files?.image) return { status: 400, body: { code: 400, message: 'upload_pic_fail' } }
    const found = slice(c.ctx).slipTransactionId
    // "auto" makes a fresh id from the counter, so 57 gives "8800000057" and repeated slips do not
    // clash. Any other set value is returned unchanged each time, which lets the "already used"
    // answer be reached.
    const trades = found === null ? [] : [{ transaction_id: found === 'auto' ? String(8800000000 + nextId(c.ctx)) : String(found) }]
    return { status: 200, body: { code: 200, trades, message: 'success' } }
  })

  // A manual deposit: the slip and its transaction id; the order waits for the operator.
  api.on('POST', '/charge/recharge', (c) => {
    const m = requireMember(c)
    if (!m) return
    // This route's body names its status `statusCode` where code() writes `code`.
    const reply = (statusCode, message, data = null) => ({ status: statusCode, body: { statusCode, message, data } })
    const f = c.body?.fields ?? {}
    // Accepts "20,000" as 20000 and drops a fraction. Blank or unreadable text becomes NaN, which
    // the whole-number test below refuses.
    const amount = whole(f.amount)
    const txId = String(f.transaction_id ?? '').trim()
    if (!c.body?.files?.image) return reply(400, 'Payment slip is required')
    if (!txId) return reply(400, 'Transaction ID is required')
    if (!Number.isInteger(amount) || amount < MANUAL_MIN || amount > MANUAL_MAX) return reply(400, `Amount must be between ${fmt(MANUAL_MIN)} and ${fmt(MANUAL_MAX)} Ks`)
    const s = slice(c.ctx)
    if (s.usedTransactionIds.includes(txId)) return reply(400, 'This transaction ID was already used')
    const agent = agentOf(c.ctx, m.id)
    if (!agent) return reply(501, 'agent_no_bankcard')
    // Recorded once every check has passed, so a refused request does not use up its transaction
    // id. The list is shared by all members.
    s.usedTransactionIds.push(txId)
    const order = openChargeOrder(c.ctx, m, {
      money: amount, pay_channel: 'NFM2', bank_code: String(f.bank_code ?? ''), out_order_id: '', type_sub: 'Manual',
      receive_account: agent.rc_bank_account, receive_account_name: agent.rc_bank_username,
    })
    // openChargeOrder() leaves this blank when there is no payment id. The returned order is the
    // record held in the ledger, so setting it here is enough.
    order.out_trade_no = txId
    return reply(200, 'success', { id: order.id })
  })

  api.on('POST', '/charge/check_deposit_stake', (c) => {
    const m = requireMember(c)
    if (!m) return
    const { required, current } = ledgerOf(c.ctx, m.id).turnover
    // Reaching the requirement exactly is enough, and then the whole main balance counts. Below it
    // the amount is 0, not a share.
    const withdrawable = current >= required ? balances(m).money : 0
    const otherName = (slice(c.ctx).turnoverOtherName ?? []).map(String).includes(String(m.id))
    const amount = otherName ? { withdrawable_amount: null, withdrawal_amount: withdrawable } : { withdrawable_amount: withdrawable }
    return { status: 200, body: { code: 20000, message: 'success', ...amount, required_turnover: required, current_turnover: current } }
  })

  // 429 names the server setting that the amount broke; the app shows its value.
  api.on('POST', '/withdraw/apply', (c) => {
    const m = requireMember(c)
    if (!m) return
    // A number is taken as it is, so 5000.5 fails the next check, while text goes through whole(),
    // which reads "5,000" as 5000 and rounds "5000.5" down.
    const money = typeof c.body?.money === 'number' ? c.body.money : whole(c.body?.money)
    if (!Number.isInteger(money) || money < 1) return code(400, 'enter_valid_amount')
    const cfg = c.ctx.state.configs
    if (money < limitOf(cfg.withdraw_min_limit, 5000)) return code(429, 'withdraw_min_limit')
    if (money > limitOf(cfg.withdraw_max_limit, 5000000)) return code(429, 'withdraw_max_limit')
    const card = cardOf(c.ctx, m, c.body?.card_id)
    if (!card) return code(400, 'select_bank_card')
    // The fallback 0 means no daily cap. With a setting of 3, the fourth request of the day is
    // refused before any money moves.
    const perDay = limitOf(cfg['limit day'], 0)
    if (perDay > 0 && withdrawalsToday(c.ctx, m.id) >= perDay) return code(429, 'limit day')
    const r = withdraw(c.ctx, m, { card, money })
    // withdraw() has already taken the amount, so `money` is the balance left after it.
    return r.ok ? code(200, 'success', { id: r.transaction.id, money: balances(m).money }) : code(r.status, r.message)
  })

  api.on('GET', '/withdraw/get', (c) => {
    const m = requireMember(c)
    if (!m) return
    // The list holds deposits as well as withdrawals unless the query narrows it by `type`.
    return listReply(filterBy(ledgerOf(c.ctx, m.id).transactions, c.query, { type: 'type', status: 'status' }), c.query)
  })

  api.on('GET', '/balance_log', (c) => {
    const m = requireMember(c)
    if (!m) return
    return listReply(filterBy(ledgerOf(c.ctx, m.id).balanceLog, c.query, { pay_wallet: 'pay_wallet', type: 'type', type_sub: 'type_sub' }), c.query)
  })

  // ---- control actions

  // { order: deposit-order id or payment id, state: 'Success' | 'Rejected' | 'Failed' | 'Timeout', fail_reason? }
  control.on('POST', '/charge', (c) => {
    // `changed` is false for an unknown order, one that has already ended or an unknown state, and
    // the reply is still 200. Sending "Success" twice credits the member once.
    const changed = closeChargeOrder(c.ctx, c.body?.order, c.body?.state, c.body?.fail_reason)
    return { status: 200, body: { ok: true, changed } }
  })
  // { id: transaction id, state: 'Success' | 'Rejected' }
  control.on('POST', '/withdrawal', (c) => ({ status: 200, body: { ok: true, changed: closeWithdrawal(c.ctx, c.body?.id, c.body?.state) } }))
  // { memberId, wallet: 'Money' | 'Promotion', amount (signed) }: an operator's adjustment
  control.on('POST', '/ledger/adjust', (c) => {
    const m = c.ctx.state.memberById(c.body?.memberId)
    const amount = c.body?.amount
    if (!m || !Number.isInteger(amount) || amount === 0) return { status: 400, body: { ok: false, message: 'memberId and a whole non-zero amount' } }
    // The sign picks the label: 5000 is logged as a Credit, -5000 as a Debit. move() returns null
    // without changing anything when a debit exceeds the balance.
    const entry = move(c.ctx, m, { wallet: c.body.wallet ?? 'Money', delta: amount, type: 'Adjustment', type_sub: amount > 0 ? 'Credit' : 'Debit' })
    return entry ? { status: 200, body: { ok: true, entry } } : { status: 400, body: { ok: false, message: 'balance would fall below 0' } }
  })
  control.on('GET', '/ledger/:memberId', (c) => {
    const m = c.ctx.state.memberById(c.params.memberId)
    if (!m) return { status: 404, body: { message: 'no such member' } }
    // Puts both balances beside the ledger's own lists and turnover in one flat object.
    return { status: 200, body: { ...balances(m), ...ledgerOf(c.ctx, m.id) } }
  })
}
