/**
 * The payment order screen: the order's picture, the countdown and the poll that waits for the
 * payment. Once the order is paid no later reply changes it, once expired only a paid one does,
 * and nothing navigates after the screen has gone.
 */
import { nextTick, reactive } from 'vue'
import { onHide, onLoad, onShow, onUnload, navigator, type PageUrl, type Query } from '@/platform/pages'
import { ui, whileLoading } from '@/platform/ui'
import { qr } from '@/platform/qr'
import { clipboard } from '@/platform/clipboard'
import { savePictureToAlbum } from '@/platform/album'
import { t } from '@/locale'
import { notice } from '@/utils/notice'
import { siteConfig } from '@/utils/site-config'
import { inOrder } from '@/utils/latest'
import { getPayOrder, type PayOrder } from '@/utils/api/payment'
import { QR_SIZE, composePaymentPicture, countdownText } from './payment-picture'

export const POLL_MS = 3000
export const QR_DELAY_MS = 500
export const LEAVE_DELAY_MS = 2000
export const WALLET_ROUTE = '/pages/wallet/wallet'
export const HOME_ROUTE = '/?mix=0'

export const TEXTS = {
  generating: 'Generating...',
  generatingPicture: 'Generating QR Image...',
  noImage: 'No image available',
  saved: 'Saved successfully',
  saveFailed: 'Save failed',
  saveBroke: 'Failed to save image',
  saveButton: 'Save QR Image',
  notFound: '404 | NOT FOUND',
}

/**
 * A status that is neither of these two is handled like an expired order.
 */
const PAID = 2
const WAITING = 1

