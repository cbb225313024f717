// @vitest-environment node
// The stand-in's ledger through its own HTTP endpoints: every money move shows once in the
// balance, the wallet lists and the balance log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin } from '../server.mjs'
import { SINGLE_CODES } from '../areas/matches.mjs'

let s
const TOKEN = 'unit-token-1001'

beforeAll(async () => { s = await startStandin() })
afterAll(async () => { await s.close() })
// Each test starts from the seeded state, so amounts are compared with a balance read inside the
// test. The token is added after the reset, to the state that the reset leaves.
beforeEach(async () => {
  await control('/reset')
  await control('/state', { tokens: [[TOKEN, 1001]] })
})

/**
 * Without a body this is a GET, except for "/reset", which is posted with an empty object. A new
 * control endpoint that takes POST but needs no data must therefore be given {}.
 */
async function control(path, body) {
  const r = await fetch(`${s.origin}/__control${path}`, body === undefined && path !== '/reset'
    ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return r.json()
}
/**
 * The method follows from the body: none means GET, anything else is posted as JSON. The HTTP
 * status is returned beside the body because the two can carry different codes, and some tests
 * check only body.code.
 */
async function api(path, body) {
  const init = { headers: { Authorization: TOKEN, 'Content-Type': 'application/json' } }
  if (body !== undefined) Object.assign(init, { method: 'POST', body: JSON.stringify(body) })
  const r = await fetch(`${s.origin}/api${path}`, init)
  return { status: r.status, body: await r.json() }
}
/**
 * The payment service has an origin of its own and is called without the member's token; the
 * session id alone picks the order.
 */
async function pay(id) {
  const r = await fetch(`${s.payOrigin}/pay/order/payment`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id }) })
  return { status: r.status, body: await r.json() }
}
const balance = async () => (await api('/app_user/user_info')).body.data
const cards = async () => (await api('/bank_card/get')).body.items
/**
 * The bank fields are taken from a card the member owns, so the order is valid as it stands and a
 * test can spoil one field by spreading a change over it.
 */
const depositOf = (card, amount) => ({
  charge_way: 0, bank_code: card.bank_code, acc_name: card.acc_name, acc_number: card.acc_number, amount, memo: 'memo', subject: `charge ${amount}`, card_id: card.id,
})

