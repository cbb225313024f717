// npm run screenshots: pictures of the main screens from the demo, at 390×844 and 1×, as small JPEGs.
// With no arguments it builds the demo against a stand-in of its own and writes docs/screenshots/.
// It first sets up the browser and its fonts as `npm run test:setup` does (or stops with the line
// naming what is missing). Its stand-in and the browser share one fixed moment in Myanmar's zone, so
// the same screens draw the same pictures on every run.
//   --out DIR      write the pictures there instead
//   --origin URL   take them from a stand-in that already serves a built app (the browser tests' one);
//                  that stand-in's clock is its own, so the browser keeps the machine's too
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, setUpBrowser } from './browser-setup.mjs'
import { startStandin } from '../standin/server.mjs'
import { fixClock } from '../standin/clock.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'

export const SHOTS = ['sign-in', 'match-list', 'bet-slip', 'wallet', 'deals', 'message-centre']
const MEMBER_ID = 1001
/** The moment the pictures show: a Saturday morning, 09:30 in Yangon. */
export const SHOT_TIME = Date.UTC(2026, 2, 14, 3, 0, 0)
const ZONE = 'Asia/Yangon'
const WAIT_MS = 120_000

/**
 * Reads the argument after the flag, so "--out shots" works and "--out=shots" is not recognised.
 * An absent flag, or one with nothing after it, gives undefined and the caller's default applies.
 */
function option(name) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : undefined
}

async function serve(origin) {
  if (origin) return { origin, fixedTime: false, close: async () => {} }
  fixClock(SHOT_TIME)
  const standin = await startStandin()
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-shots-'))
  await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir, quiet: true })
  standin.setDist(outDir)
  return {
    origin: standin.origin,
    fixedTime: true,
    close: async () => { await standin.close(); fixClock(undefined); fs.rmSync(outDir, { recursive: true, force: true }) },
  }
}

/** Waits until the pictures on screen have loaded and nothing moves: what a member would see. */
async function still(page) {
  await page.waitForFunction(() => [...document.images].every((img) => {
    const r = img.getBoundingClientRect()
    const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight
    return !onScreen || (img.complete && img.naturalWidth > 0)
  }))
  await page.evaluate(() => document.fonts.ready)
  // Decoded in full, so no picture is caught in the quick first draw some get while decoding.
  await page.evaluate(() => Promise.all([...document.images].filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => img.decode().catch(() => {}))))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // The layout has settled: every box where it was for ten frames in a row (a size measured late,
  // and a transition begun by it, would otherwise be caught half-way). Boxes that only slide by a
  // transform, as a carousel's, do not count.
  await page.evaluate((limit) => new Promise((resolve, reject) => {
    const layout = () => [...document.body.querySelectorAll('*')]
      .map((e) => (e instanceof HTMLElement ? `${e.offsetLeft},${e.offsetTop},${e.offsetWidth},${e.offsetHeight}` : '')).join(';')
    const since = performance.now()
    let last = ''
    let same = 0
    const frame = () => {
      const now = layout()
      same = now === last ? same + 1 : 0
      last = now
      if (same >= 10) resolve()
      else if (performance.now() - since > limit) reject(new Error(`the layout kept moving for ${limit / 1000} s`))
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }), WAIT_MS)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

export async function takeScreenshots({ out, origin }) {
  const executablePath = chromiumPath({ fonts: true })
  fs.mkdirSync(out, { recursive: true })
  const server = await serve(origin)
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

    const open = async (route, signedIn) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US',
        ...(server.fixedTime ? { timezoneId: ZONE } : {}),
      })
      if (server.fixedTime) await context.clock.setFixedTime(SHOT_TIME)
      // A loaded machine can take a while to draw a screen; a screen that never comes still ends the run.
      context.setDefaultTimeout(WAIT_MS)
      await context.addInitScript((items) => { for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v)) },
        { language: 'en', ...(signedIn ? { Authorization: token, user_info: member } : {}) })
      const page = await context.newPage()
      await page.goto(`${server.origin}/#${route}`)
      return page
    }
    const shoot = async (page, name) => {
      await still(page)
      // Endless animations (the bell's swing) are drawn at their start, not wherever they had got to.
      await page.screenshot({ path: path.join(out, `${name}.jpg`), type: 'jpeg', quality: 70, animations: 'disabled' })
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
    await page.waitForFunction(() => document.querySelector('.wallet-screen__list')?.children.length > 0)
    await shoot(page, 'wallet')

    page = await open('/pages/index/coupon', true)
    await page.waitForSelector('.promo-card')
    await shoot(page, 'deals')

    page = await open('/pages/ucenter/message', true)
    await page.waitForSelector('.message-card')
    await shoot(page, 'message-centre')
  } finally {
    await browser.close()
    await server.close()
  }
  return SHOTS.map((name) => path.join(out, `${name}.jpg`))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!setUpBrowser()) process.exit(1)
  // The stand-in writes its seeded dates in the machine's own zone.
  process.env.TZ = ZONE
  const files = await takeScreenshots({ out: path.resolve(option('out') ?? 'docs/screenshots'), origin: option('origin') })
  for (const f of files) console.log(`${path.relative(process.cwd(), f)}  ${(fs.statSync(f).size / 1024).toFixed(0)} KiB`)
}
