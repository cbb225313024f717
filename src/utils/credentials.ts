import { cipher } from '@/platform/cipher'
import { storage } from '@/platform/storage'
import type { MemberRecord } from '@/store'
import { LAUNCH_AD_LINK_KEY } from '@/utils/storage-keys'

/** The body of a reply to POST "/app_user/login". */
export interface LoginResponse {
  token?: string
  data?: MemberRecord
  message?: string
}

/** What POST "/app_user/login" is sent. */
export interface LoginBody {
  encryptedParams: string
  adlink_id?: unknown
}

const ascii = (text: string) => new TextEncoder().encode(text)

/** The 16-byte key: the key word's bytes, filled up with zero bytes. */
export function keyFromWord(word: string | undefined): Uint8Array {
  const bytes = ascii(word ?? '')
  if (bytes.length === 0 || bytes.length > 16) throw new Error('the sign-in key setting is missing or too long')
  const key = new Uint8Array(16)
  key.set(bytes)
  return key
}

/** The 16-byte IV: the 16 ASCII bytes of the IV setting. */
export function ivFromText(text: string | undefined): Uint8Array {
  const bytes = ascii(text ?? '')
  if (bytes.length !== 16) throw new Error('the sign-in IV setting must be 16 characters')
  return bytes
}

/** The plain text that is enciphered: field order account, password, timestamp; the time as a decimal text. */
export function credentialPlainText(account: string, password: string, now: number = Date.now()): string {
  return JSON.stringify({ account, password, timestamp: String(Math.trunc(now)) })
}

/** The credential payload: AES-128-CBC, PKCS#7, Base64 of the ciphertext alone. */
export function encryptCredentials(account: string, password: string, now: number = Date.now()): string {
  const key = keyFromWord(import.meta.env.VITE_LOGIN_AES_KEY)
  const iv = ivFromText(import.meta.env.VITE_LOGIN_AES_IV)
  return cipher.aesCbcEncrypt(key, iv, ascii(credentialPlainText(account, password, now)))
}

/**
 * The sign-in body, shared by the sign-in screen and the registration's automatic sign-in:
 * the payload, and the launch's ad-link id when one is stored. Throws when the key settings are unusable.
 */
export function buildLoginBody(account: string, password: string, now: number = Date.now()): LoginBody {
  const body: LoginBody = { encryptedParams: encryptCredentials(account, password, now) }
  const adl = storage.get(LAUNCH_AD_LINK_KEY)
  if (adl !== undefined && adl !== null && adl !== '') body.adlink_id = adl
  return body
}