describe('deposits through the payment service', () => {
  it('a paid session credits the balance once and shows in the orders, the transactions and the balance log', async () => {
    const start = await balance()
    const [card] = await cards()
    const order = await api('/charge_apply/add', depositOf(card, 5000))
    expect(order.body.code).toBe(200)
    const payId = order.body.data.tradeOrderId

    // The session reads 1 while it waits for payment. Further down it reads 2 once paid, and the
    // next test sees 3 when it has expired.
    expect((await pay(payId)).body).toMatchObject({ ok: true, data: { orderStatus: 1, paymentType: 'KBZ', timeout: 900 } })
    // While one order is unpaid a second is refused with 409, and the reply names the waiting
    // order so that the client can return to it. Neither request may touch the balance.
    expect((await api('/charge_apply/add', depositOf(card, 3000))).body).toMatchObject({ code: 409, data: { out_order_id: payId } })
    expect((await balance()).money).toBe(start.money)

    await control('/payment', { order: payId, state: 'paid' })
    // Paying twice stands for a repeated notice: the second call must report no change, and the
    // balance below must rise by 5000, not 10000.
    const again = await control('/payment', { order: payId, state: 'paid' })
    expect(again.changed).toBe(false)

    expect((await pay(payId)).body.data.orderStatus).toBe(2)
    expect((await balance()).money).toBe(start.money + 5000)
    const orders = (await api('/charge_apply/get?page=1&limit=8')).body.items
    // Matching against an array of one element also checks the length, so a deposit recorded twice
    // would fail here and in the two lists below.
    expect(orders.filter((o) => o.out_order_id === payId)).toMatchObject([{ status: 'Success', money: 5000, pay_channel: 'TCPay' }])
    const txs = (await api('/withdraw/get?page=1&limit=10')).body.items
    // The transaction points back to the order through charge_order_id, and the log entry does so
    // through remark. Both checks take orders[0] as the new order, so they rely on the list being
    // newest first.
    expect(txs.filter((t) => t.charge_order_id === orders[0].id)).toMatchObject([{ type: 'Deposit', status: 'Success', amount: 5000 }])
    const log = (await api('/balance_log?page=1&limit=10&pay_wallet=Money')).body.items
    expect(log.filter((e) => e.remark === orders[0].id)).toMatchObject([{ type: 'Deposit', type_sub: 'Auto', money: 5000 }])
  })

  it('an expired session moves nothing and cannot be paid afterwards', async () => {
    const start = await balance()
    const [card] = await cards()
    const payId = (await api('/charge_apply/add', depositOf(card, 5000))).body.data.tradeOrderId
    await control('/payment', { order: payId, state: 'expired' })
    // Expiry is final: a later "paid" changes nothing, so the session still reads 3 with no time
    // left and the balance stays put.
    expect((await control('/payment', { order: payId, state: 'paid' })).changed).toBe(false)
    expect((await pay(payId)).body.data).toMatchObject({ orderStatus: 3, timeout: 0 })
    expect((await balance()).money).toBe(start.money)
    expect((await api('/charge_apply/get?page=1&limit=8&statuses=Timeout')).body.items[0].out_order_id).toBe(payId)
  })

  // Each row replaces one field of a valid 5000 deposit, so the refusal can come only from that
  // field.
  it.each([
    ['below the minimum', { amount: 2999 }],
    ['not a whole number', { amount: 3000.5 }],
    ['a card of another member', { card_id: 999999 }],
  ])('refuses an order %s', async (_name, change) => {
    const [card] = await cards()
    const r = await api('/charge_apply/add', { ...depositOf(card, 5000), ...change })
    expect(r.body.code).toBe(400)
    expect(typeof r.body.message).toBe('string')
  })
})

describe('bets and withdrawals', () => {
  it('a bet writes one balance-log entry for its stake', async () => {
    const match = (await control('/matches/fixture')).list[0]
    // A fixture match can carry markets that a single bet does not accept, so the first one listed
    // in SINGLE_CODES is picked.
    const market = match.markets.find((mk) => SINGLE_CODES.includes(mk.MATCH_ATTR_TYPE))
    const start = await balance()
    // The stake appears twice because the endpoint wants each pick's amount to equal totalAmount.
    const r = await api('/order/single_bet', { bets: [{ matchId: match.MATCH_ID, attrType: market.MATCH_ATTR_TYPE, betType: 1, amount: 1000 }], totalAmount: 1000 })
    expect(r.body.code).toBe(200)
    expect((await balance()).money).toBe(start.money - 1000)
    // The log entry is found through its remark, which holds the bet group returned by the bet.
    // The one-element match below then fails if the stake was logged twice.
    const log = (await api('/balance_log?page=1&limit=50&type=Order')).body.items.filter((e) => e.remark === r.body.data.bet_group)
    expect(log).toMatchObject([{ type: 'Order', pay_wallet: 'Money', money: -1000, balance_after: start.money - 1000 }])
  })

  it('a withdrawal leaves the balance at once and a rejection gives it back once', async () => {
    const start = await balance()
    const [card] = await cards()
    const r = await api('/withdraw/apply', { card_id: card.id, money: 10000 })
    expect(r.status).toBe(200)
    expect((await balance()).money).toBe(start.money - 10000)
    // The money left the balance on applying, so the rejection has to put back 10000. The repeated
    // rejection must report no change, or the member would end up 10000 ahead.
    await control('/withdrawal', { id: r.body.data.id, state: 'Rejected' })
    expect((await control('/withdrawal', { id: r.body.data.id, state: 'Rejected' })).changed).toBe(false)
    expect((await balance()).money).toBe(start.money)
    const mine = (await api('/withdraw/get?page=1&limit=10&type=Withdraw&status=Rejected')).body.items
    expect(mine.map((t) => t.id)).toContain(r.body.data.id)
  })

  // The rows also fix the order of the checks. The balance is below 4000000, as the third row
  // shows, yet 5000001 is answered with the maximum limit, so the limits are tested before the
  // balance.
  it.each([
    [{ money: 4999 }, 429, 'withdraw_min_limit'],
    [{ money: 5000001 }, 429, 'withdraw_max_limit'],
    [{ money: 4000000 }, 400, 'money_not_enough'],
    [{ money: 10000, card_id: 424242 }, 400, 'select_bank_card'],
  ])('refuses %o with %i %s and moves nothing', async (change, status, message) => {
    const start = await balance()
    const [card] = await cards()
    const r = await api('/withdraw/apply', { card_id: card.id, ...change })
    expect([r.status, r.body.message]).toEqual([status, message])
    expect((await balance()).money).toBe(start.money)
  })
})

