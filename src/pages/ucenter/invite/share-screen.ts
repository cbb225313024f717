/** The share screen: the invitation link, its QR code, the share targets and the invite limit. */
import { reactive } from 'vue'
import { t, takeCopy, copyText } from '@/locale'
import { ui } from '@/platform/ui'
import { qr } from '@/platform/qr'
import { clipboard } from '@/platform/clipboard'
import { systemBrowser } from '@/platform/browser'
import { navigator, onLoad, onUnload, type Query } from '@/platform/pages'
import { useHeaderMixin } from '@/components/common/header-mixin'
import { LOGIN_ROUTE } from '@/components/common/header-rules'
import { isSignedIn, loadedMemberRecord } from '@/utils/session'
import { siteConfig } from '@/utils/site-config'
import { getDownlineCount } from '@/utils/api/invitation'
import { latestOnly } from '@/utils/latest'
import { invitationLink, ownCode, sharePage, siteAddress } from './invite-link'
import { recOf } from './invite-texts'

export const QR_SIZE = 165
export const LIMIT_TOAST_MS = 3000

/** Where the link points when the API address says nothing readable: this brand's own site. */
const fallbackSite = (): string =>
  import.meta.env.VITE_ORVANE_SITE_URL || (typeof location !== 'undefined' ? location.origin : '')

/**
 * Hands siteAddress the API address, the fallback site and the page's own origin. The typeof
 * checks matter on platforms without a global location, where reading it directly would throw.
 */
export function getSiteOrigin(apiUrl = siteConfig.apiUrl): string {
  return siteAddress(apiUrl, fallbackSite(), typeof location !== 'undefined' ? location.origin : undefined)
}

export function createShareScreen() {
  const copy = takeCopy()
  const text = (key: string) => copyText(copy, key) ?? ''
  const state = reactive({
    r_code: '', share_url: '', qr_picture: '', loading: true, canInvite: true, downlineCount: 0 as unknown, maxInvites: 10 as unknown,
    /** The member record could not be had: the code is not known, so there is no link to share. */
    failed: false,
  })
  const loads = latestOnly()
  let routeCode: string | undefined
  let alive = true

  async function generate_qr_code(): Promise<void> {
    state.share_url = invitationLink(getSiteOrigin(), state.r_code)
    try {
      const picture = await qr.toDataUrl(state.share_url, QR_SIZE)
      if (alive) state.qr_picture = picture
    } catch (e) {
      console.error('Drawing the invitation QR code failed:', e)
    }
  }

  /**
   * The link carries the member's own code; the route's stands in only when the member's record
   * has none. Without the member record the code is not known: the screen says so and offers no
   * link, rather than one with another member's code or none.
   */
  async function checkInviteLimit(code?: string): Promise<void> {
    routeCode = code
    const ticket = loads.next()
    state.loading = true
    state.failed = false
    const [record, a] = await Promise.all([loadedMemberRecord(), getDownlineCount()])
    if (!alive || !loads.isLatest(ticket)) return
    if (!record) {
      state.r_code = ''
      state.share_url = ''
      state.qr_picture = ''
      state.failed = true
      state.loading = false
      return
    }
    state.r_code = ownCode(record.r_code, routeCode)
    if (a.ok) {
      const d = recOf(a.body?.data)
      state.downlineCount = d.downline_count ?? 0
      state.maxInvites = d.max_invites ?? 10
      // Only a plain yes allows more invitations.
      state.canInvite = d.can_invite === true
    }
    await generate_qr_code()
    if (alive) state.loading = false
  }

  const limitToast = () => ui.toast({ title: t("You've reached the maximum invites"), icon: 'none', duration: LIMIT_TOAST_MS })

  async function copyLink(): Promise<void> {
    if (!state.share_url) return
    if (!state.canInvite) return limitToast()
    if (await clipboard.write(state.share_url)) ui.toast({ title: t('copied_to_clipboard'), icon: 'success' })
  }

  function openShare(target: 'facebook' | 'telegram' | 'line'): void {
    if (!state.share_url) return
    if (!state.canInvite) return limitToast()
    systemBrowser.open(sharePage(target, state.share_url))
  }

  return {
    state, text, checkInviteLimit, generate_qr_code, limitToast,
    /** Asks again for what the failed load lacked. */
    retry: () => checkInviteLimit(routeCode),
    shareSystem: copyLink, copy: copyLink,
    shareFacebook: () => openShare('facebook'), shareTelegram: () => openShare('telegram'), shareLine: () => openShare('line'),
    dispose: () => { alive = false },
  }
}

export function useShareScreen() {
  const header = useHeaderMixin()
  const screen = createShareScreen()
  onLoad((query: Query) => {
    // Without a sign-in the login page replaces this one and no request goes out.
    if (!isSignedIn()) {
      void navigator.reLaunch(LOGIN_ROUTE)
      return
    }
    void screen.checkInviteLimit(query.r_code)
  })
  onUnload(screen.dispose)
  return { header, ...screen }
}
