import type { HttpClient } from '../request'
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
  return new Promise((resolve, reject) => {
    client.post('/public/behavior/log', behaviorLogBody(event), (res) => {
      if (res.statusCode === 200) {
        console.log('[BehaviorLog] logged', event.event_type)
        resolve(res.data)
      } else {
        console.log('[BehaviorLog] refused', res.statusCode)
        reject(res)
      }
    }, (err) => {
      console.log('[BehaviorLog] request failed')
      reject(err)
    })
  })
}

export function logAdlinkVisit(client: HttpClient, adlinkId: string | number, memberId?: string | number): Promise<unknown> {
  const event: BehaviorEvent = { event_type: 'visit', business_type: 'adlink', business_id: adlinkId }
  if (memberId !== undefined && memberId !== null && memberId !== '') event.member_id = memberId
  return addBehaviorLog(client, event)
}
