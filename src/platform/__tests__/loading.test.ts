/*
 * Checks which loading indicator is visible as work starts and ends and as screens open, cover one
 * another and close. holdLoading() ties a hold to the screen on top at that moment and hands back
 * its release, while whileLoading() holds and releases around a piece of work. The screen tests
 * drive the navigator double, and the last one installs a page stack of its own. Results are read
 * from the ui double's visible flag and its recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { holdLoading, whileLoading } from '@/platform/ui'
import { defineComponent, h } from 'vue'
import { createPageStack, navigatorService, screenPresence } from '@/platform/pages'

const shown = () => platformDoubles().ui.loadingVisible
/**
 * Gives the title asked for last, whether or not it is still visible, so tests pair it with
 * shown(). It is undefined when no such call was recorded.
 */
const lastTitle = () => {
  const calls = platformDoubles().ui.calls.filter((c) => c.kind === 'loading')
  const last = calls.at(-1)
  return last?.kind === 'loading' ? last.options?.title : undefined
}

describe('loading indicator', () => {
  it('shows while the work runs and hides however it ends', async () => {
    let finish!: (v: string) => void
    const work = whileLoading({ title: 'Upload Pic...' }, new Promise<string>((r) => { finish = r }))
    expect(shown()).toBe(true)
    finish('done')
    await expect(work).resolves.toBe('done')
    expect(shown()).toBe(false)

    // Work may also be given as a function. Its error must reach the caller and still hide the
    // indicator.
    await expect(whileLoading({ title: 'Saving' }, () => Promise.reject(new Error('no line')))).rejects.toThrow('no line')
    expect(shown()).toBe(false)
  })

  it('two held at once: the newest still held shows, and the last release hides', () => {
    const upload = holdLoading({ title: 'Upload Pic...' })
    const submit = holdLoading({ title: 'Loading...' })
    // The older hold ends first, so the submit hold stays shown. A newer hold then covers it, and
    // releasing that one brings "Loading..." back.
    upload()
    expect([shown(), lastTitle()]).toEqual([true, 'Loading...'])
    const again = holdLoading({ title: 'Upload Pic...' })
    again()
    expect([shown(), lastTitle()]).toEqual([true, 'Loading...'])
    submit()
    // Releasing the same hold twice must be harmless.
    submit()
    expect(shown()).toBe(false)
  })
})

describe('a screen\'s loading indicator', () => {
  const nav = () => platformDoubles().navigator

  it('is hidden while another screen is over its own, back when that screen returns, and gone once it closes', async () => {
    const release = holdLoading({ title: 'Withdrawing!', mask: true })
    await nav().navigateTo('/pages/wallet/wallet')
    expect(shown()).toBe(false)
    await nav().navigateBack()
    expect([shown(), lastTitle()]).toEqual([true, 'Withdrawing!'])

    await nav().navigateTo('/pages/ucenter/withdraw')
    // It has the same title as the first hold but belongs to the withdraw screen, so going back
    // drops it and shows the first one again.
    const left = holdLoading({ title: 'Withdrawing!', mask: true })
    await nav().navigateBack()
    expect([shown(), lastTitle()]).toEqual([true, 'Withdrawing!'])
    // The relaunch closes the screen that owns the first hold, so the indicator goes although
    // release() has not run.
    await nav().reLaunch('/pages/ucenter/home')
    expect(shown()).toBe(false)
    // The work ends later: its releases change nothing on the screen now there.
    const calls = platformDoubles().ui.calls.length
    left()
    release()
    expect(platformDoubles().ui.calls.length).toBe(calls)
  })

  it('the screen that is left gives way to the indicator of the screen now on top, and takes nothing of it', async () => {
    await nav().navigateTo('/pages/ucenter/charge')
    const below = holdLoading({ title: 'Loading game...' })
    await nav().navigateTo('/pages/index/coupon')
    expect(shown()).toBe(false)
    const here = holdLoading({ title: 'Processing...', mask: true })
    expect(lastTitle()).toBe('Processing...')
    // Released while its screen is covered, so nothing changes now and nothing is left to show
    // when that screen returns.
    below()
    expect([shown(), lastTitle()]).toEqual([true, 'Processing...'])
    here()
    expect(shown()).toBe(false)
    await nav().navigateBack()
    expect(shown()).toBe(false)
  })

  it.each([
    ['system back', () => nav().navigateBack()],
    ['a replacing screen', () => nav().redirectTo('/pages/index/index')],
    ['a fresh start', () => nav().reLaunch('/pages/index/index')],
  ])('closed by %s, the screen\'s indicator goes with it', async (_n, leave) => {
    await nav().navigateTo('/pages/index/game')
    // The test keeps no release function: leaving the screen has to end the hold by itself.
    holdLoading({ title: 'Loading game...', mask: true })
    await leave()
    expect(shown()).toBe(false)
  })
})

describe('a screen\'s presence', () => {
  const nav = () => platformDoubles().navigator

  it('holds while the screen is on top, not while another is over it, and never once it has closed', async () => {
    await nav().navigateTo('/pages/index/game')
    const here = screenPresence()
    expect(here()).toBe(true)
    await nav().navigateTo('/pages/webview/index')
    expect(here()).toBe(false)
    await nav().navigateBack()
    expect(here()).toBe(true)
    await nav().navigateBack()
    expect(here()).toBe(false)
    // A new screen at the same route is a different screen, so the old presence check stays false.
    await nav().navigateTo('/pages/index/game')
    expect(here()).toBe(false)
  })
})

describe('on the page stack', () => {
  it('the indicator of a screen left by the system back is gone from the screen below', async () => {
    const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
    const stack = createPageStack(['/pages/index/index', '/pages/index/game'].map((route) => ({ route, load: blank })))
    navigatorService.install(stack)
    await stack.reLaunch('/pages/index/index')
    // The test itself reports each page as mounted, right after the navigation that opened it.
    stack.mounted(stack.pages[0])
    await stack.navigateTo('/pages/index/game')
    stack.mounted(stack.pages[1])
    const here = screenPresence()
    holdLoading({ title: 'Loading game...', mask: true })
    await stack.navigateBack()
    expect([shown(), here(), stack.pages[0].visible]).toEqual([false, false, true])
  })
})
