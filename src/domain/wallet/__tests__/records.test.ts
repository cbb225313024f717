/*
 * Pins the texts, colours and links that wallet records show for deposit orders, transactions and
 * balance-log entries. Several helpers take a view name, "history" or "records", and the same
 * order may read differently in each, so many rows carry one expected value per view. Labels come
 * as a translation key with a fallback text, and a null key leaves the fallback to be shown as it
 * is. Unknown statuses and types are expected to fall through to their own text instead of
 * failing.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceLogAmount, balanceLogLabel, balanceLogTitle, chargeRecordColours, chargeStatusLabel, chargeStatusStyle, failReason,
  orderIdText, parseLog, payChannelLabel, paymentRoute, payerBank, recordAmountText, transactionAmountText,
  transactionStatusLabel, transactionStatusStyle, transactionTypeText,
} from '../records'

/**
 * One character over the longest reason the history still shows in full, which is 50.
 */
const REASON_51 = 'x'.repeat(51)

describe('deposit-order statuses', () => {
  // Columns are status, label key, fallback, history style, then the record's status and amount
  // colours. The two colours are separate: "New" has a blue status but an orange amount. Matching
  // is case-sensitive, so "pending" is unknown and grey. "toString" guards the lookup against
  // names every plain object inherits, which would otherwise be found as if they were statuses.
  it.each([
    ['Pending', 'processing', 'Pending', 'pending', 'orange', 'orange'],
    ['Success', 'success', 'Success', 'success', 'green', 'green'],
    ['Rejected', 'rejected', 'Rejected', 'failed', 'red', 'red'],
    ['New', 'new', 'New', 'new', 'blue', 'orange'],
    ['Failed', 'failed', 'Failed', 'failed', 'red', 'red'],
    ['Timeout', 'timeout', 'Time Out', 'timeout', 'red', 'red'],
    ['Processing', null, 'Processing', 'default', 'grey', 'orange'],
    ['pending', null, 'pending', 'default', 'grey', 'orange'],
    ['toString', null, 'toString', 'default', 'grey', 'orange'],
  ])('%s reads key %s (%s), history style %s, record colours %s / %s', (status, key, fallback, style, colour, amount) => {
    expect(chargeStatusLabel(status)).toEqual({ key, fallback })
    expect(chargeStatusStyle(status)).toBe(style)
    expect(chargeRecordColours(status)).toEqual({ status: colour, amount })
  })
})

describe('transaction statuses', () => {
  // Transactions don't share the deposit orders' table: the timeout style belongs to "Time Out"
  // with a blank, while "Timeout" gets the default, and the key for "Rejected" is capitalised
  // here.
  it.each([
    ['Pending', { key: 'processing', fallback: 'Pending' }, 'pending'],
    ['Success', { key: 'success', fallback: 'Success' }, 'success'],
    ['Rejected', { key: 'Rejected', fallback: 'Rejected' }, 'failed'],
    ['Time Out', { key: null, fallback: 'Time Out' }, 'timeout'],
    ['Timeout', { key: null, fallback: 'Timeout' }, 'default'],
    [undefined, { key: null, fallback: '' }, 'default'],
  ])('%s', (status, label, style) => {
    expect(transactionStatusLabel(status)).toEqual(label)
    expect(transactionStatusStyle(status)).toBe(style)
  })

  // The sign follows the type, not the amount: "Deposit" gives "+", while "Withdraw" and a missing
  // type give "-". The const assertion keeps the list's own word a literal type instead of a plain
  // string.
  it.each([
    [{ type: 'Deposit', amount: 12000 }, 'Withdraw', 'Deposit', '+12,000 MMK'],
    [{ type: 'Withdraw', amount: '1500000' }, 'Deposit', 'Withdraw', '-1,500,000 MMK'],
    // an empty type reads as the list's own word, but is no deposit
    [{ type: '', amount: 500 }, 'Deposit', 'Deposit', '-500 MMK'],
    [{ amount: 500 }, 'Withdraw', 'Withdraw', '-500 MMK'],
  ] as const)('%o reads %s… as %s, %s', (tx, whenEmpty, type, amount) => {
    expect(transactionTypeText(tx, whenEmpty)).toBe(type)
    expect(transactionAmountText(tx)).toBe(amount)
  })
})

