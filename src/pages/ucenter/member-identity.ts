/**
 * The member's id and phone as the member centre's profile dialog and the profile screen show
 * them. Either may be the first screen opened, before any member record arrived: a signed-in
 * member's fields show once the record is there, and the fallbacks only where it lacks a field.
 */
import { computed } from 'vue'
import { useMainStore, type MemberRecord } from '@/store'
import { namesMember } from '@/domain/member'
import { isGiven } from '@/domain/values'
import { isSignedIn, loadedMemberRecord } from '@/utils/session'

export const DEFAULT_ID = '00001'
export const DEFAULT_PHONE = '0987654321'

/**
 * One field's text: nothing while a signed-in member's record has not arrived (a made-up id
 * must not pass for the member's), else the field, else the fallback.
 */
export function identityText(record: MemberRecord, field: 'id' | 'phone', fallback: string, signedIn: boolean): string {
  if (signedIn && !namesMember(record)) return ''
  return isGiven(record[field]) ? String(record[field]) : fallback
}

/** The texts follow the store's member record, which is loaded when the screen opens without one. */
export function useMemberIdentity() {
  const store = useMainStore()
  const signedIn = isSignedIn()
  // Loads the member record only when the device holds none yet.
  void loadedMemberRecord()
  return {
    idText: computed(() => identityText(store.userInfo, 'id', DEFAULT_ID, signedIn)),
    phoneText: computed(() => identityText(store.userInfo, 'phone', DEFAULT_PHONE, signedIn)),
  }
}
