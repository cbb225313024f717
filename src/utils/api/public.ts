/*
 * Logs member behaviour events, with ad-link visits as a ready-made case that goes through the
 * general call. An event without a type is rejected before a request is made; otherwise the body
 * is built, posted through the caller's client, and the reply body handed back.
 */
import type { HttpClient } from '../request'
import { orReject, postAnswer } from './reply'
import { isGivenNonZero } from '@/domain/values'

export interface BehaviorEvent {
  event_type?: string
  business_type?: string
  business_id?: string | number
  member_id?: string | number
  event_params?: unknown
  remark?: string
}

const OPTIONAL = ['business_type', 'business_id', 'member_id', 'event_params', 'remark'] as const


export function behaviorLogBody(event: BehaviorEvent): Record<string, unknown> {
  const body: Record<string, unknown> = { event_type: event.event_type }
  for (const k of OPTIONAL) if (isGivenNonZero(event[k])) body[k] = event[k]
  return body
}

export function addBehaviorLog(client: HttpClient, event?: BehaviorEvent): Promise<unknown> {
  if (!event || !event.event_type) {
    console.log('[BehaviorLog] event_type is required')
    return Promise.reject(new Error('event_type is required'))
  }
  // The 'status' form needs HTTP 200 and a JSON record; a `code` inside the body is not looked at.
  return postAnswer('/public/behavior/log', behaviorLogBody(event), 'status', client).then((a) => {
    if (a.ok) console.log('[BehaviorLog] logged', event.event_type)
    else if (a.transport) console.log('[BehaviorLog] request failed')
    else console.log('[BehaviorLog] refused', a.status)
    // Logging swallows nothing: a failure still rejects, so callers must handle it.
    return orReject(a, (body): unknown => body)
  })
}

export function logAdlinkVisit(client: HttpClient, adlinkId: string | number, memberId?: string | number): Promise<unknown> {
  const event: BehaviorEvent = { event_type: 'visit', business_type: 'adlink', business_id: adlinkId }
  if (memberId !== undefined && memberId !== null && memberId !== '') event.member_id = memberId
  return addBehaviorLog(client, event)
}
