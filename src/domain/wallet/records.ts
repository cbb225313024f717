/**
 * The wallet's records and how they read: wallet transactions, deposit orders and balance-log
 * entries, their status and channel labels, order ids, failure reasons and amounts.
 *
 * The same deposit orders show in two lists that differ in a few rules, passed as parameters:
 *   - the deposit-order history (`history`): "VIPPay" reads "QR Pay" and can be continued,
 *     the id shows its last 10 characters, a long failure reason is replaced;
 *   - the older deposit records (`records`): "VIPPay" reads as itself and only "TCPay" can be
 *     continued, the id shows whole, the failure reason shows in full, with their own colours.
 *
 * Translated texts come back as `TextRef` (a translation key and the English text shown when no
 * table holds it); the views look them up.
 */
import { formatUtils } from '@/utils/format-utils'
import { formatListTime, formatRecordTime } from '../server-time'

/** One entry of GET "/withdraw/get". */
export interface WalletTransaction {
  id?: number | string
  create_time?: string
  /** "Deposit" or "Withdraw". */
  type?: string
  bank_code?: string
  /** Kyat, without sign. */
  amount?: number | string
  /** "Pending", "Success", "Rejected" or "Time Out". */
  status?: string
  [field: string]: unknown
}

/** One deposit order of GET "/charge_apply/get". */
export interface ChargeOrder {
  id?: number | string
  /** "Pending", "Success", "Rejected", "New", "Failed" or "Timeout". */
  status?: string
  money?: number | string
  create_time?: string
  pay_channel?: string
  out_order_id?: string
  out_trade_no?: string
  mb_bank_code?: string
  mb_acc_name?: string
  mb_acc_number?: string
  receive_account_name?: string
  receive_account?: string
  fail_reason?: string
  [field: string]: unknown
}

/** One entry of GET "/balance_log". */
export interface BalanceLogEntry {
  id?: number | string
  create_time?: string
  type?: string
  type_sub?: string
  /** Signed; positive adds to the wallet. */
  money?: number | string
  /** Shown when `money` is empty or 0. */
  amount?: number | string
  currency?: string
  /** The label, worked out once when the entry arrives. */
  display_type?: string
  [field: string]: unknown
}

/** A text by translation key, with the English text shown when no table holds the key. */
export interface TextRef {
  key: string | null
  fallback: string
}

const keyed = (key: string, fallback: string): TextRef => ({ key, fallback })
const plain = (text: string): TextRef => ({ key: null, fallback: text })

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export type ListVariant = 'history' | 'records'

// ---- deposit orders

export type ChargeStatusStyle = 'pending' | 'success' | 'failed' | 'new' | 'timeout' | 'default'
export type RecordColour = 'orange' | 'green' | 'red' | 'blue' | 'grey'

interface ChargeStatusRow { label: TextRef; style: ChargeStatusStyle; colour: RecordColour; amountColour: RecordColour }

const CHARGE_STATUSES: Record<string, ChargeStatusRow> = {
  Pending: { label: keyed('processing', 'Pending'), style: 'pending', colour: 'orange', amountColour: 'orange' },
  Success: { label: keyed('success', 'Success'), style: 'success', colour: 'green', amountColour: 'green' },
  Rejected: { label: keyed('rejected', 'Rejected'), style: 'failed', colour: 'red', amountColour: 'red' },
  New: { label: keyed('new', 'New'), style: 'new', colour: 'blue', amountColour: 'orange' },
  Failed: { label: keyed('failed', 'Failed'), style: 'failed', colour: 'red', amountColour: 'red' },
  Timeout: { label: keyed('timeout', 'Time Out'), style: 'timeout', colour: 'red', amountColour: 'red' },
}

const chargeRow = (status: unknown): ChargeStatusRow | undefined =>
  Object.prototype.hasOwnProperty.call(CHARGE_STATUSES, text(status)) ? CHARGE_STATUSES[text(status)] : undefined

export function chargeStatusLabel(status: unknown): TextRef {
  return chargeRow(status)?.label ?? plain(text(status))
}

/** The status bar's style in the deposit-order history. */
export function chargeStatusStyle(status: unknown): ChargeStatusStyle {
  return chargeRow(status)?.style ?? 'default'
}

/** The status and amount colours of the older deposit records. */
export function chargeRecordColours(status: unknown): { status: RecordColour; amount: RecordColour } {
  const row = chargeRow(status)
  return { status: row?.colour ?? 'grey', amount: row?.amountColour ?? 'orange' }
}

/** "TCPay" (and in the history "VIPPay") read "QR Pay", "NFM2" "Transfer", any other code as itself. */
export function payChannelLabel(channel: unknown, variant: ListVariant): string {
  const code = text(channel)
  if (code === 'TCPay' || (variant === 'history' && code === 'VIPPay')) return 'QR Pay'
  if (code === 'NFM2') return 'Transfer'
  return code
}

const CONTINUABLE: Record<ListVariant, readonly string[]> = { history: ['TCPay', 'VIPPay'], records: ['TCPay'] }

/**
 * The payment screen that continues an unpaid order, or null when its channel cannot be
 * continued there; an order without a payment id is one such.
 */
export function paymentRoute(order: ChargeOrder, variant: ListVariant): string | null {
  const id = text(order.out_order_id).trim()
  if (!CONTINUABLE[variant].includes(text(order.pay_channel)) || !id) return null
  return `/pages/payment/payment?id=${encodeURIComponent(id)}`
}

export const canContinue = (order: ChargeOrder): boolean => text(order.status) === 'Pending'

/** The history shows the last 10 characters of an order id, the older records the whole id. */
export function orderIdText(id: unknown, variant: ListVariant): string {
  const whole = text(id)
  return variant === 'history' ? whole.slice(-10) : whole
}

