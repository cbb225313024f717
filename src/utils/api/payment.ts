/** The payment service: one order's state. It is another host, so no sign-in token goes with it. */
import { httpPay } from '../request'
import { isRecord, postAnswer, unlessTransport } from './reply'

/** A payment order as the payment service gives it. */
export interface PayOrder {
  qrcode: string
  /** Seconds left to pay; 0 or less once it has expired. */
  timeout: number
  /** 1 waiting, 2 paid, anything else no longer payable. */
  orderStatus: number
  paymentType: string
  receiveAccount: string
  [field: string]: unknown
}

export type PayOrderReply = { ok: true; order: PayOrder } | { ok: false; msg: string }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The order's current state. Success is HTTP 200 with `ok` true and an order whose status and
 * time left are numbers; otherwise the service's `msg`, if it sent one. Rejects on a transport failure.
 */
export async function getPayOrder(id: string): Promise<PayOrderReply> {
  const { ok, body: b } = await postAnswer('/pay/order/payment', { id }, 'ok', httpPay).then(unlessTransport)
  const d = isRecord(b?.data) ? b.data : null
  if (ok && d && typeof d.orderStatus === 'number' && typeof d.timeout === 'number') {
    return { ok: true, order: { ...d, qrcode: text(d.qrcode), timeout: d.timeout, orderStatus: d.orderStatus, paymentType: text(d.paymentType), receiveAccount: text(d.receiveAccount) } }
  }
  return { ok: false, msg: b && typeof b.msg === 'string' ? b.msg : '' }
}
