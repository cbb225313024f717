// Sign-in: the enciphered credential payload of "/app_user/login".
import crypto from 'node:crypto'
import { DEMO_AES_KEY, DEMO_AES_IV } from '../../scripts/demo-env.mjs'

/**
 * AES-128 takes exactly 16 key bytes, so the key text is copied into a fixed buffer: a shorter one
 * is filled up with zero bytes and a longer one is cut. The IV gets no such treatment and must be
 * 16 bytes already.
 */
const KEY = Buffer.alloc(16)
Buffer.from(DEMO_AES_KEY, 'ascii').copy(KEY)
const IV = Buffer.from(DEMO_AES_IV, 'ascii')

/** The plain text of a payload, or null when it is not ours. */
export function decryptPayload(text) {
  if (typeof text !== 'string' || !text) return null
  try {
    const d = crypto.createDecipheriv('aes-128-cbc', KEY, IV)
    // final() throws when the padding does not fit, the usual result of another key or damaged
    // text, and that becomes null.
    return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

export function reset(ctx) {
  ctx.state.areas.auth = { logins: [] }
}

export function register({ api, ctx }) {
  reset(ctx)
  api.on('POST', '/app_user/login', (c) => {
    const plain = decryptPayload(c.body?.encryptedParams)
    let creds = null
    try { creds = plain === null ? null : JSON.parse(plain) } catch { creds = null }
    // The keys must be these three in this order; an extra, missing or reordered key is answered
    // with 422.
    const fieldsInOrder = creds && JSON.stringify(Object.keys(creds)) === '["account","password","timestamp"]'
    if (!fieldsInOrder || typeof creds.account !== 'string' || typeof creds.password !== 'string'
      || typeof creds.timestamp !== 'string' || !/^\d+$/.test(creds.timestamp)) {
      return { status: 422, body: { code: 422, message: 'Invalid request' } }
    }
    const slice = (c.ctx.state.areas.auth ??= { logins: [] })
    // An unknown phone and a wrong password get the same answer, and both are logged with ok
    // false.
    const member = c.ctx.state.memberByPhone(creds.account)
    const ok = !!member && member.password === creds.password
    // Kept for tests; never the password.
    slice.logins.push({ account: creds.account, timestamp: creds.timestamp, adlink_id: c.body.adlink_id ?? null, ok })
    if (!ok) return { status: 400, body: { code: 400, message: 'wrong_password' } }
    const token = c.ctx.state.issueToken(member)
    return { status: 200, body: { token, data: c.ctx.state.publicMember(member), message: 'success' } }
  })
}
