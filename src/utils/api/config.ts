import type { HttpClient, Reply } from '../request'

export interface AppInfo { appIosUrl?: string; appApkUrl?: string }

/** Installer addresses for iOS and Android; asked anew on every call. */
export function getAppInfo(client: HttpClient): Promise<AppInfo> {
  return new Promise((resolve, reject) => {
    client.get<{ code?: number; data?: AppInfo }>('/config/appinfo', {}, (res: Reply<{ code?: number; data?: AppInfo }>) => {
      if (res.statusCode === 200 && res.data?.code === 200) {
        console.log('[Config] App info loaded successfully')
        resolve(res.data.data ?? {})
      } else {
        console.log('[Config] Failed to load app info:', res.statusCode)
        reject(res)
      }
    }, (err) => {
      // Unlike an unsettled promise, a rejection lets the caller end its loading state.
      console.log('[Config] Failed to load app info:', err)
      reject(err)
    })
  })
}
