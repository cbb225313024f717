import type { HttpClient } from '../request'
import { getAnswer, orReject, type Answer } from './reply'

export interface AppInfo { appIosUrl?: string; appApkUrl?: string }

/** Installer addresses for iOS and Android; asked anew on every call. */
export function getAppInfo(client: HttpClient): Promise<AppInfo> {
  return getAnswer('/config/appinfo', 'code', {}, client).then((a) => {
    if (a.ok) console.log('[Config] App info loaded successfully')
    else console.log('[Config] Failed to load app info:', a.transport ? a.error : a.status)
    return orReject(a, (body) => (body.data ?? {}) as AppInfo)
  })
}

/** The server settings (an items reply whose `items` is the settings record); a 401 here ends no sign-in. */
export function getServerSettings(): Promise<Answer> {
  return getAnswer('/config/get', 'status', { skipFilter: true })
}

/** Whether a newer build is offered for `version`: the body's `update` and `wgtUrl`, whatever the status. */
export function getUpdateOffer(version: string): Promise<Answer> {
  return getAnswer('/config/updates', 'status', { data: { version } })
}
