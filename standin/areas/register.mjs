// Registration: the phone-number check and the new-member form.
// The phone route only takes paths that start with a digit, so it never shadows other
// "/app_user/..." endpoints of areas loaded after this one.

const PHONE = /^09\d{7,9}$/

export function reset(ctx) {
  ctx.state.areas.register = { registrations: [] }
}

export function register({ api, ctx }) {
  reset(ctx)

  api.on('POST', '/app_user/add', (c) => {
    const body = c.body && typeof c.body === 'object' ? c.body : {}
    const phone = String(body.PHONE ?? '')
    const password = String(body.USER_PWD ?? '')
    if (!PHONE.test(phone)) return { status: 400, body: { code: 400, message: 'Invalid phone number' } }
    if (password.length < 5) return { status: 400, body: { code: 400, message: 'Password too short' } }
    if (c.ctx.state.memberByPhone(phone)) return { status: 400, body: { code: 400, message: 'Phone number already registered' } }
    const member = c.ctx.state.addMember({
      phone,
      password,
      money: 0,
      money_promotion: 0,
      invited_by: body.r_code ?? null,
    })
    const slice = (c.ctx.state.areas.register ??= { registrations: [] })
    slice.registrations.push({ id: member.id, phone, r_code: body.r_code ?? null, agent_id: body.agent_id ?? null, adlink_id: body.adlink_id ?? null })
    return { status: 200, body: { code: 200, data: { id: member.id }, message: 'success' } }
  })

  api.on('POST', '/app_user/(?=[0-9]):phone', (c) => {
    const taken = !!c.ctx.state.memberByPhone(c.params.phone)
    return { status: 200, body: { code: 200, status: taken ? 1 : 0, message: taken ? 'exists' : 'available' } }
  })
}
