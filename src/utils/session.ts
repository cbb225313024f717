import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { navigator } from '@/platform/pages'
import { useMainStore, type MemberRecord } from '@/store'
import { ENTRY_ROUTE } from '@/page-table'
import { getMemberInfo } from './api/member'
import { inOrder } from './latest'
import { signInToken, storeSignInToken } from './session-state'
import { MEMBER_RECORD_KEY, REGISTERED_FLAG_KEY, SIGNED_IN_FLAG_KEY } from './storage-keys'
import { isRecord } from '@/domain/values'

/*
 * The member's session on this device: signing in, the token, the member id, the member record's
 * refresh and every sign-out. The parts the API client needs stand in session-state.ts.
 */
export {
  signInToken, isSignedIn, memberId, signedInMemberId, endSession, SESSION_EXPIRED, SIGNED_OUT,
  type MemberId, type SessionEnd,
} from './session-state'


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
  return getMemberInfo().then((a) => {
    const record = a.ok ? memberRecordOf(a.body) : null
    if (!record || signInToken() !== token || !memberLoads.accept(ticket)) return null
    const store = useMainStore()
    store.saveUserInfo(record)
    return store.userInfo
  })
}

/** How the sign-in screen's sequence and the registration's automatic sign-in differ. */
export interface SignIn {
  token: string
  /**
   * The member record the sign-in reply carried, stored under "user_info" and announced with
   * "user:login". The registration passes none: its record comes with the entry screen's first
   * fetch, and the push socket opens when the application is next shown.
   */
  record?: unknown
  /** The registration leaves its own flag beside "login_success". */
  registered?: boolean
  /** Reloads the server settings, between the announcement and the flags. */
  reloadSettings(): void
}

/** Keeps the sign-in and opens the entry screen in place of the current one. */
export function signIn(s: SignIn): void {
  storeSignInToken(s.token)
  const announce = !s.registered
  if (announce && isRecord(s.record)) storage.set(MEMBER_RECORD_KEY, s.record)
  if (announce) events.emit('user:login')
  s.reloadSettings()
  storage.set(SIGNED_IN_FLAG_KEY, true)
  if (s.registered) storage.set(REGISTERED_FLAG_KEY, true)
  navigator.redirectTo(ENTRY_ROUTE).catch((e) => console.error('[Session] opening the entry screen failed', e))
}

/**
 * Saves a member record the app worked out itself (a balance lowered after a withdrawal) as the
 * newest one: a refresh asked before it can no longer put the older record back. Nothing is
 * saved once the sign-in `token` stood for has ended.
 */
export function saveMemberRecordLocally(record: MemberRecord, token: string): boolean {
  if (!token || signInToken() !== token) return false
  memberLoads.accept(memberLoads.next())
  useMainStore().saveUserInfo(record)
  return true
}
