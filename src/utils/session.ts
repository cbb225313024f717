import { storage } from '@/platform/storage'
import { useMainStore, type MemberRecord } from '@/store'
import { http } from './request'
import { inOrder } from './latest'

/** The stored sign-in token; the empty text when signed out. */
export function signInToken(): string {
  const token = storage.get<unknown>('Authorization')
  return token === undefined || token === null ? '' : String(token)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The member record a "/app_user/user_info" body carries, or null when it carries none. */
export function memberRecordOf(body: unknown): MemberRecord | null {
  const data = isRecord(body) ? body.data : undefined
  // An empty record is no member: saving it would blank the balances shown.
  return isRecord(data) && Object.keys(data).length > 0 ? (data as MemberRecord) : null
}

// One order for every screen: a reply is applied only when no newer request's reply was.
const memberLoads = inOrder()

/**
 * Asks the service for the signed-in member and saves the record in the store (and under
 * "user_info"). A reply is dropped when it is not HTTP 200 with a member record, when a newer
 * request's reply was applied before it, or when the sign-in it was asked under has ended.
 * Resolves with the store's record once applied, else null; it never rejects.
 */
export function refreshMemberRecord(): Promise<MemberRecord | null> {
  const token = signInToken()
  if (!token) return Promise.resolve(null)
  const ticket = memberLoads.next()
  return new Promise((resolve) => {
    http.get('/app_user/user_info', {}, (reply) => {
      const record = reply.statusCode === 200 ? memberRecordOf(reply.data) : null
      if (!record || signInToken() !== token || !memberLoads.accept(ticket)) {
        resolve(null)
        return
      }
      const store = useMainStore()
      store.saveUserInfo(record)
      resolve(store.userInfo)
    }, () => resolve(null))
  })
}
