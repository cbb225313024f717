// The signed-in member's record (balances read from the ledger) and the password change.
import { requireMember } from '../router.mjs'
import { balances } from '../ledger.mjs'

/**
 * Answers two member routes: one merges the member's public record with the ledger balances, the
 * other replaces the password on the member object once a chain of checks has passed.
 */
const MIN_PASSWORD = 5

export function register({ api }) {
  api.on('GET', '/app_user/user_info', (c) => {
    const m = requireMember(c)
    if (!m) return
    // The balances are spread last, so a ledger figure wins over a field of the same name in the
    // public record.
    return { status: 200, body: { code: 200, data: { ...c.ctx.state.publicMember(m), ...balances(m) }, message: 'success' } }
  })

  api.on('POST', '/app_user/edit', (c) => {
    const m = requireMember(c)
    if (!m) return
    const next = c.body?.USER_PWD
    const old = c.body?.OLD_PASSWORD
    if (typeof next !== 'string' || typeof old !== 'string' || !next || !old) return { status: 400, body: { code: 400, message: 'Invalid request' } }
    // The first failing check decides the message: a wrong old password with a 3-character new one
    // gives `old_password_not_right`.
    if (old !== m.password) return { status: 400, body: { code: 400, message: 'old_password_not_right' } }
    if (next.length < MIN_PASSWORD) return { status: 400, body: { code: 400, message: 'r_password_limit' } }
    if (next === old) return { status: 400, body: { code: 400, message: 'The new password is the same as the old one' } }
    m.password = next
    return { status: 200, body: { code: 200, data: null, message: 'change_password_success' } }
  })
}
