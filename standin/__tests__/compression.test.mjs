// @vitest-environment node
// JSON replies go gzipped to a client that accepts it, plain to one that does not; the fault
// switches answer as they did.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import zlib from 'node:zlib'
import { startStandin } from '../server.mjs'

/**
 * One server is started for both tests and its state is not reset between them, so the fault
 * planted in the second test must stay after the requests that expect good JSON.
 */
let s
beforeAll(async () => { s = await startStandin() })
afterAll(async () => { await s.close() })

/** A raw request, so the reply's bytes are seen as sent. */
function get(path, headers = {}) {
  // Built on http.get because fetch would unzip the body itself and hide what was sent. It also
  // adds no Accept-Encoding header of its own, so a call without one really is a client that does
  // not accept gzip.
  return new Promise((resolve, reject) => {
    http.get(`${s.origin}${path}`, { headers }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      // The chunks are joined as bytes and not as text, since decoding gzip data as UTF-8 would
      // corrupt it.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}
const LIST = '/api/match/get?page=1&limit=200&odds_type=single&time_zone_hours=6.5'

describe('stand-in reply compression', () => {
  it('gzips a large JSON reply for a client that accepts gzip, and sends the same JSON plain otherwise', async () => {
    const plain = await get(LIST)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const zipped = await get(LIST, { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/)
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3)
    expect(JSON.parse(zlib.gunzipSync(zipped.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')))
  })

  it('leaves small replies and the broken-JSON fault uncompressed', async () => {
    const small = await get('/api/no/such/path', { 'Accept-Encoding': 'gzip' })
    expect(small.status).toBe(404)
    expect(small.headers['content-encoding']).toBeUndefined()
    // The fault names the path without its "/api" prefix, though the request it hits is LIST,
    // which has it.
    await fetch(`${s.origin}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', path: '/match/get', badJson: true }) })
    const bad = await get(LIST, { 'Accept-Encoding': 'gzip' })
    expect(bad.headers['content-encoding']).toBeUndefined()
    expect(bad.body.toString('utf8')).toBe('{"bad json')
  })
})
