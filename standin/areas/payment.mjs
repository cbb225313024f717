// The payment service on the second origin: one payment session per QR deposit order, asked for
// by "/pay/order/payment". Paying a session settles its deposit order through the ledger, once.
import { clockNow } from '../clock.mjs'
import { closeChargeOrder, findChargeOrder } from '../ledger.mjs'
import { serverTime } from '../orders-book.mjs'

export const SESSION_SECONDS = 900
const PAYMENT_TYPES = { 'KBZ Pay': 'KBZ', 'Wave Money': 'WaveMoney' }

const slice = (ctx) => (ctx.state.areas.payment ??= { sessions: {} })

/** A session for a new deposit order, payable for `SESSION_SECONDS`. */
export function openSession(ctx, { id, chargeOrderId, amount, bankCode, receiveAccount }) {
  const now = clockNow()
  const session = {
    id, chargeOrderId, amount, state: 'waiting', paymentType: PAYMENT_TYPES[bankCode] ?? bankCode ?? '',
    receiveAccount, qrcode: `orvanepay://pay?order=${encodeURIComponent(id)}&amount=${amount}`,
    createTime: serverTime(new Date(now)), expiresAt: now + SESSION_SECONDS * 1000,
  }
  slice(ctx).sessions[id] = session
  return session
}

export const sessionOf = (ctx, id) => slice(ctx).sessions[String(id)] ?? null

const secondsLeft = (s) => Math.max(0, Math.ceil((s.expiresAt - clockNow()) / 1000))

/** Marks a session paid (settling its order) or expired; a session that has ended stays as it is. */
export function endSession(ctx, id, state) {
  const s = sessionOf(ctx, id)
  if (!s || s.state !== 'waiting' || !['paid', 'expired'].includes(state)) return false
  s.state = state
  if (state === 'expired') s.expiresAt = Math.min(s.expiresAt, clockNow())
  closeChargeOrder(ctx, s.chargeOrderId, state === 'paid' ? 'Success' : 'Timeout')
  return true
}

/** Ends every waiting session whose time has run out. */
export function expireDue(ctx) {
  for (const s of Object.values(slice(ctx).sessions)) if (s.state === 'waiting' && secondsLeft(s) <= 0) endSession(ctx, s.id, 'expired')
}

/** Whether the member still has a deposit order waiting for payment, and which. */
export function openSessionOf(ctx, memberId) {
  expireDue(ctx)
  return Object.values(slice(ctx).sessions).find((s) => s.state === 'waiting'
    && String(findChargeOrder(ctx, s.chargeOrderId)?.order.mb_id) === String(memberId)) ?? null
}

const STATUS = { waiting: 1, paid: 2, expired: 3 }

export function register({ pay, control }) {
  pay.on('POST', '/pay/order/payment', (c) => {
    expireDue(c.ctx)
    const s = typeof c.body?.id === 'string' || typeof c.body?.id === 'number' ? sessionOf(c.ctx, c.body.id) : null
    if (!s) return { status: 404, body: { ok: false, data: null, msg: 'Order not found' } }
    const data = {
      qrcode: s.qrcode, timeout: s.state === 'waiting' ? secondsLeft(s) : 0, orderStatus: STATUS[s.state],
      paymentType: s.paymentType, receiveAccount: s.receiveAccount, amount: s.amount, createTime: s.createTime,
    }
    return { status: 200, body: { ok: true, data, msg: 'success' } }
  })

  // { order: payment id or deposit-order id, state: 'paid' | 'expired' }
  control.on('POST', '/payment', (c) => {
    const key = String(c.body?.order ?? '')
    const s = sessionOf(c.ctx, key) ?? Object.values(slice(c.ctx).sessions).find((x) => x.chargeOrderId === key)
    if (!s) return { status: 404, body: { ok: false, message: 'no such payment session' } }
    if (!['paid', 'expired'].includes(c.body?.state)) return { status: 400, body: { ok: false, message: "state is 'paid' or 'expired'" } }
    const changed = endSession(c.ctx, s.id, c.body?.state)
    return { status: 200, body: { ok: true, changed, session: s } }
  })
  control.on('GET', '/payments', (c) => ({ status: 200, body: Object.values(slice(c.ctx).sessions) }))
}
