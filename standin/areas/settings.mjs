/**
 * Serves two read-only settings replies straight from shared state, and appends each posted
 * behavior event that names its type to a list under `areas.behavior`, made on the first accepted
 * post.
 */
export function register({ api }) {
  api.on('GET', '/config/get', (c) => ({ status: 200, body: { items: c.ctx.state.configs, total: Object.keys(c.ctx.state.configs).length } }))
  api.on('GET', '/config/appinfo', (c) => ({ status: 200, body: { code: 200, data: c.ctx.state.appInfo, message: 'success' } }))
  api.on('POST', '/public/behavior/log', (c) => {
    if (!c.body?.event_type) return { status: 400, body: { message: 'event_type is required' } }
    const logs = (c.ctx.state.areas.behavior ??= { events: [] }).events
    logs.push(c.body)
    return { status: 200, body: { code: 200, data: null, message: 'success' } }
  })
}
