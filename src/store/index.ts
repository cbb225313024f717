import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import type { ServerConfig } from '@/domain/settings'
import { MEMBER_RECORD_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { namesMember } from '@/domain/member'

export type { ServerConfig }

/** The signed-in member as "/app_user/user_info" gives it. Balances are numbers or digit texts. */
export interface MemberRecord {
  id?: number | string
  phone?: string
  nick_name?: string
  money?: number | string
  money_promotion?: number | string
  r_code?: string
  total_withdraw?: number | string
  [field: string]: unknown
}

/**
 * The member record this device holds for its sign-in: the stored "user_info" when a token is
 * stored and the record names a member; null otherwise.
 */
export function storedMemberRecord(): MemberRecord | null {
  if (!storage.get(TOKEN_KEY)) return null
  const stored = storage.get<unknown>(MEMBER_RECORD_KEY)
  return namesMember(stored) ? (stored as MemberRecord) : null
}

export const useMainStore = defineStore('main', {
  state: () => ({
    // Signed in, every screen starts from the record the device holds; the service's replaces it.
    userInfo: (storedMemberRecord() ?? {}) as MemberRecord,
    configs: {} as ServerConfig,
    pageCur: undefined as unknown,
  }),
  actions: {
    /**
     * Sets the member record and mirrors it under "user_info". A record without the member's id
     * is refused (false): it would stand in for the member's own. Sign-out empties the record itself.
     */
    saveUserInfo(record: MemberRecord): boolean {
      if (!namesMember(record)) {
        console.warn('[Store] a member record without the member id was not saved')
        return false
      }
      this.userInfo = record
      storage.set(MEMBER_RECORD_KEY, record)
      return true
    },
    saveConfigs(settings: ServerConfig) {
      this.configs = settings
    },
    savePageCur(value: unknown) {
      this.pageCur = value
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
