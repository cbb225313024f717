/*
 * Checks the behaviour-log calls and the app-info request against the platform's HTTP double
 * instead of a server. A test registers a reply for a method and path, calls the function with the
 * shared http client, then looks at how the promise settled or at the requests recorded in calls.
 * Replies must be registered before the call that needs them.
 */
import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { http } from '@/utils/request'
import { getAppInfo } from '@/utils/api/config'
import { addBehaviorLog, logAdlinkVisit } from '@/utils/api/public'

describe('behaviour log', () => {
  // An empty business_id and a member_id of 0 are left out of the body, while event_params goes
  // through unchanged.
  it.each([
    [{ event_type: 'visit', business_type: 'adlink', business_id: '', member_id: 0, remark: 'r' }, { event_type: 'visit', business_type: 'adlink', remark: 'r' }],
    [{ event_type: 'click', event_params: { a: 1 } }, { event_type: 'click', event_params: { a: 1 } }],
  ])('sends %o as %o', async (event, body) => {
    const d = platformDoubles()
    d.http.on('POST', '/public/behavior/log', { statusCode: 200, data: { ok: 1 } })
    await expect(addBehaviorLog(http, event)).resolves.toEqual({ ok: 1 })
    expect(d.http.calls[0].data).toEqual(body)
  })

  it('rejects without event_type and sends nothing', async () => {
    const d = platformDoubles()
    await expect(addBehaviorLog(http, { business_id: 3 })).rejects.toThrow('event_type is required')
    await expect(addBehaviorLog(http)).rejects.toThrow('event_type is required')
    // The empty list shows that the check comes before sending, not after a refused request.
    expect(d.http.calls).toEqual([])
  })

  it('rejects with the reply on another status and with the failure on a transport failure', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/public/behavior/log', { statusCode: 500, data: {} })
    await expect(addBehaviorLog(http, { event_type: 'x' })).rejects.toMatchObject({ statusCode: 500 })
    d.http.on('POST', '/public/behavior/log', 'transport-failure')
    await expect(addBehaviorLog(http, { event_type: 'x' })).rejects.toThrow()
  })

  it('logs an ad-link visit, with the member only when given', async () => {
    const d = platformDoubles()
    d.http.on('POST', '/public/behavior/log', { statusCode: 200, data: {} })
    await logAdlinkVisit(http, 'AD9')
    await logAdlinkVisit(http, 'AD9', 1001)
    expect(d.http.calls.map((c) => c.data)).toEqual([
      { event_type: 'visit', business_type: 'adlink', business_id: 'AD9' },
      { event_type: 'visit', business_type: 'adlink', business_id: 'AD9', member_id: 1001 },
    ])
  })
})

describe('getAppInfo', () => {
  it('resolves data on code 200 and rejects with the reply on code 500', async () => {
    const d = platformDoubles()
    d.http.on('GET', '/config/appinfo', { statusCode: 200, data: { code: 200, data: { appApkUrl: 'a' } } })
    await expect(getAppInfo(http)).resolves.toEqual({ appApkUrl: 'a' })
    // A second registration for the same route replaces the first. The HTTP status stays 200, so
    // the rejection here comes from the code field in the body.
    d.http.on('GET', '/config/appinfo', { statusCode: 200, data: { code: 500, message: 'no' } })
    await expect(getAppInfo(http)).rejects.toEqual({ statusCode: 200, data: { code: 500, message: 'no' } })
  })
})
