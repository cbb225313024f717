import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import type { ServerConfig } from '@/domain/settings'
import { MEMBER_RECORD_KEY } from '@/utils/storage-keys'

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

export const useMainStore = defineStore('main', {
  state: () => ({
    userInfo: {} as MemberRecord,
    configs: {} as ServerConfig,
    pageCur: undefined as unknown,
  }),
  actions: {
    /** Sets the member record and mirrors it under "user_info". */
    saveUserInfo(record: MemberRecord) {
      this.userInfo = record
      storage.set(MEMBER_RECORD_KEY, record)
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
