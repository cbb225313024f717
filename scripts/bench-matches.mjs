// Match-list figures on a cheap-phone profile (4x CPU throttling), each beside a hand-written DOM
// version of the same work in the same page:
//   1. first render of the 200-match reply: reply text in hand to the first screen of cards laid
//      out, and to the whole list (the hand-written version draws the whole list at once),
//   2. one odds refresh of 1000 prices with 10 % changed (reply text in hand to rows patched and
//      laid out, JSON decoding included on both sides), with the number of match rows that
//      changed in the DOM; both versions are drawn at load and refreshed a minute later,
//   3. tap to selected (click event to the price's selected look).
// Not a timed test: it prints figures. BENCH_RUNS (default 3) sets the runs of 1 and 3; the
// refresh waits for the list's own 60 s timer, once per run of BENCH_REFRESH_RUNS (default 1).
import { chromium } from 'playwright-core'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startStandin } from '../standin/server.mjs'
import { buildApp } from './build-app.mjs'
import { demoEnv } from './demo-env.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const REFRESH_RUNS = Number(process.env.BENCH_REFRESH_RUNS ?? 1)
const TOKEN = 'bench-token-1001'

const standin = await startStandin()
const outDir = path.join(os.tmpdir(), `orvane-bench-matches-${process.pid}`)
await buildApp({ env: demoEnv({ payOrigin: standin.payOrigin }), outDir, quiet: true })
standin.setDist(outDir)
const exe = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && fs.existsSync(p))
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })

// Runs in the page before the app: keeps the reply texts and the moment each was in hand.
function probe() {
  const marks = (window.__bench = { replies: {}, at: {}, cards: [] })
  // Each change in the number of cards, with the time once it is laid out.
  document.addEventListener('DOMContentLoaded', () => {
    const cards = document.getElementsByClassName('match-card')
    new MutationObserver(() => {
      const n = cards.length
      if (marks.cards.at(-1)?.[1] === n) return
      void document.body.offsetHeight
      marks.cards.push([performance.now(), n])
    }).observe(document.body, { childList: true, subtree: true })
  })
  const text = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await text.call(this)
    const m = /\/match\/(get_odds|get)\b/.exec(this.url)
    if (m) { marks.replies[m[1]] = body; marks.at[m[1]] = performance.now() }
    return body
  }
}

// The hand-written version: the same cards and rows with createElement, nothing else.
function handWritten() {
  let scope = []
  const el = (tag, cls, text) => {
    const e = document.createElement(tag)
    if (cls) e.className = cls
    if (text !== undefined) e.textContent = text
    for (const s of scope) e.setAttribute(s, '')
    return e
  }
  const odds = (o) => `${o.LOSE_BALL_NUM}(${String(o.DRAW_BUNKO) === '0' ? '+' : '-'}${o.DRAW_ODDS})`
  return {
    render(reply, host) {
      // The same look as the app's cards: borrow the scope marks of its styles.
      const scopeOf = (sel) => [...(document.querySelector(sel)?.attributes ?? [])].map((a) => a.name).filter((n) => n.startsWith('data-v-'))
      const cardScope = scopeOf('.match-card')
      const listScope = scopeOf('.league-header')
      const index = new Map()
      const byLeague = new Map()
      for (const m of reply.items) if (m.MATCH_DAY === 'today' && m.ATTR.some((o) => ['1', '2', '10'].includes(String(o.MATCH_ATTR_TYPE)))) (byLeague.get(m.LEAGUE) ?? byLeague.set(m.LEAGUE, []).get(m.LEAGUE)).push(m)
      const frag = document.createDocumentFragment()
      for (const [name, list] of byLeague) {
        scope = listScope
        const sec = el('section', 'league')
        const head = el('div', 'league-header')
        const icon = el('img'); icon.loading = 'lazy'; icon.width = 22; icon.height = 22
        head.append(icon, el('span', 'league-name', name))
        sec.append(head)
        for (const m of list) {
          scope = cardScope
          const card = el('div', 'match-card')
          const top = el('div', 'teams-top')
          const a = el('img', 'team-pic'); a.loading = 'lazy'; a.src = m.home_logo
          const b = el('img', 'team-pic'); b.loading = 'lazy'; b.src = m.away_logo
          top.append(a, el('span', 'kickoff', m.LOCAL_MATCH_TIME), b)
          const teams = el('div', 'teams')
          teams.append(el('span', 'team host', m.HOST_TEAM), el('span', 'vs', 'vs'), el('span', 'team guest', m.GUEST_TEAM))
          card.append(top, teams)
          const real = m.ATTR.filter((o) => ['1', '2', '10'].includes(String(o.MATCH_ATTR_TYPE)))
          for (const o of real.slice(0, 2)) {
            const kind = String(o.MATCH_ATTR_TYPE) === '10' ? 'wdl' : String(o.MATCH_ATTR_TYPE) === '2' ? 'ou' : 'hdp'
            const row = el('div', `market market-${kind}`)
            row.dataset.attr = o.MATCH_ATTR_ID
            row.append(el('span', 'market-label', { hdp: 'HDP', ou: 'OU', wdl: '1X2' }[kind]))
            let mid
            if (kind === 'wdl') {
              const price = (label, v) => { const b = el('button', 'price'); b.append(el('span', '', label), el('b', '', Number(v).toFixed(2))); return b }
              row.append(price('Home', o.ODDS), price('Draw', o.DRAW_ODDS), price('Away', o.ODDS_GUEST))
              mid = row.children[2].lastChild
            } else {
              mid = el('span', 'odds-text', odds(o))
              row.append(el('button', 'price', kind === 'ou' ? 'Over' : 'Home'), mid, el('button', 'price', kind === 'ou' ? 'Under' : 'Away'))
            }
            row.addEventListener('click', (e) => { const t = e.target.closest('button'); if (t) t.classList.toggle('selected') })
            index.set(String(o.MATCH_ATTR_ID), { o, mid, kind })
            card.append(row)
          }
          if (real.length > 2) card.append(el('button', 'expand', '▼'))
          sec.append(card)
        }
        frag.append(sec)
        scope = []
      }
      host.append(frag)
      return index
    },
    refresh(reply, index) {
      let n = 0
      for (const e of reply.items) {
        const hit = index.get(String(e.MATCH_ATTR_ID))
        if (!hit || (String(hit.o.ODDS) === String(e.ODDS) && String(hit.o.DRAW_ODDS) === String(e.DRAW_ODDS))) continue
        Object.assign(hit.o, e)
        hit.mid.textContent = hit.kind === 'wdl' ? Number(e.DRAW_ODDS).toFixed(2) : odds(hit.o)
        n++
      }
      return n
    },
  }
}

