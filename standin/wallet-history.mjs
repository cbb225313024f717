// A long wallet history for the third test member (1003): several pages of deposit orders of
// every status and channel, deposits and withdrawals of every status, and balance-log entries of
// every kind the app labels. Written into the member's ledger as it stands, so the starting
// balances stay as seeded; later bets, deposits and withdrawals join the same lists.
import { clockNow } from './clock.mjs'
import { ledgerOf, nextId } from './ledger.mjs'
import { serverTime } from './orders-book.mjs'
import { openSession } from './areas/payment.mjs'

export const HISTORY_MEMBER = 1003

const CHARGE_STATUSES = ['Pending', 'Success', 'Rejected', 'New', 'Failed', 'Timeout', 'Processing']
const CHANNELS = ['TCPay', 'VIPPay', 'NFM2', 'KPay']
const BANKS = ['KBZ Pay', 'Wave Money', 'AYA', '', 'Citizen Pay', 'UAB Pay']
const TX_STATUS = { Pending: 'Pending', Success: 'Success', Rejected: 'Rejected', New: 'Pending', Failed: 'Rejected', Timeout: 'Time Out', Processing: 'Processing' }
const WITHDRAW_STATUSES = ['Pending', 'Success', 'Rejected', 'Time Out']
// 51 characters: longer than the deposit-order history shows
export const LONG_FAIL_REASON = 'Payment was not confirmed by the channel in 15 min.'

/** [type, type_sub, sign]: every kind of balance-log entry the app labels, and some it does not. */
const LOG_KINDS = [
  ['Deposit', 'Auto', 1], ['Deposit', 'Manual', 1], ['Deposit', 'Adjusted', 1], ['Deposit', 'Bonus', 1],
  ['Withdraw', 'Auto', -1], ['Withdraw', 'Manual', -1], ['Withdraw', 'Adjusted', -1], ['Withdraw', '', -1],
  ['Transfer', 'In', 1], ['Transfer', 'Out', -1],
  ['Order', 'Bet', -1], ['Settlement', 'Win', 1], ['Refund', 'Withdraw', 1],
  ['Promotion', 'Claim', 1], ['Promotion', 'Release', -1], ['Promotion', 'Expiry', -1], ['Promotion', 'claim', 1], ['Promotion', '', 1],
  ['Adjustment', 'Credit', 1], ['Adjustment', 'Debit', -1], ['Adjustment', 'Reversal', 1], ['Adjustment', 'Fix', 1],
  ['Activity', 'Invitation Share', 1], ['Activity', 'Coupon', 1], ['Activity', '', 1],
  ['Cashback', 'Weekly', 1],
]

export function seedWalletHistory(ctx, memberId = HISTORY_MEMBER) {
  const l = ledgerOf(ctx, memberId)
  if (l.seeded) return
  l.seeded = true
  const id = () => nextId(ctx)
  const start = clockNow()
  let minutes = 0
  // newest first: each record a little older than the one before
  const at = () => serverTime(new Date(start - (minutes += 47) * 60000))

  l.cards.push({ id: id(), bank_code: 'KBZ Pay', acc_name: 'Kyaw Kyaw', acc_number: '09444555666', is_default: 1, create_time: serverTime(new Date(start - 90 * 86400000)) })

  for (let i = 0; i < CHARGE_STATUSES.length * 18; i++) {
    const status = CHARGE_STATUSES[i % CHARGE_STATUSES.length]
    const pay_channel = CHANNELS[Math.floor(i / CHARGE_STATUSES.length) % CHANNELS.length]
    const bank = BANKS[i % BANKS.length]
    const money = 3000 + ((i * 7919) % 200) * 500
    const created = at()
    const qr = pay_channel === 'TCPay' || pay_channel === 'VIPPay'
    const payId = qr ? `PAY${id()}` : ''
    const order = {
      id: `CO${String(id()).padStart(12, '0')}`, mb_id: memberId, status, money, create_time: created, pay_channel,
      out_order_id: payId, out_trade_no: payId ? `T${payId}` : (pay_channel === 'NFM2' ? String(8800000000 + i) : ''),
      mb_bank_code: bank, mb_acc_name: bank ? 'Kyaw Kyaw' : '', mb_acc_number: bank ? '09444555666' : '',
      receive_account_name: 'Orvane Agent', receive_account: '09791234567',
      fail_reason: status === 'Failed' ? (i % 2 ? LONG_FAIL_REASON : 'Card declined') : '', type_sub: qr ? 'Auto' : 'Manual',
    }
    l.chargeOrders.push(order)
    l.transactions.push({ id: id(), mb_id: memberId, create_time: created, type: 'Deposit', bank_code: bank, amount: money, status: TX_STATUS[status], charge_order_id: order.id })
    if (status === 'Pending' && payId) openSession(ctx, { id: payId, chargeOrderId: order.id, amount: money, bankCode: bank || 'KBZ Pay', receiveAccount: order.receive_account })
  }

  for (let i = 0; i < WITHDRAW_STATUSES.length * 24; i++) {
    l.transactions.push({
      id: id(), mb_id: memberId, create_time: at(), type: i % 23 === 5 ? '' : 'Withdraw', bank_code: BANKS[(i + 2) % BANKS.length],
      amount: 5000 + (i % 9) * 2500, status: WITHDRAW_STATUSES[i % WITHDRAW_STATUSES.length],
    })
  }
  // the lists show newest first
  l.transactions.sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))

  minutes = 0
  for (let round = 0; round < 3; round++) {
    LOG_KINDS.forEach(([type, type_sub, sign], k) => {
      const pay_wallet = (k + round) % 2 ? 'Money' : 'Promotion'
      const amount = 1000 + ((k * 31 + round * 7) % 40) * 250
      l.balanceLog.push({ id: id(), mb_id: memberId, create_time: at(), type, type_sub, pay_wallet, money: sign * amount, amount, currency: 'MMK', remark: '' })
    })
  }
  // an entry with its amount only, one written with separators, one without a currency
  l.balanceLog.push({ id: id(), mb_id: memberId, create_time: at(), type: 'Promotion', type_sub: 'Claim', pay_wallet: 'Promotion', money: 0, amount: 300, currency: 'MMK', remark: '' })
  l.balanceLog.push({ id: id(), mb_id: memberId, create_time: at(), type: 'Transfer', type_sub: 'In', pay_wallet: 'Promotion', money: '5,000', amount: 5000, remark: '' })
}
