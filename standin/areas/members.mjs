import { requireMember } from '../router.mjs'

export function register({ api }) {
  api.on('GET', '/app_user/user_info', (c) => {
    const m = requireMember(c)
    if (!m) return
    return { status: 200, body: { code: 200, data: c.ctx.state.publicMember(m), message: 'success' } }
  })
}
