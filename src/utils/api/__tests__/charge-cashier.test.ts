/*
 * Checks how the cashier calls turn server replies into small results a page can branch on. Each
 * test registers a fake reply for a path, makes the call and compares the outcome, often with the
 * recorded request as well. The two uploads receive their body as text and resolve even when no
 * reply came, so callers tell the cases apart by kind. The two plain calls return a value, or null
 * when nothing is known.
 */
import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { getAgentAccount, getTurnoverStatus, sendManualDeposit, uploadSlip } from '@/utils/api/charge'

const slip = new Blob(['slip'], { type: 'image/png' })
const claim = { picture: slip, transaction_id: '8800001', amount: 5000, charge_way: 1, bank_code: 'KBZ Pay' }

describe('the slip reader', () => {
  // The first trade supplies the id, turned from a number into a string. An empty list or
  // unreadable text still counts as read, with an empty id.
  it.each([
    ['a recognised id', { statusCode: 200, data: JSON.stringify({ code: 200, trades: [{ transaction_id: 8800123 }, { transaction_id: 1 }] }) }, { kind: 'read', transactionId: '8800123' }],
    ['no trades entry', { statusCode: 200, data: JSON.stringify({ code: 200, trades: [] }) }, { kind: 'read', transactionId: '' }],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }, { kind: 'read', transactionId: '' }],
    ['a refusal', { statusCode: 400, data: JSON.stringify({ message: 'upload_pic_fail' }) }, { kind: 'refused', message: 'upload_pic_fail' }],
  ])('%s', async (_n, reply, result) => {
    const { http } = platformDoubles()
    http.on('POST', '/charge/order_image', reply)
    await expect(uploadSlip(slip, 5000, 'en')).resolves.toEqual(result)
    // The amount travels under the form name MONEY here, unlike in the deposit claim below.
    expect(http.uploads[0]).toMatchObject({ name: 'image', filePath: slip, formData: { MONEY: 5000, lang: 'en' } })
  })

  it('says so when no reply came', async () => {
    platformDoubles().http.on('POST', '/charge/order_image', 'transport-failure')
    await expect(uploadSlip(slip, 5000, 'mm')).resolves.toEqual({ kind: 'transport' })
  })
})

describe('the manual deposit claim', () => {
  // The statusCode inside the body decides, not the HTTP status: a 500 whose body says 200 is
  // sent, and a 200 whose body says 400 is refused.
  it.each([
    ['statusCode 200, whatever the HTTP status', { statusCode: 500, data: JSON.stringify({ statusCode: 200 }) }, { kind: 'sent' }],
    ['another statusCode', { statusCode: 200, data: JSON.stringify({ statusCode: 400, message: 'This transaction ID was already used' }) }, { kind: 'refused', message: 'This transaction ID was already used' }],
    ['a body that is no JSON', { statusCode: 200, data: 'Bad Gateway' }, { kind: 'unreadable' }],
    ['no reply', 'transport-failure' as const, { kind: 'transport' }],
  ])('%s', async (_n, reply, result) => {
    const { http, storage } = platformDoubles()
    // The stored token goes into the Authorization header as it is, with no prefix.
    storage.set(TOKEN_KEY, 'tok-1')
    http.on('POST', '/charge/recharge', reply)
    await expect(sendManualDeposit(claim)).resolves.toEqual(result)
    expect(http.uploads[0]).toMatchObject({
      name: 'image', header: { Authorization: 'tok-1' },
      formData: { transaction_id: '8800001', amount: 5000, charge_way: 1, bank_code: 'KBZ Pay' },
    })
    expect(http.uploads[0].url).toMatch(/\/charge\/recharge$/)
  })
})

describe('the agent account and the turnover status', () => {
  // Status 501 means the agent has no account and gives 'none', which callers must keep apart from
  // null, where the answer is unknown. Account numbers become strings.
  it.each([
    ['"CB" named "CB Pay"', { statusCode: 200, data: { item: { rc_bank_code: 'CB', rc_bank_username: 'Agent', rc_bank_account: 12345 } } }, { rc_bank_code: 'CB Pay', rc_bank_username: 'Agent', rc_bank_account: '12345' }],
    ['no account on 501', { statusCode: 501, data: { message: 'agent_no_bankcard' } }, 'none'],
    ['nothing known on another status', { statusCode: 500, data: {} }, null],
  ])('%s', async (_n, reply, result) => {
    platformDoubles().http.on('GET', '/agent_bankcard', reply)
    await expect(getAgentAccount()).resolves.toEqual(result)
  })

  it('posts an empty body and reads a valid status, else null', async () => {
    const { http } = platformDoubles()
    // The code may be text. A null withdrawable_amount falls back to withdrawal_amount, here 10,
    // and missing turnover figures become 0.
    http.on('POST', '/charge/check_deposit_stake', { statusCode: 200, data: { code: '20000', withdrawable_amount: null, withdrawal_amount: 10 } })
    await expect(getTurnoverStatus()).resolves.toEqual({ withdrawable_amount: 10, required_turnover: 0, current_turnover: 0 })
    expect(http.calls[0].data).toEqual({})
    // Registering the path again replaces the earlier reply.
    http.on('POST', '/charge/check_deposit_stake', { statusCode: 200, data: { code: 200 } })
    await expect(getTurnoverStatus()).resolves.toBeNull()
  })
})