describe('list filters', () => {
  it('filters by status, statuses, type, wallet and date, and pages', async () => {
    const withdrawals = (await api('/withdraw/get?page=1&limit=10&type=Withdraw')).body
    expect(withdrawals.items.every((t) => t.type === 'Withdraw')).toBe(true)
    // This count comes from the seeded history of member 1001 and changes with it.
    expect(withdrawals.total).toBe(2)
    const success = (await api('/withdraw/get?page=1&limit=10&status=Success')).body.items
    expect(success.length).toBeGreaterThan(0)
    expect(success.every((t) => t.status === 'Success')).toBe(true)
    // The same filter in three spellings that the endpoint has to read alike: a plain value, a
    // bracketed key and a URL-encoded JSON array.
    for (const q of ['statuses=Timeout', 'statuses[]=Timeout', `statuses=${encodeURIComponent('["Timeout"]')}`]) {
      const items = (await api(`/charge_apply/get?page=1&limit=8&${q}`)).body.items
      expect(items.map((o) => o.status)).toEqual(['Timeout'])
    }
    const promo = (await api('/balance_log?page=1&limit=100&pay_wallet=Promotion')).body
    expect(promo.items.every((e) => e.pay_wallet === 'Promotion')).toBe(true)
    const all = (await api('/balance_log?page=1&limit=100')).body
    expect(all.total).toBeGreaterThan(promo.total)
    const page2 = (await api('/balance_log?page=2&limit=3')).body.items
    // Page 2 with a limit of 3 skips (2 - 1) * 3 = 3 entries, so it must equal entries 3 to 5 of
    // the full list, in the same order.
    expect(page2.map((e) => e.id)).toEqual(all.items.slice(3, 6).map((e) => e.id))
    const future = (await api('/balance_log?page=1&limit=100&start_date=2999-01-01')).body
    expect(future).toMatchObject({ items: [], total: 0 })
  })
})

