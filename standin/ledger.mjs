// One ledger per member: the two balances, saved payee accounts, deposit orders, wallet
// transactions (deposits and withdrawals) and the balance log. Every move of money goes through
// one function here, which changes the balance and writes its records once, so that
// "/app_user/user_info", "/withdraw/get", "/charge_apply/get" and "/balance_log" always agree.
//
// The balances stay on the member record (`money`, `money_promotion`), where the control state
// patch can set a starting balance for a test; only this module moves them afterwards.
import { serverInstant, serverTime } from './orders-book.mjs'

export const WALLETS = { Money: 'money', Promotion: 'money_promotion' }

/** A whole number of Kyat from a number or a digit text with "," separators; NaN when unreadable. */
export function whole(v) {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').replace(/,/g, '').trim() || NaN)
  return Number.isFinite(n) ? Math.floor(n) : NaN
}

const balanceOf = (member, wallet) => {
  const n = whole(member[WALLETS[wallet]])
  return Number.isNaN(n) ? 0 : n
}

/** Both balances of a member as whole numbers. */
export function balances(member) {
  return { money: balanceOf(member, 'Money'), money_promotion: balanceOf(member, 'Promotion') }
}

function slice(ctx) {
  const s = (ctx.state.areas.ledger ??= { accounts: {}, nextId: 1 })
  s.accounts ??= {}
  s.nextId ??= 1
  return s
}

/** The member's ledger, made on first use. */
export function ledgerOf(ctx, memberId) {
  const s = slice(ctx)
  return (s.accounts[String(memberId)] ??= {
    cards: [], chargeOrders: [], transactions: [], balanceLog: [],
    // turnover that a withdrawal is measured against: deposits raise what is required, main-wallet stakes what is reached
    turnover: { required: 0, current: 0 },
  })
}

export const nextId = (ctx) => slice(ctx).nextId++

/** All ledgers by member id. */
export const allLedgers = (ctx) => slice(ctx).accounts

/**
 * Changes one balance by `delta` and writes the matching balance-log entry.
 * Refuses (returns null) when the balance would fall below 0.
 */
export function move(ctx, member, { wallet, delta, type, type_sub = '', remark = '', at }) {
  if (!WALLETS[wallet] || !Number.isInteger(delta)) throw new Error('bad ledger move')
  const before = balanceOf(member, wallet)
  if (before + delta < 0) return null
  member[WALLETS[wallet]] = before + delta
  const entry = {
    id: nextId(ctx), mb_id: member.id, create_time: at ?? serverTime(), type, type_sub, pay_wallet: wallet,
    money: delta, amount: Math.abs(delta), currency: 'MMK', balance_before: before, balance_after: before + delta, remark,
  }
  ledgerOf(ctx, member.id).balanceLog.unshift(entry)
  return entry
}

/** A stake leaves the paying wallet; the bet's balance-log entry names its order. */
export function placeBet(ctx, member, { wallet, stake, betGroup }) {
  const entry = move(ctx, member, { wallet, delta: -stake, type: 'Order', type_sub: 'Bet', remark: betGroup })
  if (entry && wallet === 'Money') ledgerOf(ctx, member.id).turnover.current += stake
  return entry
}

const fail = (status, message, data) => ({ ok: false, status, message, data })
const okWith = (value) => ({ ok: true, ...value })

// ---- saved payee accounts

export const CHANNELS = ['KBZ Pay', 'Wave Money', 'AYA', 'Citizen Pay', 'UAB Pay']
export const MAX_CARDS = 5

export function addCard(ctx, member, { bank_code, acc_name, acc_number }) {
  const l = ledgerOf(ctx, member.id)
  const number = String(acc_number ?? '').trim()
  const name = String(acc_name ?? '').trim()
  if (!CHANNELS.includes(bank_code)) return fail(400, 'Payment channel is not available')
  if (!/^\d{1,17}$/.test(number)) return fail(400, 'Invalid account number')
  if (!name) return fail(400, 'Account name is required')
  if (l.cards.length >= MAX_CARDS) return fail(400, 'Up to five bank accounts can be added')
  if (l.cards.some((c) => c.bank_code === bank_code && c.acc_number === number)) return fail(400, 'This account is already saved')
  const card = { id: nextId(ctx), bank_code, acc_name: name, acc_number: number, is_default: l.cards.length === 0 ? 1 : 0, create_time: serverTime() }
  l.cards.push(card)
  return okWith({ card })
}

export function deleteCard(ctx, member, id) {
  const l = ledgerOf(ctx, member.id)
  const i = l.cards.findIndex((c) => String(c.id) === String(id))
  if (i < 0) return fail(404, 'Bank account not found')
  if (l.cards[i].is_default) return fail(400, 'The default account cannot be deleted')
  l.cards.splice(i, 1)
  return okWith({})
}

export const cardOf = (ctx, member, id) => ledgerOf(ctx, member.id).cards.find((c) => String(c.id) === String(id)) ?? null

// ---- deposits

/** A new deposit order and its pending wallet transaction; no money moves until it is settled. */
export function openChargeOrder(ctx, member, { money, pay_channel, bank_code, acc_name, acc_number, out_order_id = '', receive_account = '', receive_account_name = '', type_sub = 'Auto' }) {
  const l = ledgerOf(ctx, member.id)
  const id = nextId(ctx)
  const at = serverTime()
  const order = {
    id: `CO${String(id).padStart(12, '0')}`, mb_id: member.id, status: 'Pending', money, create_time: at, pay_channel,
    out_order_id, out_trade_no: out_order_id ? `T${out_order_id}` : '', mb_bank_code: bank_code ?? '', mb_acc_name: acc_name ?? '',
    mb_acc_number: acc_number ?? '', receive_account_name, receive_account, fail_reason: '', type_sub,
  }
  const tx = { id: nextId(ctx), mb_id: member.id, create_time: at, type: 'Deposit', bank_code: bank_code ?? '', amount: money, status: 'Pending', charge_order_id: order.id }
  l.chargeOrders.unshift(order)
  l.transactions.unshift(tx)
  return order
}

