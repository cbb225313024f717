/**
 * Saved payee accounts: the three calls, the payment-channel table with its pictures and the
 * masked account number. The deposit form, the withdrawal form and the account screen share them.
 */
import { bodyMessage, isRecord, postAnswer, unlessTransport } from './reply'
import { getItems } from './items-reply'
import { staticUrl } from '../static-url'

/** A saved payee account as "/bank_card/get" lists it. */
export interface BankCard {
  id: number | string
  bank_code: string
  acc_name: string
  acc_number: string
  is_default?: number | boolean | string
  [field: string]: unknown
}

export interface PaymentChannel {
  bank_code: string
  label: string
}

/** Every channel the app knows, in the order screens offer them. */
export const PAYMENT_CHANNELS: readonly PaymentChannel[] = [
  { bank_code: 'KBZ Pay', label: 'KBZPay' },
  { bank_code: 'Wave Money', label: 'WavePAY' },
  { bank_code: 'AYA', label: 'AYA PAY' },
  { bank_code: 'Citizen Pay', label: 'Citizen Pay' },
  { bank_code: 'UAB Pay', label: 'UAB Pay' },
]

/** Account numbers are digits only, at most this many. */
export const ACCOUNT_NUMBER_MAX = 17

/** A channel's picture; "" for a code the app carries no picture for. */
export function channelPicture(code: unknown): string {
  return typeof code === 'string' && code ? staticUrl(`/static/icon/register/${code}.png`) : ''
}

/** "*****" and the last four characters of the number ("*****" alone without one). */
export function maskCardNumber(accNumber: unknown): string {
  const text = typeof accNumber === 'string' || typeof accNumber === 'number' ? String(accNumber) : ''
  return '*****' + text.slice(-4)
}

export const isDefaultCard = (card: BankCard): boolean => !!card.is_default && card.is_default !== '0'

const isCard = (v: unknown): v is BankCard =>
  isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== '')) && typeof v.bank_code === 'string'

/**
 * The member's saved accounts; null when the reply is no readable list (the caller keeps what
 * it shows). Entries without a key or channel are left out. Rejects on a transport failure.
 */
export async function getBankCards(): Promise<BankCard[] | null> {
  const r = await getItems<Record<string, unknown>>('/bank_card/get', {})
  if (!r.ok) return null
  return r.items.filter(isCard).map((c) => ({
    ...c,
    acc_name: typeof c.acc_name === 'string' ? c.acc_name : '',
    acc_number: typeof c.acc_number === 'string' || typeof c.acc_number === 'number' ? String(c.acc_number) : '',
  }))
}

/** What a save or a delete of an account came to: a refusal's `message`, '' when it has none. */
export interface CardChangeResult { ok: boolean; message: string }

/**
 * Saves an account: HTTP 200 says it is saved, whatever the body; a refusal carries `message`.
 * Rejects on a transport failure.
 */
export async function addBankCard(card: { acc_number: string; bank_code: string; acc_name: string }): Promise<CardChangeResult> {
  const a = await postAnswer('/bank_card/add', { acc_number: card.acc_number, bank_code: card.bank_code, acc_name: card.acc_name }, 'http').then(unlessTransport)
  return { ok: a.ok, message: a.ok ? '' : bodyMessage(a.body) }
}

/** Deletes an account: HTTP 200 says it is deleted, whatever the body. Rejects on a transport failure. */
export async function deleteBankCard(id: BankCard['id']): Promise<CardChangeResult> {
  const a = await postAnswer('/bank_card/delete', { id }, 'http').then(unlessTransport)
  return { ok: a.ok, message: a.ok ? '' : bodyMessage(a.body) }
}