async function newPage() {
  standin.ctx.state.tokens.set(TOKEN, 1001)
  // The reply comes once start-up has settled, so the figure is the list's own work.
  standin.ctx.faults.set({ method: 'GET', path: '/match/get', delayMs: 2500, times: 1 })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const member = standin.ctx.state.publicMember(standin.ctx.state.memberById(1001))
  await page.addInitScript(([token, m]) => {
    localStorage.setItem('Authorization', JSON.stringify(token))
    localStorage.setItem('user_info', JSON.stringify(m))
    localStorage.setItem('language', JSON.stringify('en'))
  }, [TOKEN, member])
  await page.addInitScript(probe)
  await page.addInitScript(`window.__hand = (${handWritten.toString()})()`)
  return { context, page }
}

/**
 * App: reply in hand to the first screen of cards laid out (enough to fill the window), and to
 * the whole list laid out (the count of cards stays put for a second).
 */
async function firstRender(page) {
  await page.waitForFunction(() => {
    const b = window.__bench
    const last = b.cards.at(-1)
    return b.at.get !== undefined && last && last[1] > 0 && performance.now() - last[0] > 1000
  }, null, { timeout: 60000, polling: 100 })
  return page.evaluate(() => {
    const b = window.__bench
    const first = b.cards.find(([, n]) => n >= 5) ?? b.cards.at(-1)
    const last = b.cards.at(-1)
    return { first: first[0] - b.at.get, ms: last[0] - b.at.get, cards: last[1] }
  })
}

