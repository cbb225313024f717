// State of one stand-in run. Areas keep their own slices under `state.areas`.
export const TEST_PASSWORD = 'Passw0rd!'

/**
 * Each call builds new maps and a new counter, so a reset needs only to replace the object. The
 * methods reach the data through this closure and the state variable, not through this.
 */
export function createState() {
  const members = new Map()
  const tokens = new Map()
  let nextId = 1001
  const state = {
    members,
    tokens,
    areas: {},
    configs: {
      single_min: 1000, single_max: 1000000, mix_min: 1000, mix_max: 500000,
      mix_min_count: 2, mix_max_count: 12,
      deposit_min_limit: 3000, deposit_max_limit: 1000000,
      withdraw_min_limit: 5000, withdraw_max_limit: 5000000,
      // withdrawals a member may ask for in one day; the 429 reply names this setting
      'limit day': 5,
      contact_us: '<p>Our support team answers every day.</p><p>Viber: 09 123 456 789<br/>Telegram: @orvane_support</p>'
        + '<p>Help centre: https://help.orvane.example/faq</p>'
        + '<ul><li>Deposits: <a href="https://help.orvane.example/deposit">deposit guide</a></li><li>Hotline: <a href="tel:+95 9-123 456 789">+95 9 123 456 789</a></li></ul>',
      about: 'Orvane', customer_support: '24/7',
    },
    appInfo: { appIosUrl: 'https://example.invalid/ios', appApkUrl: 'https://example.invalid/app.apk' },
    addMember(fields) {
      // A given id moves the counter past itself: after 1003 is seeded, the next member without an
      // id gets 1004.
      const id = fields.id ?? nextId++
      // Ids given explicitly (the seeded members) are never handed out again.
      if (typeof id === 'number' && id >= nextId) nextId = id + 1
      // Given fields override the defaults and may add others. The id is repeated after the spread
      // so that an undefined id among the fields cannot replace the assigned one.
      const m = {
        id, phone: fields.phone, password: fields.password ?? TEST_PASSWORD,
        nick_name: fields.nick_name ?? `Member${id}`, money: fields.money ?? 50000, money_promotion: fields.money_promotion ?? 5000,
        r_code: fields.r_code ?? `R${id}`, total_withdraw: fields.total_withdraw ?? 0, ...fields, id,
      }
      // Keyed by text, so a lookup finds the member by 1001 and by '1001' alike.
      members.set(String(id), m)
      return m
    },
    memberById: (id) => members.get(String(id)) ?? null,
    memberByPhone: (phone) => [...members.values()].find((m) => m.phone === phone) ?? null,
    // Earlier tokens stay valid, so one member can hold several at once.
    issueToken(member) {
      const token = `tok-${member.id}-${Math.random().toString(36).slice(2, 10)}`
      tokens.set(token, member.id)
      return token
    },
    /** The member record as the API hands it out (never the password). */
    publicMember(m) {
      const { password: _p, ...rest } = m
      return rest
    },
    // Maps become arrays because JSON would write them as {}. Members are copies without the
    // password, while configs and areas are the live objects.
    snapshot() {
      return {
        members: [...members.values()].map((m) => state.publicMember(m)),
        tokens: [...tokens.entries()],
        configs: state.configs,
        areas: state.areas,
      }
    },
    // Configs and appInfo are replaced whole, so a partial object drops the other settings.
    // Members are merged into the existing record, found by id or, without one, by phone;
    // unmatched ones are added. Tokens are only added or overwritten.
    patch(body) {
      if (body.configs !== undefined) state.configs = body.configs
      if (body.appInfo !== undefined) state.appInfo = body.appInfo
      for (const m of body.members ?? []) {
        const old = m.id !== undefined ? members.get(String(m.id)) : state.memberByPhone(m.phone)
        if (old) Object.assign(old, m)
        else state.addMember(m)
      }
      if (body.tokens) for (const [t, id] of body.tokens) tokens.set(t, id)
      // Merged one level deep: patching orders with only nextId keeps its records and legs, but a
      // given records list replaces the old one.
      for (const [k, v] of Object.entries(body.areas ?? {})) state.areas[k] = { ...(state.areas[k] ?? {}), ...v }
    },
  }
  state.addMember({ id: 1001, phone: '09123456789', nick_name: 'Aung Aung', money: 150000, money_promotion: 20000 })
  state.addMember({ id: 1002, phone: '09987654321', nick_name: 'Su Su', money: 80000, money_promotion: 0 })
  // carries a long wallet history (wallet-history.mjs)
  state.addMember({ id: 1003, phone: '09444555666', nick_name: 'Kyaw Kyaw', money: 250000, money_promotion: 30000 })
  return state
}
