/** The download screen's installer link: asked once per opening, opened at once when usable. */
import { onBeforeUnmount, ref } from 'vue'
import { onLoad } from '@/platform/pages'
import { system } from '@/platform/system'
import { systemBrowser } from '@/platform/browser'
import { http } from '@/utils/request'
import { getAppInfo, type AppInfo } from '@/utils/api/config'

/** A link is usable only when it parses as an http(s) address. */
export function usableLink(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  try {
    const u = new URL(raw)
    return u.protocol === 'http:' || u.protocol === 'https:' ? raw : ''
  } catch {
    return ''
  }
}

/** The installer link for the platform: the iOS one on iOS, the Android one on any other; "" when not usable. */
export function installerLink(info: AppInfo | null | undefined, platform: string): string {
  if (!info || typeof info !== 'object') return ''
  return usableLink(platform === 'ios' ? info.appIosUrl : info.appApkUrl)
}

/** Hands the link to the system browser; when it refuses, the screen's own document loads it. */
export function download(link: string, loadHere: (url: string) => void = (url) => { window.location.href = url }): void {
  const url = usableLink(link)
  if (!url) return
  if (systemBrowser.open(url)) return
  console.warn('[Download] openURL failed, fallback to location.href:', JSON.stringify({ url }))
  loadHere(url)
}

export function useDownloadScreen() {
  const download_url = ref('')
  let alive = true
  onBeforeUnmount(() => { alive = false })

  function loadDownloadUrl() {
    getAppInfo(http).then(
      (info) => {
        // A reply for a screen the member has left opens nothing.
        if (!alive) return
        download_url.value = installerLink(info, system.info().platform)
        console.log('[Download] API fetch URL:', download_url.value)
        if (download_url.value) download(download_url.value)
      },
      (reply: unknown) => console.log('[Download] Failed to fetch appInfo:', reply && typeof reply === 'object' && 'statusCode' in reply ? (reply as { statusCode: unknown }).statusCode : 'no reply'),
    )
  }
  onLoad(loadDownloadUrl)

  return { download_url, loadDownloadUrl, download: () => download(download_url.value) }
}
