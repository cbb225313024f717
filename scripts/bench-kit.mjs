// What every benchmark shares: the demo build served by the stand-in, Chromium, the cheap-phone
// profile (4x CPU, 9 Mbit/s both ways, 100 ms round trips), a signed-in member, and the printing
// of figures beside their baseline and target.
import { chromium } from 'playwright-core'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startStandin } from '../standin/server.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'
import { chromiumPath, requireChromium } from './browser-setup.mjs'

export const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 3)
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
export const CPU_RATE = 4
export const NETWORK = { offline: false, latency: 100, downloadThroughput: 1_125_000, uploadThroughput: 1_125_000 }
export const PROFILE_TEXT = '4x CPU, 9 Mbit/s both ways, 100 ms round trips'

export { chromiumPath }

/** Builds the demo into a temporary folder and serves it with a fresh stand-in. */
export async function startDemo(name) {
  requireChromium() // before the build: a missing browser is told at once
  const standin = await startStandin()
  const outDir = path.join(os.tmpdir(), `orvane-${name}-${process.pid}`)
  await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir, quiet: true })
  standin.setDist(outDir)
  return {
    standin,
    outDir,
    origin: standin.origin,
    async close() {
      await standin.close()
      fs.rmSync(outDir, { recursive: true, force: true })
    },
  }
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  })
}

/** A fresh phone context (empty cache and storage) with the profile applied through CDP. */
export async function newPhone(browser) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return { context, page, cdp }
}

/** Issues a token to the member on the stand-in and seeds the page's storage with it before the app runs. */
export async function signIn(page, standin, memberId = 1001) {
  const token = `bench-token-${memberId}`
  standin.ctx.state.tokens.set(token, memberId)
  const member = standin.ctx.state.publicMember(standin.ctx.state.memberById(memberId))
  await page.addInitScript(([t, m]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('Authorization', JSON.stringify(t))
    localStorage.setItem('user_info', JSON.stringify(m))
    localStorage.setItem('language', JSON.stringify('en'))
  }, [token, member])
  return token
}

export async function control(origin, p, body) {
  const res = await fetch(`${origin}/__control${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a')
export const kib = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KiB` : 'n/a')

const checked = []

/**
 * Prints one figure: what it is, the app's value, the hand-written baseline's (if any), their
 * ratio and the target. `fmt` formats the values; `runs` are the single runs the median came from.
 * A target is met when the app's value is at most `max` and its ratio to the baseline at most
 * `maxRatio` (either may be left out); a figure with neither has none, `target` then being only
 * a text beside it. A missed target (or one that could not be measured) is marked MISSED and
 * counted by `verdict()`.
 */
export function figure(label, { app, base, target, max, maxRatio, fmt = ms, runs, note }) {
  const ratio = base === undefined ? undefined : app / base
  const checks = []
  if (max !== undefined) checks.push(Number.isFinite(app) && app <= max)
  if (maxRatio !== undefined) checks.push(Number.isFinite(ratio) && ratio <= maxRatio)
  const targetText = target ?? ([max !== undefined && `<= ${fmt(max)}`, maxRatio !== undefined && `ratio <= ${maxRatio}x`].filter(Boolean).join(', ') || '-')
  const cols = [label.padEnd(34), `app ${fmt(app)}`.padEnd(18)]
  cols.push((base === undefined ? '' : `hand-written ${fmt(base)}`).padEnd(26))
  cols.push((base === undefined ? '' : `ratio ${ratio.toFixed(2)}x`).padEnd(13))
  cols.push(`target ${targetText}`.padEnd(24))
  if (checks.length) {
    const met = checks.every(Boolean)
    checked.push({ label: label.trim(), met })
    cols.push(met ? 'met   ' : 'MISSED')
  }
  if (runs) cols.push(`runs ${runs.map((r) => fmt(r)).join(' / ')}`)
  if (note) cols.push(note)
  console.log('  ' + cols.join(' '))
}

/** The one closing line: "met" when nothing was missed, else "missed" with how many and which. */
export function verdictLine(missed, total, noun = 'targets') {
  if (!total) return 'Verdict: nothing was measured against a target.'
  return missed.length
    ? `Verdict: missed — ${missed.length} of ${total} ${noun}: ${missed.join('; ')}.`
    : `Verdict: met — all ${total} ${noun}.`
}

/** Prints the closing line for the figures printed so far. */
export function verdict() {
  console.log(verdictLine(checked.filter((c) => !c.met).map((c) => c.label), checked.length))
}
