/*
 * Fetches the server settings into the store and device storage, with requests ticketed so a late
 * reply cannot overwrite a newer one.
 */
import { storage } from '@/platform/storage'
import { useMainStore, type ServerConfig } from '@/store'
import { getServerSettings } from './api/config'
import { inOrder } from './latest'
import { SETTINGS_KEY } from './storage-keys'

const settingsLoads = inOrder()

/** Loads the server settings into the store and "config"; a failed load changes nothing. */
export function loadServerSettings(): void {
  const ticket = settingsLoads.next()
  void getServerSettings().then((a) => {
    if (a.transport) return console.log('[Config] settings load failed', a.error)
    const items = a.ok && a.body ? a.body.items : undefined
    if (!items || typeof items !== 'object' || Array.isArray(items)) return
    // Comes after the shape checks: a malformed reply never spends its ticket, so an older
    // request's good reply can still apply.
    if (!settingsLoads.accept(ticket)) return
    useMainStore().saveConfigs(items as ServerConfig)
    storage.set(SETTINGS_KEY, items)
  })
}
