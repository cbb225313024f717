import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { navigator } from '@/platform/pages'
import { storedMemberRecord, useMainStore, type MemberRecord } from '@/store'
import { ENTRY_ROUTE } from '@/page-table'
import { getMemberInfo } from './api/member'
import { inOrder } from './latest'
import { dropMember, isCurrentSignIn, signInMark, signInToken, storeSignInToken } from './session-state'
import { REGISTERED_FLAG_KEY, SIGNED_IN_FLAG_KEY } from './storage-keys'
import { isRecord } from '@/domain/values'
import { namesMember } from '@/domain/member'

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
  // A record without the member id is no member: saving it would blank what the screens show.
  return namesMember(data) ? (data as MemberRecord) : null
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
  const asked = signInMark()
  if (!asked.token) return Promise.resolve(null)
  const ticket = memberLoads.next()
  return getMemberInfo().then((a) => {
    const record = a.ok ? memberRecordOf(a.body) : null
    if (!record || !isCurrentSignIn(asked) || !memberLoads.accept(ticket)) return null
    const store = useMainStore()
    store.saveUserInfo(record)
    return store.userInfo
  })
}

/**
 * The signed-in member's record as this device already holds it: the store's when it names the
 * member, else the stored "user_info" when that does (it becomes the store's); null otherwise.
 */
export function knownMemberRecord(): MemberRecord | null {
  if (!signInToken()) return null
  const store = useMainStore()
  if (namesMember(store.userInfo)) return store.userInfo
  const stored = storedMemberRecord()
  if (!stored) return null
  // Not as the newest record: a refresh already out still brings the service's.
  store.userInfo = stored
  return store.userInfo
}

// The one load that screens opened before the member record arrived wait for together.
let sharedLoad: { token: string; store: object; done: Promise<MemberRecord | null> } | null = null

/**
 * The signed-in member's record, for a screen that may be the first one opened: the store's when
 * it names the member, else the stored "user_info" when that does (it becomes the store's), else
 * the service's, asked once however many screens wait for it. Null when signed out or when the
 * service gave no member record.
 */
export function loadedMemberRecord(): Promise<MemberRecord | null> {
  const token = signInToken()
  if (!token) return Promise.resolve(null)
  const store = useMainStore()
  const known = knownMemberRecord()
  if (known) return Promise.resolve(known)
  if (!sharedLoad || sharedLoad.token !== token || sharedLoad.store !== store) {
    const entry = {
      token,
      store,
      done: refreshMemberRecord().then(() => {
        if (sharedLoad === entry) sharedLoad = null
        // Whichever reply was applied, the store now holds the newest record there is.
        return signInToken() === token && namesMember(store.userInfo) ? store.userInfo : null
      }),
    }
    sharedLoad = entry
  }
  return sharedLoad.done
}

/** How the sign-in screen's sequence and the registration's automatic sign-in differ. */
export interface SignIn {
  token: string
  /**
   * The member record the sign-in reply carried, saved as the store's (and under "user_info") and
   * announced with "user:login". The registration passes none: its record comes with the entry screen's first
   * fetch, and the push socket opens when the application is next shown.
   */
  record?: unknown
  /** The registration leaves its own flag beside "login_success". */
  registered?: boolean
  /** Reloads the server settings, between the announcement and the flags. */
  reloadSettings(): void
}

/**
 * Keeps the sign-in and opens the entry screen in place of the current one. Whoever was signed in
 * before is let go of first (member record, "user_info", push socket): the screens that follow
 * must never take the previous member for this one.
 */
export function signIn(s: SignIn): void {
  dropMember('replaced')
  storeSignInToken(s.token)
  const announce = !s.registered
  if (announce && namesMember(s.record)) useMainStore().saveUserInfo(s.record as MemberRecord)
  if (announce) events.emit('user:login')
  s.reloadSettings()
  storage.set(SIGNED_IN_FLAG_KEY, true)
  if (s.registered) storage.set(REGISTERED_FLAG_KEY, true)
  navigator.redirectTo(ENTRY_ROUTE).catch((e) => console.error('[Session] opening the entry screen failed', e))
}

/**
 * Saves a member record the app worked out itself (a balance lowered after a withdrawal) as the
 * newest one: a refresh asked before it can no longer put the older record back. Nothing is
 * saved once the sign-in `token` stood for has ended, nor a record without the member id.
 */
export function saveMemberRecordLocally(record: MemberRecord, token: string): boolean {
  if (!token || signInToken() !== token || !namesMember(record)) return false
  memberLoads.accept(memberLoads.next())
  return useMainStore().saveUserInfo(record)
}
