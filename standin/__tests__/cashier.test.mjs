// @vitest-environment node
// The stand-in's withdrawal checks, turnover status and agents, through its own HTTP endpoints.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin } from '../server.mjs'

/**
 * One server serves the whole file, and its state outlives a single test, so the hook before each
 * test resets it and registers the member tokens again.
 */
let s
const tokens = { 1001: 'unit-token-1001', 1002: 'unit-token-1002', 1003: 'unit-token-1003' }

beforeAll(async () => { s = await startStandin() })
afterAll(async () => { await s.close() })
// The reset is awaited before the tokens are posted as pairs such as ['unit-token-1001', 1001].
// Object.entries yields the ids as strings, hence Number.
beforeEach(async () => {
  await control('/reset')
  await control('/state', { tokens: Object.entries(tokens).map(([id, t]) => [t, Number(id)]) })
})

/**
 * A call without a body is a GET, except '/reset', which is posted with {}.
 */
async function control(path, body) {
  const r = await fetch(`${s.origin}/__control${path}`, body === undefined && path !== '/reset'
    ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return r.json()
}
/**
 * Leaving out the body makes a GET, while even {} makes a POST. A refusal does not throw, since
 * its status is returned beside the body, but a reply that is not JSON rejects.
 */
async function api(member, path, body) {
  const init = { headers: { Authorization: tokens[member], 'Content-Type': 'application/json' } }
  if (body !== undefined) Object.assign(init, { method: 'POST', body: JSON.stringify(body) })
  const r = await fetch(`${s.origin}/api${path}`, init)
  return { status: r.status, body: await r.json() }
}
const money = async (member) => (await api(member, '/app_user/user_info')).body.data.money

describe('withdrawals', () => {
  it('takes an own card within the limits once, and refuses the rest by name', async () => {
    const [card] = (await api(1001, '/bank_card/get')).body.items
    const start = await money(1001)
    // 4999 is one below the 5000 accepted further down, which pins the minimum from both sides.
    expect((await api(1001, '/withdraw/apply', { card_id: card.id, money: 4999 })).body).toMatchObject({ code: 429, message: 'withdraw_min_limit' })
    expect((await api(1001, '/withdraw/apply', { card_id: 'nope', money: 5000 })).body).toMatchObject({ code: 400, message: 'select_bank_card' })
    // Built on the balance just read, the amount is too large whatever the member starts with.
    expect((await api(1001, '/withdraw/apply', { card_id: card.id, money: start + 5000 })).body).toMatchObject({ code: 400, message: 'money_not_enough' })
    expect((await api(1001, '/withdraw/apply', { card_id: card.id, money: 5000 })).status).toBe(200)
    // Exactly one 5000 is gone, so the three refused requests took nothing.
    expect(await money(1001)).toBe(start - 5000)
    const [newest] = (await api(1001, '/withdraw/get?type=Withdraw&page=1&limit=5')).body.items
    expect(newest).toMatchObject({ amount: 5000, status: 'Pending' })
  })

  it('answers 429 "limit day" once the day\'s count is reached', async () => {
    const state = await control('/state')
    // The current settings are spread in so that the posted object still carries the others.
    await control('/state', { configs: { ...state.configs, 'limit day': 2 } })
    const [card] = (await api(1001, '/bank_card/get')).body.items
    // Each request is awaited in turn, so i = 0 and 1 fill the limit of 2 and the next is refused.
    for (let i = 0; i < 2; i++) expect((await api(1001, '/withdraw/apply', { card_id: card.id, money: 5000 })).status).toBe(200)
    expect((await api(1001, '/withdraw/apply', { card_id: card.id, money: 5000 })).body).toMatchObject({ code: 429, message: 'limit day' })
  })
})

describe('turnover status and agents per member', () => {
  it('names the withdrawable amount under either field', async () => {
    expect((await api(1001, '/charge/check_deposit_stake', {})).body).toMatchObject({ code: 20000, withdrawable_amount: 0, required_turnover: 100000, current_turnover: 60000 })
    const other = (await api(1002, '/charge/check_deposit_stake', {})).body
    // toBeNull fails on undefined, so the field must be present and null while the amount arrives
    // as withdrawal_amount.
    expect(other.withdrawable_amount).toBeNull()
    expect(typeof other.withdrawal_amount).toBe('number')
  })

  it('gives each member its own agent: one "CB", one none', async () => {
    expect((await api(1001, '/agent_bankcard')).body.item.rc_bank_code).toBe('KBZ Pay')
    expect((await api(1003, '/agent_bankcard')).body.item.rc_bank_code).toBe('CB')
    expect((await api(1002, '/agent_bankcard')).status).toBe(501)
  })
})

describe('faults', () => {
  it('an acted reply cut short: the account is saved, the reply cannot be read', async () => {
    await control('/fault', { method: 'POST', path: '/bank_card/add', badJson: true, acted: true, times: 1 })
    // Plain fetch is used because the api helper would reject while parsing this broken reply.
    const r = await fetch(`${s.origin}/api/bank_card/add`, {
      method: 'POST', headers: { Authorization: tokens[1002], 'Content-Type': 'application/json' },
      body: JSON.stringify({ acc_number: '0977123', bank_code: 'KBZ Pay', acc_name: 'Mg Mg' }),
    })
    expect(r.status).toBe(200)
    await expect(r.clone().json()).rejects.toThrow()
    // Reading the list back shows that the add took effect despite its unreadable reply.
    expect((await api(1002, '/bank_card/get')).body.items.map((c) => c.acc_number)).toContain('0977123')
  })
})