describe('channels and continuing a payment', () => {
  // VIPPay is renamed to "QR Pay" in the history only; TCPay is renamed in both views.
  it.each([
    ['TCPay', 'QR Pay', 'QR Pay'],
    ['VIPPay', 'QR Pay', 'VIPPay'],
    ['NFM2', 'Transfer', 'Transfer'],
    ['KPay', 'KPay', 'KPay'],
    [undefined, '', ''],
  ])('%s reads %s in the history and %s in the older records', (channel, history, records) => {
    expect(payChannelLabel(channel, 'history')).toBe(history)
    expect(payChannelLabel(channel, 'records')).toBe(records)
  })

  // A null route means the order can't be continued from that view. The older records continue
  // TCPay but not VIPPay, and a missing or empty order id gives no route in either. The id is
  // percent-encoded, so the blank and slash of "PAY 1/2" stay inside the query value.
  it.each([
    [{ pay_channel: 'TCPay', out_order_id: 'PAY 1/2' }, '/pages/payment/payment?id=PAY%201%2F2', '/pages/payment/payment?id=PAY%201%2F2'],
    [{ pay_channel: 'VIPPay', out_order_id: 'PAY9' }, '/pages/payment/payment?id=PAY9', null],
    [{ pay_channel: 'NFM2', out_order_id: 'PAY9' }, null, null],
    [{ pay_channel: 'TCPay', out_order_id: '' }, null, null],
    [{ pay_channel: 'TCPay' }, null, null],
  ])('%o opens %s from the history and %s from the older records', (order, history, records) => {
    expect(paymentRoute(order, 'history')).toBe(history)
    expect(paymentRoute(order, 'records')).toBe(records)
  })
})

describe('order ids, failure reasons and amounts', () => {
  // The sample id has 14 characters, so the history drops the leading "CO00". A shorter id, such
  // as the number 42, stays whole.
  it('the history shows the last 10 characters of an id, the older records the whole', () => {
    expect(orderIdText('CO000000012345', 'history')).toBe('0000012345')
    expect(orderIdText('CO000000012345', 'records')).toBe('CO000000012345')
    expect(orderIdText(42, 'history')).toBe('42')
    expect(orderIdText(undefined, 'history')).toBe('')
  })

  // The limit is inclusive: 50 characters are shown as sent, while 51 give the general "Order
  // failed" in the history. The older records show the reason at either length. A rejected order
  // gives null even when it carries a reason.
  it.each([
    [{ status: 'Failed', fail_reason: REASON_51 }, { key: 'order_failed', fallback: 'Order failed' }, { key: null, fallback: REASON_51 }],
    [{ status: 'Failed', fail_reason: 'y'.repeat(50) }, { key: null, fallback: 'y'.repeat(50) }, { key: null, fallback: 'y'.repeat(50) }],
    [{ status: 'Rejected', fail_reason: 'declined' }, null, null],
    [{ status: 'Failed', fail_reason: '' }, null, null],
  ])('%o: history %o, records %o', (order, history, records) => {
    expect(failReason(order, 'history')).toEqual(history)
    expect(failReason(order, 'records')).toEqual(records)
  })

  // Only the successful order gets a "+"; the pending and failed ones show the bare amount.
  it.each([
    [{ status: 'Success', money: 100000 }, '+100,000 Ks'],
    [{ status: 'Pending', money: '2500' }, '2,500 Ks'],
    [{ status: 'Failed', money: 3000 }, '3,000 Ks'],
  ])('an older record %o shows %s', (order, text) => expect(recordAmountText(order)).toBe(text))

  it('a record without a payer channel shows "KBZ Pay"', () => {
    expect(payerBank({ mb_bank_code: '' })).toBe('KBZ Pay')
    expect(payerBank({ mb_bank_code: 'AYA' })).toBe('AYA')
  })
})

