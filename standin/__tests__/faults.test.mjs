// @vitest-environment node
// Setting faults through the control action: a path as the request log names it fires, one that
// could never match a request is refused with the reason.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin } from '../server.mjs'

let s
beforeAll(async () => { s = await startStandin() })
afterAll(async () => { await s.close() })

/**
 * Returns status and parsed body together so that one toEqual checks both. JSON.stringify drops an
 * undefined path, so that case arrives with no path key at all.
 */
const setFault = async (f) => {
  const r = await fetch(`${s.origin}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) })
  return { status: r.status, body: await r.json() }
}

describe('control faults', () => {
  it('fires a fault on a path relative to "/api"', async () => {
    // With times 1 the first request below gets 503 and uses the fault up, so the second gets 200.
    expect(await setFault({ method: 'GET', path: '/config/get', status: 503, times: 1 })).toEqual({ status: 200, body: { ok: true } })
    expect((await fetch(`${s.origin}/api/config/get`)).status).toBe(503)
    expect((await fetch(`${s.origin}/api/config/get`)).status).toBe(200)
  })

  it.each([
    ['/api/config/get', 'fault paths are relative to "/api": give "/config/get", not "/api/config/get"'],
    ['api/config/get', 'fault paths are relative to "/api": give "/config/get", not "api/config/get"'],
    ['/api', 'fault paths are relative to "/api": give "/", not "/api"'],
    [undefined, 'a fault needs a path'],
  ])('refuses the path %s with the reason, and sets nothing', async (path, message) => {
    expect(await setFault({ method: 'GET', path, status: 503 })).toEqual({ status: 400, body: { ok: false, message } })
    // An ordinary request after the refusal shows that the rejected fault was not stored under
    // some other path.
    expect((await fetch(`${s.origin}/api/config/get`)).status).toBe(200)
  })
})
