/** Deposit orders and the channels on offer for them. */
import type { ChargeOrder } from '@/domain/wallet/records'
import { http } from '../request'
import { PAYMENT_CHANNELS, type PaymentChannel } from './bank-card'
import { getItems, type ItemsResult } from './items-reply'

export interface ChargeOrderQuery {
  page: number
  limit: number
  /** One chosen status, sent as a list. */
  statuses?: string[]
}

/** The member's deposit orders, a page at a time. */
export function getChargeOrders(query: ChargeOrderQuery): Promise<ItemsResult<ChargeOrder>> {
  return getItems<ChargeOrder>('/charge_apply/get', { ...query })
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The channels the service offers, from the table in its order (codes outside it are dropped);
 * null when the reply is not readable. Rejects on a transport failure.
 */
export async function getAvailableChannels(): Promise<PaymentChannel[] | null> {
  const r = await http.getReply<unknown>('/agent_bankcard/available_banks')
  if (r.statusCode !== 200 || !isRecord(r.data)) return null
  const codes = new Set<string>()
  for (const list of [r.data.auto, r.data.manual]) {
    if (!Array.isArray(list)) continue
    for (const entry of list) if (isRecord(entry) && typeof entry.bank_code === 'string') codes.add(entry.bank_code)
  }
  return PAYMENT_CHANNELS.filter((c) => codes.has(c.bank_code))
}

export interface DepositOrderBody {
  charge_way: 0
  bank_code: string
  acc_name: string
  acc_number: string
  amount: number
  memo: 'memo'
  subject: string
  card_id: number | string
}

/** The body of a QR deposit order from the tapped account, in the service's field order. */
export function depositOrderBody(card: { id: number | string; bank_code: string; acc_name: string; acc_number: string }, amount: number): DepositOrderBody {
  return {
    charge_way: 0,
    bank_code: card.bank_code,
    acc_name: card.acc_name,
    acc_number: card.acc_number,
    amount,
    memo: 'memo',
    subject: `charge ${amount}`,
    card_id: card.id,
  }
}

/** A new order, the member's order that is still open, or a refusal with the service's message. */
export type DepositOrderResult =
  | { kind: 'created' | 'open'; paymentId: string }
  | { kind: 'refused'; message: string }

const idText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

/**
 * Places a QR deposit order. The reply is judged by its `code` alone: 200 a new order, 409 the
 * open one; either without its payment id counts as a refusal. Rejects on a transport failure.
 */
export async function createDepositOrder(body: DepositOrderBody): Promise<DepositOrderResult> {
  const r = await http.postReply<unknown>('/charge_apply/add', body)
  const b = isRecord(r.data) ? r.data : {}
  const data = isRecord(b.data) ? b.data : {}
  const message = typeof b.message === 'string' ? b.message : ''
  const id = b.code === 200 ? idText(data.tradeOrderId) : b.code === 409 ? idText(data.out_order_id) : ''
  if (id) return { kind: b.code === 200 ? 'created' : 'open', paymentId: id }
  return { kind: 'refused', message }
}
