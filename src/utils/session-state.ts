import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { navigator, type PageUrl } from '@/platform/pages'
import { events } from '@/platform/events'
import { t } from '@/locale'
import { useMainStore } from '@/store'
import { getActivePinia } from 'pinia'
import { isMemberId, type MemberId } from '@/domain/member'
import { staticUrl } from './static-url'
import { IS_LOGIN_KEY, MEMBER_RECORD_KEY, MIX_SLIP_KEY, SPLASH_TIME_KEY, TOKEN_KEY } from './storage-keys'

/*
 * The part of the session that the API client needs: the token and the end of a session.
 * It stands apart from session.ts, which calls the API, so that the client can end a session
 * without importing what imports it. Screens import session.ts, which re-exports all of this.
 */

/** The stored sign-in token; the empty text when signed out. */
export function signInToken(): string {
  const token = storage.get<unknown>(TOKEN_KEY)
  return token === undefined || token === null ? '' : String(token)
}

export const isSignedIn = (): boolean => !!storage.get(TOKEN_KEY)

// Counts the sign-ins and their ends on this device: a reply tells by it whether the sign-in its
// request went out under is still the current one, even where a token comes back the same.
let generation = 0

/** Stores the token of a sign-in; false when the device refused it. */
export function storeSignInToken(token: string): boolean {
  generation++
  return storage.set(TOKEN_KEY, token)
}

/** The sign-in a request goes out under. */
export interface SignInMark {
  generation: number
  token: string
}

export const signInMark = (): SignInMark => ({ generation, token: signInToken() })

/** The sign-in `mark` stood for is still the current one: neither ended nor replaced since. */
export const isCurrentSignIn = (mark: SignInMark): boolean => mark.generation === generation && mark.token === signInToken()

export type { MemberId }

/** The member id: the store's member record, else the stored "user_info". */
export function memberId(): MemberId | undefined {
  const fromStore = getActivePinia() ? useMainStore().userInfo?.id : undefined
  if (isMemberId(fromStore)) return fromStore
  const stored = storage.get<{ id?: unknown }>(MEMBER_RECORD_KEY)
  const id = stored && typeof stored === 'object' ? stored.id : undefined
  return isMemberId(id) ? id : undefined
}

/** The member signed in on this device: a stored token and a known member id, else null. */
export function signedInMemberId(): MemberId | null {
  return isSignedIn() ? (memberId() ?? null) : null
}

/** How one sign-out differs from another. */
export interface SessionEnd {
  /** Why: the bus event "session:ended" carries it. */
  reason: 'expired' | 'signed-out'
  /** Keys removed beside the token and the member record, which every sign-out removes. */
  keys: readonly string[]
  /** The screen relaunched afterwards, and how long after. */
  route: PageUrl
  delayMs: number
  /** The "session expired" toast. */
  toast: boolean
}

/** A 401 reply of the API client: the member is told, and the match list comes back 2 s later. */
export const SESSION_EXPIRED: SessionEnd = {
  reason: 'expired', keys: [IS_LOGIN_KEY, MIX_SLIP_KEY], route: '/pages/match/home', delayMs: 2000, toast: true,
}

/**
 * The member signs out: the sign-in screen at once. The remembered sign-in, the language and the
 * live chat's guest identity stay.
 */
export const SIGNED_OUT: SessionEnd = {
  reason: 'signed-out', keys: [IS_LOGIN_KEY, MIX_SLIP_KEY, SPLASH_TIME_KEY], route: '/pages/login/login', delayMs: 0, toast: false,
}

/**
 * Lets go of the member signed in until now: "session:ended" goes out on the bus (the application
 * closes the push socket on it, with the pushes it still held), then the member record is emptied
 * in the store and under "user_info".
 */
export function dropMember(reason: SessionEnd['reason'] | 'replaced'): void {
  events.emit('session:ended', reason)
  if (getActivePinia()) useMainStore().userInfo = {}
  storage.remove(MEMBER_RECORD_KEY)
}

/**
 * Ends the sign-in on this device. Once the token is gone, "session:ended" goes out on the bus:
 * the application closes the push socket on it (so a socket never outlives its token, and the
 * badge it set falls to 0). Then the member record is emptied and the screen relaunched.
 */
export function endSession(how: SessionEnd): void {
  if (how.toast) {
    ui.toast({ title: t('Login Session Expired'), image: staticUrl('../../static/icon/error.png'), duration: 2000 })
  }
  if (isSignedIn()) generation++
  storage.remove(TOKEN_KEY)
  for (const key of how.keys) storage.remove(key)
  dropMember(how.reason)
  const relaunch = () => {
    navigator.reLaunch(how.route).catch((e) => console.error('[Session] relaunch failed', e))
  }
  if (how.delayMs > 0) setTimeout(relaunch, how.delayMs)
  else relaunch()
}
