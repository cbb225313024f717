import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { navigator, type PageUrl } from '@/platform/pages'
import { siteConfig } from '@/utils/site-config'
import { t } from '@/locale'
import type { MemberRecord } from '@/store'

export const GUEST_IDENTITY_KEY = 'guest_cs_identity'
export const CHAT_BUTTON_POSITION_KEY = 'customer_btn_position'
export const CHAT_ROUTE = '/pages/customer-service/index'
export const REOPEN_GUARD_MS = 1500
export const WEBSITE_NAME = 'mirelo'

export interface GuestChatIdentity { id: string; name: string }

const B36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'
// The largest multiple of 36 below 2^32: values at or above it would favour the first digits.
const B36_LIMIT = Math.floor(0x100000000 / 36) * 36

/** `count` upper-case base-36 digits from the cryptographic source, without bias. */
export function randomBase36(count: number): string {
  let out = ''
  while (out.length < count) {
    for (const v of system.randomUint32(count - out.length)) if (v < B36_LIMIT) out += B36[v % 36]
  }
  return out
}

/** A uniform fraction in [0, 1) from the cryptographic source. */
function randomFraction(): number {
  return system.randomUint32(1)[0] / 0x100000000
}

function readIdentity(value: unknown): GuestChatIdentity | undefined {
  let v = value
  if (typeof v === 'string') {
    try { v = JSON.parse(v) } catch { return undefined }
  }
  if (!v || typeof v !== 'object') return undefined
  const { id, name } = v as Record<string, unknown>
  if (typeof id !== 'string' || typeof name !== 'string' || !id || !name) return undefined
  return { id, name }
}

export function getOrCreateGuestIdentity(now = Date.now()): GuestChatIdentity {
  let stored: unknown
  try { stored = storage.get(GUEST_IDENTITY_KEY) } catch { stored = undefined }
  const kept = readIdentity(stored)
  if (kept) return kept
  const identity: GuestChatIdentity = {
    id: 'G_' + now.toString(36).toUpperCase() + randomBase36(8),
    name: 'Guest_' + (Math.floor(900000 * randomFraction()) + 100000),
  }
  // When it cannot be stored, the identity serves this opening only.
  storage.set(GUEST_IDENTITY_KEY, identity)
  return identity
}

const hasMemberId = (m: MemberRecord | undefined) =>
  !!m && m.id !== undefined && m.id !== null && m.id !== '' && m.id !== 0

/** The chat service's address for the member of this moment, or for the device's guest. */
export function customerServiceUrl(member: MemberRecord | undefined, link = siteConfig.liveChatLink): string {
  let userId: string
  let userName: string
  if (hasMemberId(member)) {
    userId = String(member!.id)
    userName = String(member!.phone || member!.nick_name || '')
  } else {
    const guest = getOrCreateGuestIdentity()
    userId = guest.id
    userName = guest.name
  }
  return `${link}?user_id=${userId}&user_name=${encodeURIComponent(userName)}&website_name=${WEBSITE_NAME}`
}

export function chatRoute(address: string): PageUrl {
  return `${CHAT_ROUTE}?url=${encodeURIComponent(address)}&title=${encodeURIComponent(t('welcome_to_live_chat'))}`
}

// One guard for every chat button, so one event opens one chat screen.
let reopenGuard = false
let guardTimer: ReturnType<typeof setTimeout> | undefined

export function resetReopenGuard(): void {
  clearTimeout(guardTimer)
  reopenGuard = false
}

/** Opens the chat screen on top, unless another opening happened within the last 1500 ms. */
export function openAppCustomerServicePage(member: MemberRecord | undefined): boolean {
  if (reopenGuard) return false
  reopenGuard = true
  clearTimeout(guardTimer)
  guardTimer = setTimeout(() => { reopenGuard = false }, REOPEN_GUARD_MS)
  try {
    void navigator.navigateTo(chatRoute(customerServiceUrl(member))).catch((e) => console.warn('open live chat failed:', e))
  } catch (e) {
    console.warn('open live chat failed:', e)
  }
  return true
}

/** Only an address on the origin and path of the brand's chat link may be shown. */
export function allowedChatAddress(raw: string | undefined, link = siteConfig.liveChatLink): string {
  if (!raw || !link) return ''
  let u: URL
  let base: URL
  try {
    u = new URL(raw)
    base = new URL(link)
  } catch {
    return ''
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
  if (u.origin !== base.origin || u.pathname !== base.pathname) return ''
  if (u.username || u.password) return ''
  return u.href
}