async function baselineRender(page) {
  return page.evaluate(() => {
    const host = document.createElement('div')
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999'
    document.body.append(host)
    const t0 = performance.now()
    const reply = JSON.parse(window.__bench.replies.get)
    window.__handIndex = window.__hand.render(reply, host)
    void document.body.offsetHeight
    const ms = performance.now() - t0
    window.__handHost = host
    return { ms, cards: host.querySelectorAll('.match-card').length }
  })
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (ms) => `${ms.toFixed(1)} ms`
const ratio = (a, b) => `${(a / b).toFixed(2)}x`

const render = []
const tap = []
for (let i = 0; i < RUNS; i++) {
  const { context, page } = await newPage()
  const ready = page.goto(`${standin.origin}/#/pages/match/home`)
  await page.waitForFunction(() => window.__bench)
  await ready
  const app = await firstRender(page)
  await page.waitForTimeout(300)
  // tap to selected, app: the first price of the first card
  const appTap = await page.evaluate(() => new Promise((resolve) => {
    const btn = document.querySelector('.match-card .market-wdl .price, .match-card .price')
    const obs = new MutationObserver(() => {
      if (btn.classList.contains('selected')) { obs.disconnect(); void document.body.offsetHeight; resolve(performance.now() - t0) }
    })
    obs.observe(btn, { attributes: true, attributeFilter: ['class'] })
    const t0 = performance.now()
    btn.click()
  }))
  const base = await baselineRender(page)
  const baseTap = await page.evaluate(() => new Promise((resolve) => {
    const btn = window.__handHost.querySelector('.price')
    const t0 = performance.now()
    btn.click()
    void document.body.offsetHeight
    resolve(performance.now() - t0)
  }))
  render.push({ first: app.first, app: app.ms, base: base.ms, appCards: app.cards, baseCards: base.cards })
  tap.push({ app: appTap, base: baseTap })
  await context.close()
}

// One refresh: 1000 prices, 100 of them moved, 900 as they are (listed or not).
async function refreshRun() {
  const { context, page } = await newPage()
  await page.goto(`${standin.origin}/#/pages/match/home`)
  await firstRender(page)
  // The hand-written version draws now too (out of sight), so that both refreshes run after the
  // same minute of idling, with code and data equally cold.
  await page.evaluate(() => {
    const host = document.createElement('div')
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;display:none'
    document.body.append(host)
    window.__handIndex = window.__hand.render(JSON.parse(window.__bench.replies.get), host)
    window.__handHost = host
  })
  const shown = await page.$$eval('.match-list .match-card .market[data-attr]', (rows) => rows.map((r) => r.getAttribute('data-attr')))
  const all = Object.values(standin.ctx.state.areas.matches.markets)
  const shownSet = new Set(shown)
  const pick = [...all.filter((m) => shownSet.has(String(m.MATCH_ATTR_ID))), ...all.filter((m) => !shownSet.has(String(m.MATCH_ATTR_ID)))].slice(0, 1000)
  const step = Math.floor(Math.min(pick.length, shown.length) / 100)
  const moved = new Set(pick.filter((m) => shownSet.has(String(m.MATCH_ATTR_ID))).filter((_m, i) => i % step === 0).slice(0, 100).map((m) => String(m.MATCH_ATTR_ID)))
  const items = pick.map(({ MATCH_ATTR_ID, ODDS, ODDS_GUEST, DRAW_ODDS, REAL_ODDS, MATCH_ATTR_TYPE }) => {
    if (!moved.has(String(MATCH_ATTR_ID))) return { MATCH_ATTR_ID, ODDS, ODDS_GUEST, DRAW_ODDS, REAL_ODDS }
    const wdl = MATCH_ATTR_TYPE === '10'
    return { MATCH_ATTR_ID, ODDS: (Number(ODDS) + 0.07).toFixed(2), ODDS_GUEST, DRAW_ODDS: wdl ? (Number(DRAW_ODDS) + 0.11).toFixed(2) : String(Number(DRAW_ODDS) + 5), REAL_ODDS }
  })
  await page.route('**/match/get_odds*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ items, total: items.length }) }))
  const app = await page.evaluate(() => new Promise((resolve) => {
    const touched = new Set()
    let last = 0
    const obs = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === 1 ? r.target : r.target.parentElement
        const card = node?.closest('.match-card')
        if (card) touched.add(card)
      }
      void document.body.offsetHeight
      last = performance.now()
    })
    obs.observe(document.querySelector('.match-list'), { subtree: true, childList: true, characterData: true, attributes: true })
    const wait = () => {
      const at = window.__bench.at.get_odds
      if (at !== undefined && last > at) { setTimeout(() => { obs.disconnect(); resolve({ ms: last - at, rows: touched.size }) }, 300); return }
      setTimeout(wait, 50)
    }
    wait()
  }))
  const base = await page.evaluate((reply) => {
    window.__handHost.style.display = ''
    void document.body.offsetHeight
    const t0 = performance.now()
    const rows = window.__hand.refresh(JSON.parse(reply), window.__handIndex)
    void document.body.offsetHeight
    return { ms: performance.now() - t0, rows }
  }, JSON.stringify({ items, total: items.length }))
  await context.close()
  return { app, base, moved: moved.size, prices: items.length }
}

const refresh = []
for (let i = 0; i < REFRESH_RUNS; i++) refresh.push(await refreshRun())

const r = { first: median(render.map((x) => x.first)), app: median(render.map((x) => x.app)), base: median(render.map((x) => x.base)) }
const tp = { app: median(tap.map((x) => x.app)), base: median(tap.map((x) => x.base)) }
const rf = { app: median(refresh.map((x) => x.app.ms)), base: median(refresh.map((x) => x.base.ms)) }
console.log(`Match list, 4x CPU throttling, median of ${RUNS} runs (refresh: ${REFRESH_RUNS})`)
console.log(`  first render, first screen   app ${fmt(r.first)}   hand-written (whole list at once) ${fmt(r.base)}   ratio ${ratio(r.first, r.base)}   target <= 2x`)
console.log(`  first render, whole list (${render[0].appCards} cards)   app ${fmt(r.app)}   hand-written ${fmt(r.base)} (${render[0].baseCards} cards)   ratio ${ratio(r.app, r.base)}`)
if (refresh.length) console.log(`  odds refresh (${refresh[0].prices} prices, ${refresh[0].moved} moved)   app ${fmt(rf.app)}, ${refresh[0].app.rows} rows redrawn   hand-written ${fmt(rf.base)}, ${refresh[0].base.rows} rows   ratio ${ratio(rf.app, rf.base)}   target < 16 ms`)
console.log(`  tap to selected   app ${fmt(tp.app)}   hand-written ${fmt(tp.base)}   ratio ${ratio(tp.app, tp.base)}   target < 100 ms`)
await browser.close()
await standin.close()
fs.rmSync(outDir, { recursive: true, force: true })
