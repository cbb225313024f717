/*
 * Tests the notice queue first on plain NoticeService and NoticeDialog objects, then through the
 * mounted global-notice component. The service passes a notice to the newest placed dialog, or
 * holds it while none is placed; the dialog shows one at a time and queues the rest. Closing runs
 * through timed steps, which the tests pass with fake timers. The component tests share the
 * app-wide notice service, so each one unmounts its dialog and must leave nothing pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { NoticeService, notice as appNotice, type NoticeOptions } from '@/utils/notice'
import { NoticeDialog, CLOSE_MS, CLEAR_MS, NEXT_MS } from '@/components/common/notice-dialog'
import GlobalNotice from '@/components/common/global-notice.vue'

// Only t is replaced, and it returns the key, so labels can be checked without depending on a
// language.
vi.mock('@/locale', async (orig) => ({ ...(await orig<object>()), t: (k: string) => k }))

/**
 * Time from the start of closing until the next queued notice shows.
 */
const GAP = CLOSE_MS + CLEAR_MS + NEXT_MS

describe('notice queue', () => {
  it('holds notices until a dialog is placed, then shows them one after another, 450 ms apart', () => {
    vi.useFakeTimers()
    const service = new NoticeService()
    service.show({ content: 'one' })
    service.success('two')
    service.notice('three')
    expect(service.pendingNotices).toHaveLength(3)

    const dialog = new NoticeDialog()
    // Placing the dialog hands over the three held notices: the first shows at once, the others
    // wait in the dialog.
    service.setInstance(dialog)
    expect(service.pendingNotices).toEqual([])
    // show without a type counts as success but keeps the Cancel button, unlike the success
    // method.
    expect(dialog.state).toMatchObject({ visible: true, content: 'one', showCancel: true, type: 'success' })

    dialog.handleConfirm()
    expect(dialog.state.closing).toBe(true)
    vi.advanceTimersByTime(GAP - 1)
    expect(dialog.state.visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(dialog.state).toMatchObject({ visible: true, content: 'two', type: 'success', showCancel: false })

    dialog.hide()
    vi.advanceTimersByTime(GAP)
    expect(dialog.state).toMatchObject({ visible: true, content: 'three', type: 'notice', showCancel: false })
    dialog.hide()
    vi.advanceTimersByTime(GAP)
    expect(dialog.state.visible).toBe(false)
    expect(dialog.isShowing).toBe(false)
  })

  it('confirm wires success and cancel; each button calls its own callback, then complete', () => {
    vi.useFakeTimers()
    const service = new NoticeService()
    const dialog = new NoticeDialog()
    service.setInstance(dialog)
    const ok = vi.fn()
    const no = vi.fn()
    service.confirm('Sure?', ok, no)
    expect(dialog.state).toMatchObject({ type: 'notice', showCancel: true, complete: undefined })
    dialog.handleCancel()
    dialog.handleCancel() // a second tap while closing does nothing
    expect(no).toHaveBeenCalledTimes(1)
    expect(no).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(ok).not.toHaveBeenCalled()

    // The first notice must be fully gone, or the next would only be queued and handleConfirm
    // would have nothing to act on.
    vi.advanceTimersByTime(GAP)
    const complete = vi.fn()
    service.confirm('Again?', { success: ok, complete, title: 'T' })
    dialog.handleConfirm()
    expect(ok).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(complete).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('a notice with a duration closes by itself and calls no callback', () => {
    vi.useFakeTimers()
    const service = new NoticeService()
    const dialog = new NoticeDialog()
    service.setInstance(dialog)
    const calls = { success: vi.fn(), cancel: vi.fn(), complete: vi.fn() }
    service.show({ content: 'Saved', duration: 2000, ...calls })
    vi.advanceTimersByTime(1999)
    expect(dialog.state.closing).toBe(false)
    // Closing begins at 2000 ms and the dialog is hidden CLOSE_MS later.
    vi.advanceTimersByTime(1 + CLOSE_MS)
    expect(dialog.state.visible).toBe(false)
    Object.values(calls).forEach((f) => expect(f).not.toHaveBeenCalled())
  })

  it('when the target dialog withdraws, notices go to the newest dialog still placed', () => {
    vi.useFakeTimers()
    const service = new NoticeService()
    const first = new NoticeDialog()
    const second = new NoticeDialog()
    service.setInstance(first)
    service.setInstance(second)
    service.show({ content: 'on top' })
    service.show({ content: 'queued on top' })
    expect(second.state.content).toBe('on top')

    // The notice on show goes with its dialog; the queued one moves to first, which is idle and
    // shows it at once.
    service.clearInstance(second)
    // The notice queued on the removed dialog is not lost.
    expect(first.state.content).toBe('queued on top')
    first.hide()
    vi.advanceTimersByTime(GAP)
    service.show({ content: 'after back' })
    expect(first.state.content).toBe('after back')

    service.clearInstance(first)
    service.show({ content: 'nobody' })
    expect(service.pendingNotices.map((o: NoticeOptions) => o.content)).toEqual(['nobody'])
  })

  it('a dialog removed while its next notice waits to show hands that notice on', () => {
    vi.useFakeTimers()
    const service = new NoticeService()
    const lower = new NoticeDialog()
    const upper = new NoticeDialog()
    service.setInstance(lower)
    service.setInstance(upper)
    service.show({ content: 'a' })
    service.show({ content: 'b' })
    upper.hide()
    // Stops inside the last wait, NEXT_MS, when b is next but not yet on show, the moment where it
    // could get lost between queue and screen.
    vi.advanceTimersByTime(CLOSE_MS + CLEAR_MS + 50)
    service.clearInstance(upper)
    // Disposing must leave no timer that still shows b on upper during the 1000 ms that follow.
    upper.dispose()
    expect(lower.state).toMatchObject({ visible: true, content: 'b' })
    vi.advanceTimersByTime(1000)
    expect(upper.state.visible).toBe(false)
  })

  it('options records override the typed defaults; a function or empty record takes the extra record', () => {
    const service = new NoticeService()
    const seen: NoticeOptions[] = []
    // A bare object with show is enough for the service, which lets the test record the options
    // exactly as passed on.
    service.setInstance({ show: (o) => seen.push(o) })
    const f = () => {}
    // The caller's record is applied after the defaults, so its showCancel wins.
    service.error('bad', { showCancel: true, title: 'E' })
    service.alert('hey', f, { confirmText: 'Yes' })
    // An empty record is taken as no callback, so the third argument supplies the options. toEqual
    // does not tell an undefined success from a missing one.
    service.success('ok', {}, { duration: 500 })
    expect(seen).toEqual([
      { type: 'error', content: 'bad', showCancel: true, title: 'E' },
      { type: 'alert', content: 'hey', showCancel: false, success: f, confirmText: 'Yes' },
      { type: 'success', content: 'ok', showCancel: false, success: undefined, duration: 500 },
    ])
  })
})

describe('global-notice', () => {
  // Draws only the icon's name, so the test can read which icon was asked for.
  const ThemeIcon = defineComponent({ props: { name: String }, setup: (p) => () => h('i', { class: 'icon-stub', 'data-name': p.name }) })
  const mountDialog = () => mount(GlobalNotice, { attachTo: document.body, global: { components: { 'theme-icon': ThemeIcon } } })
  // Looked up in the document, not in the wrapper, to find the box wherever it is drawn.
  const box = () => document.querySelector('.global-notice-box')
  const buttons = () => [...document.querySelectorAll('.global-notice-btn')].map((b) => b.textContent?.trim())

  it.each([
    ['show without showCancel', () => appNotice.show({ content: 'x' }), ['Cancel', 'OK']],
    ['notice', () => appNotice.notice('x'), ['OK']],
    ['success', () => appNotice.success('x'), ['OK']],
    ['confirm', () => appNotice.confirm('x', { confirmText: 'Go', cancelText: 'Stay' }), ['Stay', 'Go']],
  ])('%s shows its buttons', async (_name, raise, labels) => {
    const w = mountDialog()
    raise()
    await nextTick()
    expect(buttons()).toEqual(labels)
    w.unmount()
  })

  it('draws a header for notice and alert only, and the theme icon in place of the picture', async () => {
    vi.useFakeTimers()
    const w = mountDialog()
    appNotice.show({ type: 'notice', title: '', content: 'Body', themeIcon: 'success', image: 'https://img.test/a.png' })
    await nextTick()
    // An empty title falls back to Notice.
    expect(box()?.querySelector('.global-notice-header')?.textContent).toBe('Notice')
    expect(box()?.querySelector('.icon-stub')?.getAttribute('data-name')).toBe('success')
    expect(box()?.querySelector('img')).toBeNull()
    ;(document.querySelector('.global-notice-confirm') as HTMLElement).click()
    // Without this wait the second notice would stay queued.
    vi.advanceTimersByTime(GAP)
    appNotice.show({ type: 'success', title: 'Hidden', content: 'Done', image: 'https://img.test/a.png' })
    await nextTick()
    expect(box()?.querySelector('.global-notice-header')).toBeNull()
    expect(box()?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png')
    w.unmount()
    expect(document.querySelector('.global-notice-box')).toBeNull()
  })

  it('a handle registered by a parent names the same dialog, which leaves with its component', async () => {
    const Parent = defineComponent({
      components: { GlobalNotice },
      setup() {
        const d = ref()
        return { d }
      },
      render() { return h(GlobalNotice, { ref: 'd' }) },
    })
    const w = mount(Parent, { attachTo: document.body, global: { components: { 'theme-icon': ThemeIcon } } })
    // The component has already placed its own dialog, so this names it a second time. It must not
    // count as another one, or noticeInstance would still point to it after the unmount.
    appNotice.setInstance((w.vm as unknown as { d: Parameters<typeof appNotice.setInstance>[0] }).d)
    w.unmount()
    appNotice.show({ content: 'later' })
    expect(appNotice.noticeInstance).toBeNull()
    // Taken out again, so the shared service does not show it in a dialog placed later.
    expect(appNotice.pendingNotices.pop()?.content).toBe('later')
  })
})
