import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { createDepositOrder, depositOrderBody } from '../charge'
import { getItems } from '../items-reply'
import { getAnswer, outcomeUnknown, postAnswer, readReply, transportFailure, type ReplyForm } from '../reply'

describe('reply reader', () => {
  // The comparisons are strict, so '200' and 'true' fail. An object form names its own success
  // code. 'http' looks at the status alone and accepts exactly 200, with any body, while
  // 'code-only' ignores the status and needs a readable body: 201 with code 200 fails the first
  // and passes the second.
  it.each([
    ['status', 200, { items: [] }, true],
    ['status', 200, '<html>bad gateway</html>', false],
    ['status', 200, [1, 2], false],
    ['status', 500, { message: 'boom' }, false],
    ['code', 200, { code: 200, data: {} }, true],
    ['code', 200, { code: 500, message: 'no' }, false],
    ['code', 200, { code: '200' }, false],
    ['ok', 200, { ok: true }, true],
    ['ok', 200, { ok: 'true' }, false],
    ['ok', 400, { ok: true }, false],
    [{ code: 20000 }, 200, { code: 20000 }, true],
    [{ code: 20000 }, 200, { code: 200 }, false],
    ['http', 200, '<html>saved</html>', true],
    ['http', 200, '', true],
    ['http', 201, { code: 200 }, false],
    ['http', 500, { message: 'no' }, false],
    ['code-only', 201, { code: 200 }, true],
    ['code-only', 409, { code: 409 }, false],
    ['code-only', 200, '{"code":200', false],
  ] as Array<[ReplyForm, number, unknown, boolean]>)('%j form, status %i, body %j: success %s', (form, statusCode, data, ok) => {
    expect(readReply({ statusCode, data }, form).ok).toBe(ok)
  })

  it('keeps the body only when it is a record, and its failure text from message or msg', () => {
    // Text is not a record, so body is null and there is no message to take from it.
    expect(readReply({ statusCode: 500, data: 'oops' }, 'status')).toMatchObject({ body: null, message: '', status: 500 })
    expect(readReply({ statusCode: 400, data: { message: 'wrong' } }, 'status').message).toBe('wrong')
    expect(readReply({ statusCode: 200, data: { ok: false, msg: 'expired' } }, 'ok').message).toBe('expired')
  })

  it('settles a transport failure as an answer, never a rejection, and sends the request as given', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/a', 'transport-failure')
    // Status 0 together with the transport flag marks that no reply came, as opposed to a server
    // that answered with an error.
    await expect(getAnswer('/a', 'status', { data: { page: 1 } })).resolves.toMatchObject({ ok: false, transport: true, status: 0 })
    d.http.on('POST', '/b', { statusCode: 200, data: { ok: true } })
    await expect(postAnswer('/b', { x: 1 }, 'ok')).resolves.toMatchObject({ ok: true, body: { ok: true } })
    expect(d.http.calls.map((c) => [c.method, c.data])).toEqual([['GET', { page: 1 }], ['POST', { x: 1 }]])
  })
})

describe('an outcome the app cannot know', () => {
  it.each([
    ['a 200 that is not JSON', 200, '{"code":200', true],
    ['an empty 200', 200, '', true],
    ['a 200 with an empty record', 200, {}, true],
    ['a 200 whose code is a digit text', 200, { code: '200' }, true],
    ['a success', 200, { code: 200 }, false],
    ['a refusal on HTTP 200', 200, { code: 400 }, false],
    ['a message on HTTP 200', 200, { message: 'Nothing to claim' }, false],
    ['a 400 without a body', 400, '', false],
    ['a 500', 500, { message: 'down' }, false],
  ] as Array<[string, number, unknown, boolean]>)('%s in the code form: %s', (_n, statusCode, data, unknown) => {
    expect(outcomeUnknown(readReply({ statusCode, data }, 'code'))).toBe(unknown)
  })

  it('no reply is not known; a 200 with any record is a success where HTTP 200 is the rule', () => {
    expect(outcomeUnknown(transportFailure(new Error('offline')))).toBe(true)
    expect(outcomeUnknown(readReply({ statusCode: 200, data: {} }, 'status'))).toBe(false)
  })
})

describe('wallet replies on the shared reader', () => {
  // The code in the body decides, whatever the HTTP status: 200 is a new order named by
  // tradeOrderId, 409 is an order already open, named by out_order_id. A body cut short is refused
  // even though its text shows an order id, because it cannot be parsed.
  it.each([
    ['a new order', 200, { code: 200, data: { tradeOrderId: 'P1' } }, { kind: 'created', paymentId: 'P1', message: '' }],
    ['the open order', 409, { code: 409, data: { out_order_id: 'P7' } }, { kind: 'open', paymentId: 'P7', message: '' }],
    ['the open order on HTTP 200', 200, { code: 409, data: { out_order_id: 'P7' } }, { kind: 'open', paymentId: 'P7', message: '' }],
    ['a new order on HTTP 201', 201, { code: 200, data: { tradeOrderId: 'P2' } }, { kind: 'created', paymentId: 'P2', message: '' }],
    ['code 200 whatever the status', 500, { code: 200, data: { tradeOrderId: 'P1' }, message: 'boom' }, { kind: 'created', paymentId: 'P1', message: 'boom' }],
    ['a refusal on HTTP 200', 200, { code: 500, message: 'closed' }, { kind: 'refused', message: 'closed' }],
    ['a page that is not JSON', 200, '<html>', { kind: 'refused', message: '' }],
    ['a body cut short on HTTP 201', 201, '{"code":200,"data":{"tradeOrderId":"P3"', { kind: 'refused', message: '' }],
  ])('a deposit order: %s', async (_w, statusCode, data, result) => {
    platformDoubles().http.on('POST', '/charge_apply/add', { statusCode, data })
    await expect(createDepositOrder(depositOrderBody({ id: 1, bank_code: 'KBZ Pay', acc_name: 'A', acc_number: '1' }, 5000))).resolves.toEqual(result)
  })

  it('lists read items on a 200 only and reject when no reply came', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/withdraw/get', { statusCode: 200, data: { items: [{ id: 1 }, 'x', null] } })
    // Entries that are not records are left out of items, but received still counts them: three
    // came in, one is usable.
    await expect(getItems('/withdraw/get', {})).resolves.toEqual({ ok: true, items: [{ id: 1 }], received: 3 })
    d.http.on('GET', '/withdraw/get', { statusCode: 500, data: { items: [], message: 'down' } })
    await expect(getItems('/withdraw/get', {})).resolves.toEqual({ ok: false, message: 'down' })
    d.http.on('GET', '/withdraw/get', 'transport-failure')
    // A list read passes a lost connection on as a rejection, so callers need a catch besides the
    // ok check.
    await expect(getItems('/withdraw/get', {})).rejects.toBeDefined()
  })

  // Missing or null items mean an empty list and a success. Items of another type, or a body that
  // cannot be read, are a failure, so a broken reply is not mistaken for an empty history.
  it.each([
    ['no items', { total: 0 }, { ok: true, items: [], received: 0 }],
    ['items null', { items: null }, { ok: true, items: [], received: 0 }],
    ['items not a list', { items: 'x' }, { ok: false }],
    ['a page that is not JSON', '<html>', { ok: false }],
    ['a body cut short', '{"items":[', { ok: false }],
  ])('a 200 list reply with %s', async (_w, data, result) => {
    platformDoubles().http.on('GET', '/balance_log', { statusCode: 200, data })
    await expect(getItems('/balance_log', {})).resolves.toEqual(result)
  })
})