describe('promotions and coupons', () => {
  it('joining moves the amount and the reward; ending releases the promotion wallet once its turnover is met', async () => {
    const start = await balance()
    const joined = await api('/promotion/participate', { promotion_id: 1, participation_amount: 10000 })
    expect(joined.body.code).toBe(200)
    // The promotion wallet gains 20000: the 10000 moved out of the main wallet plus a reward of
    // another 10000.
    expect(await balance()).toMatchObject({ money: start.money - 10000, money_promotion: start.money_promotion + 20000 })

    const refused = await api('/promotion/end', { promotion_id: 1 })
    expect(refused.body).toMatchObject({ code: 400, data: { unmet_conditions: [expect.stringContaining('Turnover')] } })
    // The turnover is set to exactly the requirement, which shows that reaching it is enough and
    // it need not be exceeded.
    await control('/promotions/progress', { memberId: 1001, turnover: 100000 })
    expect((await api('/promotion/progress/1')).body.data).toMatchObject({ has_participated: true, can_end: true, turnover_requirement: 100000 })

    expect((await api('/promotion/end', { promotion_id: 1 })).body.code).toBe(200)
    expect((await api('/promotion/end', { promotion_id: 1 })).body.code).toBe(400)
    // Ending empties the whole promotion wallet into the main one, including what it held before
    // joining, which is why start.money_promotion is part of the sum. The second attempt above is
    // refused and must not move anything again.
    expect(await balance()).toMatchObject({ money: start.money - 10000 + start.money_promotion + 20000, money_promotion: 0 })
  })

  it('a coupon credits its bonus once, whether claimed by id or by code', async () => {
    const start = await balance()
    expect((await api('/coupon/redeem', { coupon_id: 701 })).body.code).toBe(200)
    // This code belongs to coupon 701, just claimed by id, so both routes must reach the same
    // coupon. Typing it in lower case also checks that case is ignored.
    expect((await api('/coupon/redeem', { coupon_code: 'welcome3k' })).body.code).toBe(400)
    expect((await balance()).money_promotion).toBe(start.money_promotion + 3000)
    const used = (await api('/coupon/history?page=1&page_size=15&status=Used')).body.data.history
    expect(used.map((x) => x.coupon_id)).toContain(701)
    expect((await api('/coupon/current_activity')).body.data).toMatchObject({ has_activity: true, coupon_id: 701, bonus_amount: 3000 })
  })

  it('an invitation reward is credited once', async () => {
    const start = await balance()
    const first = await api('/invitation_v2/claim-achievement-reward', { activity_id: 11, rule_id: 1 })
    expect(first.body).toMatchObject({ code: 200, data: { total_reward_amount: 5000 } })
    expect((await api('/invitation_v2/claim-achievement-reward', { activity_id: 11, rule_id: 1 })).body.code).toBe(400)
    const share = await api('/invitation_v2/claim-one-time-reward', { activity_id: 11 })
    expect(share.body.data.total_reward_amount).toBe(4000)
    // 5000 for the achievement and 4000 for the one-time reward make 9000; the refused repeat adds
    // nothing.
    expect((await balance()).money).toBe(start.money + 9000)
  })

  it('the invite limit is 10 and members registered with the code count as invitees', async () => {
    const code = (await balance()).r_code
    expect((await api('/invitation_v2/downline-count')).body.data).toEqual({ downline_count: 5, max_invites: 10, can_invite: true })
    const state = await control('/state')
    // Five copies of a seeded member, each with its own id, phone and r_code, carry this member's
    // code in invited_by. With the 5 seeded invitees they reach the limit of 10 exactly, where
    // can_invite turns false.
    const extra = Array.from({ length: 5 }, (_, i) => ({ ...state.members[0], id: 5000 + i, phone: `0955500000${i}`, r_code: `X${i}`, invited_by: code }))
    await control('/state', { members: [...state.members, ...extra] })
    expect((await api('/invitation_v2/downline-count')).body.data).toEqual({ downline_count: 10, max_invites: 10, can_invite: false })
    const activities = (await api('/invitation_v2/list')).body.data.activities
    // Each triple is id, is_valid, has_joined. The order matters too: 14, which is over but was
    // joined, comes before 13, which was not.
    expect(activities.map((a) => [a.id, a.is_valid, a.has_joined])).toEqual([[11, true, true], [12, true, false], [14, false, true], [13, false, false]])
  })
})

// Although it stands outside the describe blocks, this test still gets the reset and the token,
// because those hooks belong to the whole file.
it('the request log masks password fields', async () => {
  await api('/app_user/edit', { USER_PWD: 'NewSecret1', OLD_PASSWORD: 'Passw0rd!' })
  const [sent] = await (await fetch(`${s.origin}/__control/requests?path=/app_user/edit`)).json()
  expect(sent.body).toEqual({ USER_PWD: '***', OLD_PASSWORD: '***' })
  // Looks for only the tail of the new password, so a mask that hid just its beginning would be
  // caught.
  expect(JSON.stringify(sent)).not.toContain('Secret1')
})