export function findChargeOrder(ctx, id) {
  for (const l of Object.values(allLedgers(ctx))) {
    const o = l.chargeOrders.find((x) => x.id === String(id) || (x.out_order_id && x.out_order_id === String(id)))
    if (o) return { order: o, ledger: l }
  }
  return null
}

const DEPOSIT_TX_STATUS = { Success: 'Success', Rejected: 'Rejected', Failed: 'Rejected', Timeout: 'Time Out' }

/**
 * Ends a pending deposit order: "Success" credits the main balance once; "Rejected", "Failed" and
 * "Timeout" move nothing. An order that has already ended is left as it is (returns false).
 */
export function closeChargeOrder(ctx, id, status, fail_reason = '') {
  const found = findChargeOrder(ctx, id)
  if (!found || found.order.status !== 'Pending' || !DEPOSIT_TX_STATUS[status]) return false
  const { order, ledger } = found
  const member = ctx.state.memberById(order.mb_id)
  order.status = status
  if (status === 'Failed') order.fail_reason = fail_reason || 'Payment failed'
  const tx = ledger.transactions.find((t) => t.charge_order_id === order.id)
  if (tx) tx.status = DEPOSIT_TX_STATUS[status]
  if (status === 'Success' && member) {
    move(ctx, member, { wallet: 'Money', delta: whole(order.money), type: 'Deposit', type_sub: order.type_sub, remark: order.id })
    ledger.turnover.required += whole(order.money)
  }
  return true
}

// ---- withdrawals

/** The amount leaves the main balance when the request is taken; a rejection gives it back. */
export function withdraw(ctx, member, { card, money }) {
  const entry = move(ctx, member, { wallet: 'Money', delta: -money, type: 'Withdraw', type_sub: 'Manual' })
  if (!entry) return fail(400, 'money_not_enough')
  const tx = { id: nextId(ctx), mb_id: member.id, create_time: entry.create_time, type: 'Withdraw', bank_code: card.bank_code, amount: money, status: 'Pending', card_id: card.id, acc_number: card.acc_number }
  entry.remark = String(tx.id)
  ledgerOf(ctx, member.id).transactions.unshift(tx)
  member.total_withdraw = (whole(member.total_withdraw) || 0) + money
  return okWith({ transaction: tx })
}

/** Ends a pending withdrawal: "Success" keeps the money out, "Rejected" returns it once. */
export function closeWithdrawal(ctx, id, status) {
  for (const [memberId, l] of Object.entries(allLedgers(ctx))) {
    const tx = l.transactions.find((t) => t.type === 'Withdraw' && String(t.id) === String(id))
    if (!tx) continue
    if (tx.status !== 'Pending' || !['Success', 'Rejected'].includes(status)) return false
    tx.status = status
    const member = ctx.state.memberById(memberId)
    if (status === 'Rejected' && member) {
      move(ctx, member, { wallet: 'Money', delta: whole(tx.amount), type: 'Refund', type_sub: 'Withdraw', remark: String(tx.id) })
      member.total_withdraw = Math.max(0, (whole(member.total_withdraw) || 0) - whole(tx.amount))
    }
    return true
  }
  return false
}

// ---- list queries

const pad = (n) => String(n).padStart(2, '0')
/** The calendar day of a server time in the zone of the machine, as the app's date pickers send it. */
export function localDateOf(text) {
  const d = serverInstant(text)
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : ''
}

const blank = (v) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length)

/** Every value of a list field however the query writes it: repeated, "name[]", a JSON list or comma-joined. */
export function listParam(url, name) {
  const raw = [...url.searchParams.getAll(name), ...url.searchParams.getAll(`${name}[]`)]
  for (const [k, v] of url.searchParams) if (new RegExp(`^${name}\\[\\d+\\]$`).test(k)) raw.push(v)
  const out = []
  for (const v of raw) {
    let parsed = null
    if (v.startsWith('[')) { try { parsed = JSON.parse(v) } catch { parsed = null } }
    if (Array.isArray(parsed)) out.push(...parsed.map(String))
    else out.push(...v.split(','))
  }
  return out.map((s) => s.trim()).filter(Boolean)
}

/**
 * Keeps the records that the query names: `fields` maps a query key to the record field it
 * compares (exactly); `start_date`/`end_date` (or `start_time`/`end_time`) bound `create_time`
 * by calendar day. An absent or empty filter does not filter.
 */
export function filterBy(records, q, fields, dateField = 'create_time') {
  const from = q.start_date || q.start_time
  const to = q.end_date || q.end_time
  return records.filter((r) => {
    for (const [key, field] of Object.entries(fields)) {
      const want = q[key]
      if (blank(want)) continue
      const list = Array.isArray(want) ? want : [want]
      if (!list.includes(String(r[field] ?? ''))) return false
    }
    const day = localDateOf(r[dateField])
    if (!blank(from) && day < String(from).slice(0, 10)) return false
    if (!blank(to) && day > String(to).slice(0, 10)) return false
    return true
  })
}

/** One page of a list; `page` from 1, `size` clamped to 1..100. */
export function pageOf(records, page, size, fallbackSize = 10) {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const n = Math.max(1, Math.min(100, Math.floor(Number(size)) || fallbackSize))
  return {
    items: records.slice((p - 1) * n, p * n),
    pagination: { total_count: records.length, current_page: p, total_pages: Math.max(1, Math.ceil(records.length / n)), page_size: n },
  }
}
