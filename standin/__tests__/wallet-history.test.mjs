// @vitest-environment node
// The long wallet history of member 1003 through the list endpoints the wallet screens page through.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin } from '../server.mjs'
import { LONG_FAIL_REASON } from '../wallet-history.mjs'

let s
const TOKEN = 'unit-token-1003'
beforeAll(async () => { s = await startStandin() })
afterAll(async () => { await s.close() })
// The reset undoes the withdrawal that the test makes; the token then signs requests in as member
// 1003, who owns the long history.
beforeEach(async () => {
  await fetch(`${s.origin}/__control/reset`, { method: 'POST' })
  await fetch(`${s.origin}/__control/state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tokens: [[TOKEN, 1003]] }) })
})
const get = async (path) => (await (await fetch(`${s.origin}/api${path}`, { headers: { Authorization: TOKEN } })).json())
/**
 * Reads pages until one comes back short. When the total is an exact multiple of 100, one more
 * request returns an empty page and ends the loop. If the endpoint ever capped its pages below
 * 100, this would stop after the first.
 */
async function all(path) {
  const out = []
  for (let page = 1; ; page++) {
    const { items } = await get(`${path}?page=${page}&limit=100`)
    out.push(...items)
    if (items.length < 100) return out
  }
}

describe('the long wallet history', () => {
  it('pages every deposit status, channel and balance-log kind, and a withdrawal made now joins it', async () => {
    for (const status of ['Pending', 'Success', 'Timeout', 'Failed', 'New', 'Rejected']) {
      const body = await get(`/charge_apply/get?page=2&limit=8&statuses=${encodeURIComponent(JSON.stringify([status]))}`)
      // A full second page of 8 proves at least 16 deposits of that status, enough to make a
      // screen page; the set comparison shows that no other status slipped through the filter.
      expect(body.items).toHaveLength(8)
      expect(new Set(body.items.map((o) => o.status))).toEqual(new Set([status]))
    }
    const orders = await all('/charge_apply/get')
    expect(new Set(orders.map((o) => o.pay_channel))).toEqual(new Set(['TCPay', 'VIPPay', 'NFM2', 'KPay']))
    // The length is checked as well, so shortening the shared text would fail here.
    expect(orders.some((o) => o.status === 'Failed' && o.fail_reason === LONG_FAIL_REASON && LONG_FAIL_REASON.length === 51)).toBe(true)
    expect(orders.some((o) => o.mb_bank_code === '')).toBe(true)

    // Withdrawals spell this status "Time Out", with a space, where deposits use "Timeout".
    for (const status of ['Pending', 'Success', 'Rejected', 'Time Out']) {
      expect((await get(`/withdraw/get?page=2&limit=10&type=Withdraw&status=${encodeURIComponent(status)}`)).items).toHaveLength(10)
    }
    const txs = await all('/withdraw/get')
    expect(txs.some((t) => t.type === '')).toBe(true)
    expect(txs.some((t) => t.bank_code === '')).toBe(true)

    const log = await all('/balance_log')
    // Such an entry leaves the money at 0 and carries its figure in amount alone.
    expect(log.some((e) => e.money === 0 && e.amount === 300)).toBe(true)
    expect(log.some((e) => e.type === 'Activity' && e.type_sub === '')).toBe(true)
    expect((await get('/balance_log?page=3&limit=10&pay_wallet=Promotion')).items).toHaveLength(10)

    const [card] = (await get('/bank_card/get')).items
    const r = await fetch(`${s.origin}/api/withdraw/apply`, { method: 'POST', headers: { Authorization: TOKEN, 'Content-Type': 'application/json' }, body: JSON.stringify({ card_id: card.id, money: 10000 }) })
    expect(r.status).toBe(200)
    // The new withdrawal must be the first row, ahead of all the seeded history, and its log entry
    // is negative.
    expect((await get('/withdraw/get?page=1&limit=10')).items[0]).toMatchObject({ type: 'Withdraw', status: 'Pending', amount: 10000 })
    expect((await get('/balance_log?page=1&limit=10&pay_wallet=Money')).items[0]).toMatchObject({ type: 'Withdraw', money: -10000 })
  })
})
