/*
 * Drives the running app in a browser to check its page stack, its hash routes and its handling of
 * a 401. A test opens a screen with openApp, moves through the navigator the page exposes on
 * window.__orvane, then reads the stack back through topRoute, stackRoutes or the .page-host
 * elements. Listeners and watches are attached before the step that triggers them, because an
 * event that came earlier would be lost.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, stackRoutes, fault, signedInStorage, watchFor } from '../harness.mjs'

/**
 * evaluate hands one argument to the browser function, so the method name and the address travel
 * as a pair.
 */
const nav = (page, kind, url) => page.evaluate(([k, u]) => window.__orvane.navigator[k](u), [kind, url])

describe('page stack in the browser', () => {
  const phone = usePhone()

  it('keeps the lower page mounted with its state while another is on top, and back returns to it', async () => {
    const { page } = phone
    await openApp(page, '/pages/ucenter/about')
    // The mark is a property of the DOM element itself. A page mounted anew would be another
    // element without it, so finding it after back proves that this one was kept.
    await page.evaluate(() => { document.querySelector('.page-host').__mark = 'kept' })
    await nav(page, 'navigateTo', '/pages/ucenter/contact')
    assert.equal(await topRoute(page), '/pages/ucenter/contact')
    assert.match(page.url(), /#\/pages\/ucenter\/contact$/)
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.page-host').length === 1)
    assert.equal(await topRoute(page), '/pages/ucenter/about')
    assert.equal(await page.evaluate(() => document.querySelector('.page-host').__mark), 'kept')
  })

  it('relaunch empties the stack', async () => {
    const { page } = phone
    await openApp(page, '/pages/ucenter/about')
    await nav(page, 'navigateTo', '/pages/ucenter/contact')
    // The relative address resolves against /pages/ucenter/contact, giving /pages/index/favor in
    // the stack below.
    await nav(page, 'navigateTo', '../index/favor')
    assert.deepEqual(await stackRoutes(page), ['/pages/ucenter/about', '/pages/ucenter/contact', '/pages/index/favor'])
    await nav(page, 'reLaunch', '/pages/orders/home')
    assert.deepEqual(await stackRoutes(page), ['/pages/orders/home'])
  })

  it('a cold load fetches no missing file, the page icon included', async () => {
    const { page } = phone
    const missing = []
    page.on('response', (r) => { if (r.status() === 404) missing.push(r.url()) })
    const icon = page.waitForResponse((r) => /\/favicon\.svg$/.test(r.url()))
    await openApp(page, '/pages/login/login')
    await page.waitForSelector('.login-title')
    assert.equal((await icon).status(), 200)
    assert.deepEqual(missing, [])
  })

  it('a hash link opens its screen at launch', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/register?iv=CODE7')
    assert.equal(await topRoute(page), '/pages/login/register')
  })

  it('a 401 from the service signs the member out and relaunches the match list', async () => {
    const { page } = phone
    // The slip and the language are seeded so that the checks can tell what sign-out clears from
    // what it keeps.
    await openApp(page, '/pages/ucenter/about', { ...(await signedInStorage()), mix_slip: [1], language: 'en' })
    await fault({ method: 'GET', path: '/app_user/user_info', status: 401 })
    const toast = await watchFor(page, '.platform-toast')
    await page.evaluate(() => window.__orvane.http.get('/app_user/user_info', {}))
    await toast()
    const keys = await page.evaluate(() => ['Authorization', 'user_info', 'mix_slip', 'language'].map((k) => localStorage.getItem(k)))
    assert.deepEqual(keys.slice(0, 3), [null, null, null])
    // Storage holds JSON text, so the kept language reads back with its quotes.
    assert.equal(keys[3], '"en"')
    await page.waitForFunction(() => document.querySelector('.page-host')?.getAttribute('data-route') === '/pages/match/home', null, { timeout: 4000 })
  })
})