export function createPaymentScreen() {
  const state = reactive({
    dataId: '',
    /** The order as last received; {} before the first reply; null after a failed poll. */
    payInfo: {} as Partial<PayOrder> | null,
    istimeout: false,
    countdown: 0,
    countdownDisplay: '00:00',
    modalName: '' as '' | 'error_modal',
    qrcode_path: '',
    compositeImagePath: '',
    isCompositing: false,
    compositeError: false,
    saving: false,
  })

  /** Set once the order is paid or expired: from then on replies change nothing, but a paid one after an expiry. */
  let settled: 'paid' | 'expired' | null = null
  let paidShown = false
  let gone = false
  let onTop = true
  let leaving = false
  let pendingLeave: PageUrl | null = null
  let leaveScheduled = false
  const replies = inOrder()
  let poll: ReturnType<typeof setInterval> | null = null
  let ticker: ReturnType<typeof setInterval> | null = null
  const delays = new Set<ReturnType<typeof setTimeout>>()

  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => { delays.delete(id); if (!gone) fn() }, ms)
    delays.add(id)
  }
  const stopPoll = () => { if (poll) clearInterval(poll); poll = null }
  const stopCountdown = () => { if (ticker) clearInterval(ticker); ticker = null }

  /** Replaces this screen, only while it is on top; a move asked for while covered waits for its return. */
  function leave(url: PageUrl): void {
    if (gone || leaving) return
    if (!onTop) {
      pendingLeave = url
      return
    }
    leaving = true
    navigator.redirectTo(url).catch((e) => {
      leaving = false
      console.error('[Payment] leaving failed', e)
    })
  }

  function leaveForWalletLater(): void {
    if (leaveScheduled) return
    leaveScheduled = true
    void nextTick(() => later(LEAVE_DELAY_MS, () => leave(WALLET_ROUTE)))
  }

  function showErrorModal(): void {
    if (state.modalName !== 'error_modal') state.modalName = 'error_modal'
  }

  function showPaidNotice(): void {
    if (paidShown) return
    paidShown = true
    notice.show({
      title: t('tips'), content: t('pay_completed'), confirmText: t('back_home_btn'), showCancel: false,
      success: () => leave(HOME_ROUTE),
    })
  }

  function updateCountdownDisplay(): void {
    state.countdownDisplay = countdownText(state.countdown)
  }

  function expire(): void {
    stopPoll()
    state.istimeout = true
    settled ??= 'expired'
    leaveForWalletLater()
  }

  function startCountdown(seconds: number): void {
    stopCountdown()
    state.countdown = seconds
    updateCountdownDisplay()
    ticker = setInterval(() => {
      state.countdown -= 1
      updateCountdownDisplay()
      if (state.countdown <= 0) {
        stopCountdown()
        expire()
      }
    }, 1000)
  }

  function startSearch(): void {
    const ticket = replies.next()
    getPayOrder(state.dataId).then((reply) => {
      if (gone || settled === 'paid' || !replies.accept(ticket)) return
      // Once expired only a paid reply still counts: the screen's own countdown may have run out
      // while the service's word that the member paid was on its way.
      if (settled === 'expired' && !(reply.ok && reply.order.orderStatus === PAID)) return
      if (!reply.ok) {
        state.payInfo = null
        showErrorModal()
        return
      }
      state.payInfo = reply.order
      if (reply.order.orderStatus === PAID) {
        stopPoll()
        settled = 'paid'
        showPaidNotice()
      } else if (reply.order.timeout <= 0 || reply.order.orderStatus !== WAITING) {
        expire()
      }
    }, () => {
      // No reply: the next tick asks again.
    })
  }

  async function generateCompositeImage(): Promise<void> {
    const order = state.payInfo
    if (!state.qrcode_path || !order) return
    state.isCompositing = true
    state.compositeError = false
    try {
      const picture = await composePaymentPicture({
        qr: state.qrcode_path, site: siteConfig.site, paymentType: order.paymentType, receiveAccount: order.receiveAccount ?? '',
      })
      if (!gone) state.compositeImagePath = picture
    } catch (e) {
      console.error('[Payment] composing the picture failed:', e)
      state.compositeError = true
    } finally {
      state.isCompositing = false
    }
  }

  /** Draws the order's QR code and composes the picture; an order without a payment text gets none. */
  async function drawQrCode(): Promise<void> {
    const text = state.payInfo?.qrcode
    if (!text) return
    try {
      const path = await qr.toDataUrl(text, QR_SIZE)
      if (gone) return
      state.qrcode_path = path
    } catch (e) {
      console.error('[Payment] drawing the QR code failed:', e)
      state.compositeError = true
      return
    }
    await generateCompositeImage()
  }

  async function getdata(): Promise<void> {
    const ticket = replies.next()
    let reply
    try {
      reply = await getPayOrder(state.dataId)
    } catch (e) {
      if (gone) return
      console.error('Network request failed:', e)
      showErrorModal()
      notice.show({ title: t('network_error'), content: t('check_network'), confirmText: t('ok'), showCancel: false })
      return
    }
    if (gone || !replies.accept(ticket)) return
    if (!reply.ok) {
      showErrorModal()
      notice.show({ title: t('tips'), content: reply.msg || t('network_error'), confirmText: t('ok'), showCancel: false })
      return
    }
    const order = reply.order
    state.payInfo = order
    if (order.orderStatus === PAID) {
      // Paid before the screen opened: the member is told so, not that the payment failed.
      settled = 'paid'
      showPaidNotice()
      return
    }
    if (order.timeout <= 0 || order.orderStatus !== WAITING) {
      settled = 'expired'
      state.istimeout = true
      showErrorModal()
      return
    }
    startCountdown(order.timeout)
    stopPoll()
    poll = setInterval(startSearch, POLL_MS)
    later(QR_DELAY_MS, () => void drawQrCode())
  }

  async function saveCode(): Promise<void> {
    if (state.saving) return
    state.saving = true
    try {
      if (!state.compositeImagePath || state.compositeError) {
        await whileLoading({ title: TEXTS.generating, mask: true }, () => (state.qrcode_path ? generateCompositeImage() : drawQrCode()))
      }
      if (!state.compositeImagePath) {
        ui.toast({ title: TEXTS.noImage, icon: 'none' })
        return
      }
      try {
        await savePictureToAlbum(state.compositeImagePath, `payment_${state.dataId.replace(/[^\w-]/g, '_') || 'order'}.png`)
        ui.toast({ title: TEXTS.saved, icon: 'success' })
      } catch (e) {
        console.error('Save failed:', e)
        ui.toast({ title: TEXTS.saveFailed, icon: 'none' })
      }
    } catch (e) {
      console.error('Save image failed:', e)
      ui.toast({ title: TEXTS.saveBroke, icon: 'none' })
    } finally {
      state.saving = false
    }
  }

  async function copyCardNo(): Promise<void> {
    const account = state.payInfo?.receiveAccount
    if (!account) return
    if (await clipboard.write(account)) ui.toast({ title: t('copied_to_clipboard'), icon: 'success' })
    else ui.toast({ title: t('copy_failed'), icon: 'none' })
  }

  return {
    state,
    /** The order still waits and has time left. */
    waiting: () => !state.istimeout && state.payInfo?.orderStatus === WAITING,
    load(query: Query): void {
      state.dataId = query.id ?? ''
      // Without an order there is nothing to ask the payment service: the screen says it cannot be paid.
      if (!state.dataId.trim()) { showErrorModal(); return }
      void getdata()
    },
    show(): void {
      onTop = true
      if (pendingLeave) {
        const url = pendingLeave
        pendingLeave = null
        leave(url)
      }
    },
    hide(): void { onTop = false },
    unload(): void {
      gone = true
      stopPoll()
      stopCountdown()
      for (const id of delays) clearTimeout(id)
      delays.clear()
    },
    saveCode,
    copyCardNo,
    closeModal: () => { state.modalName = '' },
    tryAgain: () => leave(WALLET_ROUTE),
    backToWallet: () => leave(WALLET_ROUTE),
  }
}

export type PaymentScreen = ReturnType<typeof createPaymentScreen>

/** The screen bound to its page's lifecycle. */
export function usePaymentScreen(): PaymentScreen {
  const screen = createPaymentScreen()
  // The methods use closed-over variables and not "this", so they can be passed on without
  // binding.
  onLoad(screen.load)
  onShow(screen.show)
  onHide(screen.hide)
  onUnload(screen.unload)
  return screen
}
