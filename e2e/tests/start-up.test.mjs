/*
 * Opens the app cold, as a visitor and as a member, and checks what is drawn while code, texts and
 * pictures are still arriving. Observers, listeners, delays and held routes have to be in place
 * before the page is opened, because they judge the load from its first moment. Each test then
 * waits for the finished screen and only after that reads what was recorded on the way, so a brief
 * wrong state counts as much as a lasting one.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import fs from 'node:fs'
import { usePhone, openApp, signedInStorage, fault, ORIGIN, waitForTop } from '../harness.mjs'

/**
 * Both paths are relative to the working directory, so the suite has to be started from the
 * project's root.
 */
const mm = JSON.parse(fs.readFileSync('src/locale/mm.json', 'utf8'))
const firstKeys = new Set(JSON.parse(fs.readFileSync('src/locale/first-screen-keys.json', 'utf8')))

/** Records, from the first script on, whether an element matching `selector` was ever attached. */
function watchFor(page, selector) {
  // An init script runs before the page's own scripts on each navigation, so this must be awaited
  // before goto. Once __seen is true it stays true, even if the element is removed again.
  return page.addInitScript((sel) => {
    window.__seen = false
    new MutationObserver(() => {
      if (!window.__seen && document.querySelector(sel)) window.__seen = true
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

/** Collects the page's failed requests and its errors from now on. */
function recordFaults(page) {
  // The arrays are returned at once and go on filling, so call this before opening the page and
  // assert on them at the end. A 404 counts as a response with a status, while requestfailed
  // covers requests that got no response at all; both are needed to catch every failed file.
  const failed = []
  page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`) })
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`))
  const errors = []
  page.on('console', (m) => { if (m.type() === 'error') errors.push(`${m.text()} ${m.location()?.url ?? ''}`) })
  page.on('pageerror', (e) => errors.push(e.message))
  return { failed, errors }
}

describe('cold start', () => {
  const phone = usePhone()

  it('a visitor at the bare address reaches the sign-in screen without the entry screen drawn first, on a clean load', async () => {
    const { page } = phone
    const { failed, errors } = recordFaults(page)
    await watchFor(page, '.entry-tile, .entry-screen')
    await page.goto(`${ORIGIN}/`)
    await page.locator('.page-host[data-route="/pages/login/login"] input.login-phone').waitFor({ state: 'visible' })
    await page.locator('.login-banners .banner-carousel__picture').waitFor({ state: 'visible' })
    // Read only now that the sign-in screen and its banner are drawn, so the whole way there has
    // been watched.
    assert.equal(await page.evaluate(() => window.__seen), false)
    assert.deepEqual(failed, [])
    assert.deepEqual(errors, [])
    const meta = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.content ?? '',
      viewport: document.querySelector('meta[name="viewport"]')?.content ?? '',
    }))
    assert.ok(meta.description.length > 20, meta.description)
    // Either setting would stop a member from zooming in on the page.
    assert.doesNotMatch(meta.viewport, /maximum-scale|user-scalable=no/)
  })

  it('a screen beyond the first screens, opened first by its address, draws with every file it asks for served and no error', async () => {
    const { page } = phone
    const { failed, errors } = recordFaults(page)
    await openApp(page, '/pages/wallet/wallet', await signedInStorage())
    await page.locator('.page-host[data-route="/pages/wallet/wallet"] .wallet-tile').first().waitFor({ state: 'visible' })
    assert.deepEqual(failed, [])
    assert.deepEqual(errors, [])
  })

  it('a member with a token at the bare address is let in to the entry screen', async () => {
    const { page } = phone
    // The same bare address as in the first test; here the stored token decides that the entry
    // screen opens instead of sign-in.
    await openApp(page, '', await signedInStorage())
    await page.locator('.entry-tile').first().waitFor({ state: 'visible' })
    assert.equal(await page.locator('.entry-tile').count(), 6)
  })

  it('the sign-in card and the logo keep their place while the pictures and banners arrive', async () => {
    const { page } = phone
    // The delay leaves time to measure the card and logo before any banner arrives; it must be set
    // before goto sends the request.
    await fault({ method: 'POST', path: '/advertisement/get_by_page', delayMs: 1200, times: 1 })
    await page.goto(`${ORIGIN}/`)
    const card = page.locator('.login-card')
    await card.waitFor({ state: 'visible' })
    const logoBox = () => page.locator('.theme-logo-image-orvane').boundingBox()
    const before = { card: await card.boundingBox(), logo: await logoBox() }
    // An image that failed to load also reports complete, so naturalWidth above 0 proves it was
    // really decoded. The length check matters because every() is true for an empty list.
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll('.login-banners .banner-carousel__picture, .theme-logo-image-orvane')]
      return imgs.length >= 2 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    })
    assert.deepEqual({ card: await card.boundingBox(), logo: await logoBox() }, before)
    // Only the brand's own picture is fetched.
    const srcs = await page.$$eval('.theme-logo img', (imgs) => imgs.map((i) => i.getAttribute('src')).filter(Boolean))
    assert.equal(srcs.length, 1)
  })

  it('a screen opened before the rest of the Burmese texts has arrived shows its texts, never their keys', async () => {
    const { page } = phone
    // Keeps only keys whose text arrives with the later file and differs from the key itself;
    // otherwise a key seen on screen would prove nothing. The check below stops the test from
    // passing with no keys left.
    const keys = ['pending', 'Finished', 'no_pending_bets'].filter((k) => !firstKeys.has(k) && mm[k] && mm[k] !== k)
    assert.ok(keys.length > 0)
    let release
    // The Burmese file's request waits on this promise until release() is called, which makes its
    // late arrival certain rather than a matter of timing.
    const held = new Promise((r) => { release = r })
    await page.route(/\/assets\/mm-[^/]+\.js$/, async (route) => { await held; await route.continue() })
    // Compares each element's own text nodes (nodeType 3) and not its children's, so a key is
    // found in the element that holds it. characterData is watched too, as a text can change
    // without any element being added.
    await page.addInitScript((list) => {
      window.__keyShown = ''
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.page-host *')) {
          const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent.trim()).join('')
          if (list.includes(own)) window.__keyShown = own
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    }, keys)
    await openApp(page, '', await signedInStorage())
    await page.locator('.entry-tile[data-tile="history"]').tap()
    // Released only after the tap, so the history screen is asked for while the texts are still
    // missing.
    release()
    await waitForTop(page, '/pages/orders/home')
    await page.getByText(mm[keys[0]], { exact: true }).first().waitFor({ state: 'visible' })
    assert.equal(await page.evaluate(() => window.__keyShown), '')
  })
})
