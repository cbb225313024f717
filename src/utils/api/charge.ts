/** Deposit orders and the channels on offer for them. */
import type { ChargeOrder } from '@/domain/wallet/records'
import { http as transport, decodeBody } from '@/platform/http'
import { readTurnover, type TurnoverStatus } from '@/domain/wallet/withdrawal'
import { http } from '../request'
import { signInToken } from '../session-state'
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
  | { kind: 'created' | 'open'; paymentId: string; message: string }
  | { kind: 'refused'; message: string }

const idText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')

/**
 * Places a QR deposit order, judged by the body's `code` whatever the HTTP status: 200 is a new
 * order, 409 the member's open one. Either without its payment id, and a body that is no JSON
 * record, count as a refusal. Rejects on a transport failure.
 */
export async function createDepositOrder(body: DepositOrderBody): Promise<DepositOrderResult> {
  const a = await postAnswer('/charge_apply/add', body, 'code-only').then(unlessTransport)
  const data = isRecord(a.body?.data) ? a.body.data : {}
  const open = a.body?.code === 409
  const id = a.ok ? idText(data.tradeOrderId) : open ? idText(data.out_order_id) : ''
  const message = bodyMessage(a.body)
  if (id) return { kind: a.ok ? 'created' : 'open', paymentId: id, message }
  return { kind: 'refused', message }
}

/** The member's turnover status; null when the reply is not a valid status. Never rejects. */
export async function getTurnoverStatus(): Promise<TurnoverStatus | null> {
  const a = await postAnswer('/charge/check_deposit_stake', {}, 'status')
  const status = a.ok ? readTurnover(a.body) : null
  if (!status) console.error('Failed to load withdrawal turnover status', a.transport ? a.error : a.reply)
  return status
}

/** The agent's receiving account for a manual deposit. */
export interface AgentAccount {
  rc_bank_code: string
  rc_bank_username: string
  rc_bank_account: string
}

/** The agent's account, `none` when the member's agent has none (HTTP 501), else null (nothing known). */
export async function getAgentAccount(): Promise<AgentAccount | 'none' | null> {
  const a = await getAnswer('/agent_bankcard', 'status')
  if (a.status === 501) return 'none'
  if (!a.ok || !a.body || !isRecord(a.body.item)) return null
  const item = a.body.item
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const code = text(item.rc_bank_code)
  return { rc_bank_code: code === 'CB' ? 'CB Pay' : code, rc_bank_username: text(item.rc_bank_username), rc_bank_account: text(item.rc_bank_account) }
}

const decoded = (data: unknown): unknown => (typeof data === 'string' ? decodeBody(data) : data)

/** What the slip reader made of a payment slip. */
export type SlipResult =
  /** `transactionId` '' when it found none on the slip. */
  | { kind: 'read'; transactionId: string }
  | { kind: 'refused'; message: string }
  | { kind: 'transport' }

/** Sends a payment-slip picture to the slip reader for the transaction id on it. */
export function uploadSlip(picture: Blob | string, amount: number, lang: string): Promise<SlipResult> {
  return new Promise((resolve) => {
    http.uploadFile({
      url: '/charge/order_image',
      filePath: picture,
      name: 'image',
      formData: { MONEY: amount, lang },
      success: (r) => {
        const body = decoded(r.data)
        const message = isRecord(body) && typeof body.message === 'string' ? body.message : ''
        if (r.statusCode !== 200) return resolve({ kind: 'refused', message })
        const trades = isRecord(body) && Array.isArray(body.trades) ? body.trades : []
        const first = trades[0]
        const id = isRecord(first) && (typeof first.transaction_id === 'string' || typeof first.transaction_id === 'number') ? String(first.transaction_id) : ''
        resolve({ kind: 'read', transactionId: id })
      },
      fail: () => resolve({ kind: 'transport' }),
    })
  })
}

export interface ManualDepositClaim {
  picture: Blob | string
  transaction_id: string
  amount: number
  charge_way: number
  bank_code: string
}

export type ClaimResult =
  | { kind: 'sent' }
  | { kind: 'refused'; message: string }
  | { kind: 'unreadable' }
  | { kind: 'transport' }

/**
 * Sends a manual deposit: the slip, its transaction id and the amount, as one form upload with
 * the sign-in token. Success is the body's own `statusCode` 200, whatever the HTTP status.
 */
export async function sendManualDeposit(claim: ManualDepositClaim): Promise<ClaimResult> {
  const token = signInToken()
  let text: string
  try {
    const r = await transport.upload({
      url: http.url('/charge/recharge'),
      filePath: claim.picture,
      name: 'image',
      formData: { transaction_id: claim.transaction_id, amount: claim.amount, charge_way: claim.charge_way, bank_code: claim.bank_code },
      header: token ? { Authorization: token } : {},
    })
    text = r.data
  } catch {
    return { kind: 'transport' }
  }
  const body = decoded(text)
  if (!isRecord(body)) return { kind: 'unreadable' }
  if (body.statusCode === 200) return { kind: 'sent' }
  return { kind: 'refused', message: typeof body.message === 'string' ? body.message : '' }
}