describe('balance-log labels', () => {
  // An unknown subtype falls back to the bare type, as "Deposit" with "Bonus" does. Transfers go
  // by the sign of the money and ignore the subtype: "In" with 0 reads "Transfer Out", and so does
  // unreadable money such as "abc". Commas are accepted, so "5,000" counts as positive. Activity
  // entries show their subtype even when it is empty.
  it.each([
    ['Deposit', 'Auto', 1, 'Deposit - Auto'], ['Deposit', 'Manual', 1, 'Deposit - Manual Approval'],
    ['Deposit', 'Adjusted', 1, 'Deposit - Adjusted'], ['Deposit', 'Bonus', 1, 'Deposit'],
    ['Withdraw', 'Auto', -1, 'Withdraw - Auto Instant'], ['Withdraw', 'Manual', -1, 'Withdraw - Manual Payout'],
    ['Withdraw', 'Adjusted', -1, 'Withdraw - Adjusted'], ['Withdraw', '', -1, 'Withdraw'],
    ['Transfer', 'Out', -5000, 'Transfer Out'], ['Transfer', 'In', 5000, 'Transfer In'], ['Transfer', 'In', 0, 'Transfer Out'],
    ['Transfer', 'In', '5,000', 'Transfer In'], ['Transfer', 'Out', '-5,000', 'Transfer Out'], ['Transfer', '', 'abc', 'Transfer Out'],
    ['Order', 'Bet', -1, 'Betting'], ['Settlement', 'Win', 1, 'Settlement'], ['Refund', 'Withdraw', 1, 'Refund'],
    ['Promotion', 'Claim', 1, 'Promo Credited'], ['Promotion', 'claim', 1, 'Promotion'], ['Promotion', 'Release', 1, 'Promo Released'],
    ['Promotion', 'Expiry', -1, 'Promo Expired'], ['Promotion', 'toString', 1, 'Promotion'],
    ['Adjustment', 'Credit', 1, 'Admin Credit'], ['Adjustment', 'Debit', -1, 'Admin Debit'],
    ['Adjustment', 'Reversal', 1, 'Reversal / Refund'], ['Adjustment', 'Fix', 1, 'Adjustment'],
    ['Activity', 'Invitation Share', 1, 'Invitation Share'], ['Activity', '', 1, ''],
    ['Cashback', 'Weekly', 1, 'Cashback'], ['constructor', '', 1, 'constructor'],
  ])('%s / %s with money %s reads %j', (type, type_sub, money, label) => {
    expect(balanceLogLabel({ type, type_sub, money })).toBe(label)
  })

  // The label is stored in display_type on parsing and may stay empty; the fallback to the type
  // happens only when the title is read.
  it('an entry is labelled once as it arrives; an empty label shows the type', () => {
    const entry = parseLog({ type: 'Activity', type_sub: '', money: 10 })
    expect(entry.display_type).toBe('')
    expect(balanceLogTitle(entry)).toBe('Activity')
  })

  // The signed money comes first, and amount stands in when money is 0 or empty: money 0 with
  // amount 300 shows "300 MMK". Positive values carry no "+", and a missing currency reads MMK.
  it.each([
    [{ money: -5000, amount: 5000, currency: 'MMK' }, '-5,000 MMK'],
    [{ money: 0, amount: 300, currency: 'MMK' }, '300 MMK'],
    [{ money: '', amount: '1200' }, '1,200 MMK'],
    [{ money: '12,500' }, '12,500 MMK'],
    [{ money: 700, currency: 'USD' }, '700 USD'],
  ])('%o shows %s', (entry, text) => expect(balanceLogAmount(entry)).toBe(text))
})
