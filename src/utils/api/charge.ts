/** Deposit orders and the channels on offer for them. */
import type { ChargeOrder } from '@/domain/wallet/records'
import { PAYMENT_CHANNELS, type PaymentChannel } from './bank-card'
import { getItems, type ItemsResult } from './items-reply'
import { bodyMessage, getAnswer, isRecord, postAnswer, unlessTransport } from './reply'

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

/**
 * The channels the service offers, from the table in its order (codes outside it are dropped);
 * null when the reply is not readable. Rejects on a transport failure.
 */
export async function getAvailableChannels(): Promise<PaymentChannel[] | null> {
  const { ok, body } = await getAnswer('/agent_bankcard/available_banks', 'status').then(unlessTransport)
  if (!ok || !body) return null
  const codes = new Set<string>()
  for (const list of [body.auto, body.manual]) {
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
 * Places a QR deposit order: `code` 200 on HTTP 200 is a new order; `code` 409 (the service sends
 * it with HTTP 409) is the open one. Either without its payment id counts as a refusal. Rejects
 * on a transport failure.
 */
export async function createDepositOrder(body: DepositOrderBody): Promise<DepositOrderResult> {
  const a = await postAnswer('/charge_apply/add', body, 'code').then(unlessTransport)
  const data = isRecord(a.body?.data) ? a.body.data : {}
  const open = a.body?.code === 409
  const id = a.ok ? idText(data.tradeOrderId) : open ? idText(data.out_order_id) : ''
  if (id) return { kind: a.ok ? 'created' : 'open', paymentId: id }
  return { kind: 'refused', message: bodyMessage(a.body) }
}