export const FAIL_REASON_MAX = 50

/**
 * The failure line of a "Failed" order, null for any other: the reason itself, or in the history
 * the text of "order_failed" in place of one longer than 50 characters.
 */
export function failReason(order: ChargeOrder, variant: ListVariant): TextRef | null {
  const reason = text(order.fail_reason)
  if (!reason || text(order.status) !== 'Failed') return null
  if (variant === 'history' && reason.length > FAIL_REASON_MAX) return keyed('order_failed', 'Order failed')
  return plain(reason)
}

export const DEFAULT_BANK = 'KBZ Pay'

/** The channel of the payer's account, "KBZ Pay" when the record names none. */
export const payerBank = (order: ChargeOrder): string => text(order.mb_bank_code) || DEFAULT_BANK

// ---- wallet transactions

export type TransactionStatusStyle = 'pending' | 'success' | 'failed' | 'timeout' | 'default'

const TRANSACTION_STATUSES: Record<string, { label: TextRef; style: TransactionStatusStyle }> = {
  Pending: { label: keyed('processing', 'Pending'), style: 'pending' },
  Success: { label: keyed('success', 'Success'), style: 'success' },
  Rejected: { label: keyed('Rejected', 'Rejected'), style: 'failed' },
  'Time Out': { label: plain('Time Out'), style: 'timeout' },
}

const transactionRow = (status: unknown) =>
  Object.prototype.hasOwnProperty.call(TRANSACTION_STATUSES, text(status)) ? TRANSACTION_STATUSES[text(status)] : undefined

export function transactionStatusLabel(status: unknown): TextRef {
  return transactionRow(status)?.label ?? plain(text(status))
}

export function transactionStatusStyle(status: unknown): TransactionStatusStyle {
  return transactionRow(status)?.style ?? 'default'
}

export const isDeposit = (tx: WalletTransaction): boolean => text(tx.type) === 'Deposit'

/** How a transaction card reads its type: the `type`, or the list's own word when it is empty. */
export const transactionTypeText = (tx: WalletTransaction, whenEmpty: 'Deposit' | 'Withdraw'): string => text(tx.type) || whenEmpty

/** "+12,000 MMK" for a deposit, "-12,000 MMK" for anything else. */
export function transactionAmountText(tx: WalletTransaction): string {
  return `${isDeposit(tx) ? '+' : '-'}${formatUtils.numFormat(text(tx.amount))} MMK`
}

export const transactionBank = (tx: WalletTransaction): string => text(tx.bank_code) || DEFAULT_BANK

// ---- amounts and times

/** An amount with thousands separators and its unit: "12,000 MMK". */
export const amountText = (value: unknown, unit: string): string => `${formatUtils.numFormat(text(value))} ${unit}`

/** The older records' amount: "+" before it for "Success" only, then " Ks". */
export const recordAmountText = (order: ChargeOrder): string =>
  `${text(order.status) === 'Success' ? '+' : ''}${amountText(order.money, 'Ks')}`

/** A list's time: Myanmar time DD/MM/YYYY HH:mm in the lists, the fields as written in the older records. */
export function recordTime(value: unknown, variant: ListVariant): string {
  return variant === 'history' ? formatListTime(value) : formatRecordTime(value)
}

// ---- balance log

/** A signed amount read with its separators stripped; 0 when unreadable. */
export function signedAmount(value: unknown): number {
  const n = Number(text(value).replace(/,/g, '').trim())
  return Number.isFinite(n) ? n : 0
}

const SUB_LABELS: Record<string, Record<string, string>> = {
  Deposit: { Auto: 'Deposit - Auto', Manual: 'Deposit - Manual Approval', Adjusted: 'Deposit - Adjusted' },
  Withdraw: { Auto: 'Withdraw - Auto Instant', Manual: 'Withdraw - Manual Payout', Adjusted: 'Withdraw - Adjusted' },
  Promotion: { Claim: 'Promo Credited', Release: 'Promo Released', Expiry: 'Promo Expired' },
  Adjustment: { Credit: 'Admin Credit', Debit: 'Admin Debit', Reversal: 'Reversal / Refund' },
}
const TYPE_LABELS: Record<string, string> = { Order: 'Betting', Settlement: 'Settlement', Refund: 'Refund' }

const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** The label of a balance-log entry, by exact `type` and `type_sub`; shown in English whatever the language. */
export function balanceLogLabel(entry: BalanceLogEntry): string {
  const type = text(entry.type)
  const sub = text(entry.type_sub)
  if (type === 'Transfer') return signedAmount(entry.money) > 0 ? 'Transfer In' : 'Transfer Out'
  if (type === 'Activity') return sub
  const subs = Object.prototype.hasOwnProperty.call(SUB_LABELS, type) ? SUB_LABELS[type] : undefined
  if (subs) return own(subs, sub) ?? type
  return own(TYPE_LABELS, type) ?? type
}

/** An entry as it joins the list: its label worked out once. */
export function parseLog(entry: BalanceLogEntry): BalanceLogEntry {
  return { ...entry, display_type: balanceLogLabel(entry) }
}

/** The line an entry card shows as its kind: the label, or the `type` when the label is empty. */
export const balanceLogTitle = (entry: BalanceLogEntry): string => entry.display_type || text(entry.type)

/** `money`, or `amount` when `money` is empty or 0, with separators, a blank and the currency ("MMK" when absent). */
export function balanceLogAmount(entry: BalanceLogEntry): string {
  const money = text(entry.money).trim()
  const value = money && signedAmount(money) !== 0 ? money : text(entry.amount)
  return amountText(value, text(entry.currency) || 'MMK')
}
