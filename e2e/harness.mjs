// Shared set-up of the browser tests: one Chromium per file, a phone-sized touch context per test,
// and the stand-in's control endpoint.
import { chromium } from 'playwright-core'
import fs from 'node:fs'
import { before, after, beforeEach, afterEach } from 'node:test'
import { chromiumPath } from '../scripts/browser-setup.mjs'

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:5180'
export const PHONE = { width: 390, height: 844 }
export const MEMBER = { id: 1001, phone: '09123456789', password: 'Passw0rd!' }


/** The routes of the app's page table, read from its source, in its order. */
export function pageRoutes() {
  const table = fs.readFileSync(new URL('../src/page-table.ts', import.meta.url), 'utf8')
  return [...table.matchAll(/route: '([^']+)'/g)].map((m) => m[1])
}

export async function control(path, body, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`${ORIGIN}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * Set a fault on one endpoint: { method, path, status?, badJson?, acted?, delayMs?, noReply?, times? }.
 * Throws the stand-in's reason when it refuses one that could never fire.
 */
export async function fault(f) {
  const reply = await control('/fault', f)
  if (!reply.ok) throw new Error(`fault refused: ${reply.message}`)
  return reply
}
export const requests = (path) => control(`/requests?path=${encodeURIComponent(path)}`)

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Polls `fn` until it returns something truthy (and returns that), for what the stand-in sees. */
export async function until(what, fn, timeout = 8000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(100)
  }
}

/**
 * Installs before/after hooks and returns a getter for the current test's page.
 * Each test starts from a reset stand-in and an empty browser profile; `launchArgs` go to Chromium.
 * With `oneSession`, the suite's tests are the steps of one road: the stand-in is reset and the
 * page opened once, before the first of them, and each step goes on from where the last one ended.
 */
export function usePhone({ consoleLines, launchArgs = [], oneSession = false } = {}) {
  const ctx = { browser: null, context: null, page: null, console: [] }
  before(async () => {
    ctx.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...launchArgs],
    })
  })
  const open = async () => {
    await control('/reset', {})
    ctx.context = await ctx.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
    ctx.page = await ctx.context.newPage()
    ctx.console = []
    ctx.page.on('console', (m) => ctx.console.push(m.text()))
    ctx.page.on('pageerror', (e) => ctx.console.push(`pageerror: ${e.message}`))
    if (consoleLines) consoleLines(ctx.console)
  }
  const close = async () => { await ctx.context?.close() }
  if (oneSession) {
    before(open)
    after(close)
  } else {
    beforeEach(open)
    afterEach(close)
  }
  after(async () => { await ctx.browser?.close() })
  return ctx
}

/** Open the app at a route ("/pages/login/login?x=1"), optionally with storage set first. */
export async function openApp(page, route = '', storage = {}) {
  if (Object.keys(storage).length) {
    await page.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  await page.goto(`${ORIGIN}/${route ? '#' + route : ''}`)
  await page.waitForSelector('.page-host')
}

/** Sign a member in on the stand-in and return the storage that a signed-in app holds. */
export async function signedInStorage(memberId = MEMBER.id) {
  const token = `e2e-token-${memberId}`
  await control('/state', { tokens: [[token, memberId]] })
  const snap = await control('/state')
  const member = snap.members.find((m) => String(m.id) === String(memberId))
  return { Authorization: token, user_info: member }
}

export async function topRoute(page) {
  return page.evaluate(() => {
    const hosts = [...document.querySelectorAll('.page-host')]
    return hosts.filter((h) => h.style.display !== 'none').map((h) => h.getAttribute('data-route')).pop()
  })
}

export async function stackRoutes(page) {
  return page.$$eval('.page-host', (hs) => hs.map((h) => h.getAttribute('data-route')))
}

/** A real touch drag from one point to another, in small steps. */
export async function touchDrag(page, from, to, steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const centre = (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

/**
 * Waits until the elements stand still on screen for a few frames in a row, so a touch lands where
 * they were measured: a screen that has just changed may still scroll or lay itself out.
 * Resolves with their boxes, measured in one frame.
 */
export async function settled(page, selectors, frames = 3) {
  const key = `__settled${Math.random()}`
  const handle = await page.waitForFunction(([sels, needed, k]) => {
    const boxes = sels.map((s) => {
      const r = document.querySelector(s)?.getBoundingClientRect()
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
    })
    const now = JSON.stringify(boxes)
    const seen = (window[k] ??= { last: '', frames: 0 })
    if (boxes.includes(null) || now !== seen.last) { seen.last = now; seen.frames = 0; return false }
    seen.frames += 1
    return seen.frames >= needed && boxes
  }, [selectors, frames, key], { polling: 'raf' })
  return handle.jsonValue()
}

/** The captcha's gap follows the device's random source: fixed, every run draws the same picture. */
export async function fixRandom(page) {
  await page.addInitScript(() => {
    const real = crypto.getRandomValues.bind(crypto)
    crypto.getRandomValues = (arr) => (arr instanceof Uint32Array ? arr.fill(0) : real(arr))
  })
}

/** Slides the captcha piece onto the gap by their positions on screen, as a member would by eye. */
export async function slideCaptcha(page) {
  await page.waitForSelector('.slider-captcha-gap', { timeout: 8000 })
  await page.waitForFunction(() => document.querySelector('.slider-captcha-track')?.getBoundingClientRect().width > 0)
  const [gap, piece, button] = await settled(page, ['.slider-captcha-gap', '.slider-captcha-piece', '.slider-captcha-button'])
  const from = centre(button)
  await touchDrag(page, from, { x: from.x + gap.x - piece.x, y: from.y }, 12)
}

/**
 * Starts watching for an element that shows only for a moment (a toast, a countdown step, a success
 * mark): the page itself notes the first visible match and its text, so no poll can fall between.
 * `beforeLoad` watches from the start of the next page load. Returns a wait for that note.
 */
export async function watchFor(page, selector, { beforeLoad = false } = {}) {
  const key = `__watch${Math.random().toString(36).slice(2)}`
  const install = ([sel, k]) => {
    const check = () => {
      if (window[k]) return
      const el = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
      if (el) window[k] = { text: el.textContent }
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    check()
  }
  if (beforeLoad) await page.addInitScript(install, [selector, key])
  else await page.evaluate(install, [selector, key])
  return async (timeout = 8000) => (await page.waitForFunction((k) => window[k], key, { timeout })).jsonValue()
}

/** Waits until the top page of the stack is `route`. */
export async function waitForTop(page, route, timeout = 8000) {
  await page.waitForFunction((r) => {
    const hosts = [...document.querySelectorAll('.page-host')].filter((h) => h.style.display !== 'none')
    return hosts.pop()?.getAttribute('data-route') === r
  }, route, { timeout })
}

/** Signs in on the sign-in screen as a member would: phone, password, the captcha slid onto its gap. */
export async function signInThroughForm(page, phone, password) {
  await page.waitForSelector('input.login-phone')
  await page.tap('input.login-phone')
  await page.locator('input.login-phone').fill('')
  await page.locator('input.login-phone').pressSequentially(phone)
  await page.tap('input.login-password')
  await page.locator('input.login-password').pressSequentially(password)
  await page.tap('.login-button')
  await slideCaptcha(page)
}

/**
 * Taps until `done` shows: the app-wide double-tap guard refuses a tap soon after another guarded
 * one and says "click too fast", which a member answers by tapping again.
 */
export async function tapPastGuard(page, selector, done) {
  for (let i = 0; i < 5; i++) {
    const refused = page.locator('.platform-toast', { hasText: 'click too fast' })
    await page.tap(selector)
    const which = await Promise.race([
      page.locator(done).first().waitFor().then(() => 'done'),
      refused.waitFor().then(() => 'refused'),
    ])
    if (which === 'done') return
    await refused.waitFor({ state: 'hidden' })
  }
  throw new Error(`${selector} never got through`)
}
