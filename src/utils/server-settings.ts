import { readonly, ref } from 'vue'
import { storage } from '@/platform/storage'
import { useMainStore, type ServerConfig } from '@/store'
import { getServerSettings } from './api/config'
import { inOrder } from './latest'
import { SETTINGS_KEY } from './storage-keys'

const settingsLoads = inOrder()
let latestLoad = 0

export type SettingsLoadState = 'loading' | 'loaded' | 'failed'
const loadState = ref<SettingsLoadState>('loading')
/** Where the latest settings load stands, for a screen that waits for a setting the store lacks. */
export const settingsLoadState = readonly(loadState)

/** Loads the server settings into the store and "config"; a failed load changes nothing. */
export function loadServerSettings(): void {
  const ticket = settingsLoads.next()
  latestLoad = ticket
  loadState.value = 'loading'
  const failed = () => { if (ticket === latestLoad) loadState.value = 'failed' }
  void getServerSettings().then((a) => {
    if (a.transport) {
      failed()
      return console.log('[Config] settings load failed', a.error)
    }
    const items = a.ok && a.body ? a.body.items : undefined
    if (!items || typeof items !== 'object' || Array.isArray(items)) return failed()
    if (!settingsLoads.accept(ticket)) return
    useMainStore().saveConfigs(items as ServerConfig)
    storage.set(SETTINGS_KEY, items)
    loadState.value = 'loaded'
  })
}
