// npm run screenshots: pictures of the main screens from the demo, at 390×844 and 1×, as small JPEGs.
// With no arguments it builds the demo against a stand-in of its own and writes docs/screenshots/.
//   --out DIR      write the pictures there instead
//   --origin URL   take them from a stand-in that already serves a built app (the browser tests' one)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, requireChromium } from './browser-setup.mjs'
import { startStandin } from '../standin/server.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'

/**
 * The returned paths are built from this list, not from the files written, so it must match the
 * names passed to `shoot`. An extra name here would make the size printout fail on a missing file.
 */
export const SHOTS = ['sign-in', 'match-list', 'bet-slip', 'wallet', 'deals', 'message-centre']
const MEMBER_ID = 1001

/**
 * Reads the argument after the flag, so "--out shots" works and "--out=shots" is not recognised.
 * An absent flag, or one with nothing after it, gives undefined and the caller's default applies.
 */
function option(name) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : undefined
}

async function serve(origin) {
  if (origin) return { origin, close: async () => {} }
  const standin = await startStandin()
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-shots-'))
  await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir, quiet: true })
  standin.setDist(outDir)
  return { origin: standin.origin, close: async () => { await standin.close(); fs.rmSync(outDir, { recursive: true, force: true }) } }
}

/** Waits until the pictures on screen have loaded and nothing moves: what a member would see. */
async function still(page) {
  // Pictures outside the viewport are skipped, since lazy ones may not load at all. `complete` is
  // also true for a picture that failed, hence the check on `naturalWidth`; a broken picture on
  // screen ends in a timeout after 10 s.
  await page.waitForFunction(() => [...document.images].every((img) => {
    const r = img.getBoundingClientRect()
    const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight
    return !onScreen || (img.complete && img.naturalWidth > 0)
  }), null, { timeout: 10000 })
  await page.evaluate(() => document.fonts.ready)
  // Endless animations such as spinners are let through, because waiting for them would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

export async function takeScreenshots({ out, origin }) {
  const executablePath = chromiumPath({ fonts: true })
  fs.mkdirSync(out, { recursive: true })
  const server = await serve(origin)
  // The presence of a body picks the method. An empty object counts as one, so the reset is a
  // POST, while '/state' alone is a GET.
  const control = (p, body) => fetch(`${server.origin}/__control${p}`, { method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) }).then((r) => r.json())
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await control('/reset', {})
    const token = 'screenshots-token'
    await control('/state', { tokens: [[token, MEMBER_ID]] })
    const member = (await control('/state')).members.find((m) => m.id === MEMBER_ID)
    await control('/messages/seed', {
      memberId: MEMBER_ID,
      messages: [
        { title: 'Weekend Parlay Boost', content: 'Three legs or more earn 2,000 Ks extra this weekend.' },
        { title: 'Deposit received', content: 'Your deposit of 50,000 Ks is in your wallet.' },
        { title: 'Welcome to Orvane', content: 'Your welcome bonus is waiting in Deals.' },
      ],
    })

    // A fresh context per picture keeps storage from leaking between signed-in and signed-out
    // shots. The init script runs before the app's own code, so the app already finds the language
    // and the member when it starts. Values are stored as JSON, so the token is kept with quotes.
    const open = async (route, signedIn) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 })
      await context.addInitScript((items) => { for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v)) },
        { language: 'en', ...(signedIn ? { Authorization: token, user_info: member } : {}) })
      const page = await context.newPage()
      await page.goto(`${server.origin}/#${route}`)
      return page
    }
    // Closes the page's context, so a page serves for one picture and the next needs a new `open`.
    const shoot = async (page, name) => {
      await still(page)
      await page.screenshot({ path: path.join(out, `${name}.jpg`), type: 'jpeg', quality: 70 })
      await page.context().close()
    }

    let page = await open('/pages/login/login', false)
    await page.waitForSelector('input.login-phone')
    await shoot(page, 'sign-in')

    page = await open('/pages/match/home', true)
    await page.waitForSelector('.match-card')
    await shoot(page, 'match-list')

    page = await open('/pages/match/home', true)
    await page.locator('.match-card').first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await page.locator('.bet-slip .sheet').waitFor({ state: 'visible' })
    await page.locator('.bet-slip .amount').fill('5000')
    await shoot(page, 'bet-slip')

    page = await open('/pages/wallet/wallet', true)
    await page.waitForSelector('.wallet-tiles')
    // Until the list exists the comparison is undefined > 0, which is false, so this waits for
    // both the list and its first row.
    await page.waitForFunction(() => document.querySelector('.wallet-screen__list')?.children.length > 0)
    await shoot(page, 'wallet')

    page = await open('/pages/index/coupon', true)
    await page.waitForSelector('.promo-card')
    await shoot(page, 'deals')

    page = await open('/pages/ucenter/message', true)
    await page.waitForSelector('.message-card')
    await shoot(page, 'message-centre')
  } finally {
    // Runs on failure too; otherwise the browser, the server and the temporary build would be left
    // behind.
    await browser.close()
    await server.close()
  }
  return SHOTS.map((name) => path.join(out, `${name}.jpg`))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  requireChromium({ fonts: true })
  const files = await takeScreenshots({ out: path.resolve(option('out') ?? 'docs/screenshots'), origin: option('origin') })
  for (const f of files) console.log(`${path.relative(process.cwd(), f)}  ${(fs.statSync(f).size / 1024).toFixed(0)} KiB`)
}
