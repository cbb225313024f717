// What the readability tests walk and how they judge it: the screens and overlays a member reaches,
// axe-core's WCAG 2.x AA rules, pixel sampling where axe cannot tell, and clipped-text detection.
import AxeBuilder from '@axe-core/playwright'
import { openApp, control, signedInStorage, slideCaptcha } from './harness.mjs'
import { blend, contrast, needed, parseColour } from './contrast.mjs'

export const LANGUAGES = ['mm', 'en', 'th', 'cn']
const top = (sel) => `.page-host:not([style*="display: none"]) ${sel}`

/**
 * Each step brings one screen or overlay to the front, waiting on what the member sees.
 * `signedIn` steps run with the member's stored session.
 */
export const SCREENS = [
  { name: 'sign-in', signedIn: false, open: (p) => go(p, '/pages/login/login', '.login-form') },
  { name: 'sign-in language sheet', signedIn: false, open: async (p) => { await go(p, '/pages/login/login', '.login-form'); await p.tap('.login-lang'); await p.locator('.lang-sheet, .van-action-sheet, [class*="lang"] [role="dialog"]').first().waitFor() } },
  { name: 'sign-in captcha', signedIn: false, open: async (p) => {
    await go(p, '/pages/login/login', '.login-form')
    await p.locator('input.login-phone').fill('09123456789')
    await p.locator('input.login-password').fill('Passw0rd!')
    await p.tap('.login-button')
    await p.waitForFunction(() => document.querySelector('.slider-captcha-track')?.getBoundingClientRect().width > 0)
  } },
  { name: 'registration', signedIn: false, open: (p) => go(p, '/pages/login/register', '.register-page .primary') },
  { name: 'match list signed out, sign-in sheet', signedIn: false, open: async (p) => {
    await go(p, '/pages/match/home', '.match-card')
    await p.locator(top('.match-card')).first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await p.waitForSelector('.login-modal .sign-in')
  } },
  { name: 'entry', signedIn: true, open: (p) => go(p, '/pages/index/index', '[data-testid="main-balance"]:not(:empty)') },
  { name: 'entry message banner', signedIn: true, open: async (p) => {
    await go(p, '/pages/index/index', '[data-testid="main-balance"]:not(:empty)')
    await until(async () => (await control('/sockets')).some((s) => String(s.memberId) === '1001'))
    await control('/messages/push', { memberId: 1001, title: 'Bonus', content: 'Your weekly bonus is ready', targetType: 'promotion', payload: '{}' })
    await p.locator('.msg-card .msg-next').waitFor()
  } },
  { name: 'match list', signedIn: true, open: (p) => go(p, '/pages/match/home', '.match-card') },
  { name: 'match list league filter', signedIn: true, open: async (p) => {
    await go(p, '/pages/match/home', '.match-card')
    await p.tap(top('.league-button'))
    await p.locator('.league-filter').first().waitFor({ state: 'visible' })
  } },
  { name: 'single bet slip', signedIn: true, open: async (p) => {
    await go(p, '/pages/match/home', '.match-card')
    await p.locator(top('.match-card')).first().locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await p.locator('.bet-slip .sheet').waitFor({ state: 'visible' })
  } },
  { name: 'mix parlay slip', signedIn: true, open: openParlaySlip },
  { name: 'bet history', signedIn: true, open: (p) => go(p, '/pages/orders/home', '.order-card') },
  { name: 'bet history filter', signedIn: true, open: async (p) => {
    await go(p, '/pages/orders/home', '.order-card')
    await p.tap('[data-filter="status"] .selector__pill')
    await p.locator('[data-filter="status"] .selector__list').waitFor()
  } },
  { name: 'bet history date picker', signedIn: true, open: async (p) => {
    await go(p, '/pages/orders/home', '.order-card')
    await p.tap('.date-pill')
    await p.locator('.date-range-picker__option').first().waitFor()
  } },
  { name: 'parlay detail', signedIn: true, open: async (p) => {
    await go(p, '/pages/orders/home', '.order-card')
    await p.tap('.tab--finished')
    await p.locator('.order-card--parlay .parlay-toggle').first().tap()
    await p.locator('.parlay-dialog__confirm').waitFor()
  } },
  { name: 'favourite leagues', signedIn: true, open: (p) => go(p, '/pages/index/favor', '.favor-screen') },
  { name: 'game lobby', signedIn: true, open: (p) => go(p, '/pages/index/game', '.game-card') },
  { name: 'live chat', signedIn: true, open: (p) => go(p, '/pages/customer-service/index', '.chat-page__close') },
]

export async function openParlaySlip(p) {
  await go(p, '/pages/match/home?mix=1', '.match-card')
  for (const n of [0, 1, 2]) await p.locator(top('.match-card')).nth(n).locator('.market >> nth=0 >> button[data-side="host"]').tap()
  await p.locator(top('.bottom-bar .open-slip')).tap()
  await p.locator('.bet-slip .sheet').waitFor({ state: 'visible' })
}

async function until(check, timeout = 8000) {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Opens a route afresh and waits until `ready` shows on the front page (or in an overlay). */
export async function go(page, route, ready) {
  await page.goto('about:blank')
  await openApp(page, route)
  await page.locator(`${top(ready)}, body > ${ready}`).first().waitFor({ timeout: 10000 })
  await page.evaluate(() => document.fonts.ready)
}

/** A phone context per language; the signed-in one carries the member's stored session. */
export async function languageContext(browser, language, signedIn) {
  const storage = { language, ...(signedIn ? await signedInStorage() : {}) }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 })
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  return context
}

/** axe-core with the WCAG 2.x A and AA rules, colour contrast and target size among them. */
export async function axe(page) {
  return new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
}

/**
 * The contrast of an element's text against what is drawn behind it, read from the screen:
 * the text is made transparent, the box photographed, and the text colour compared with the
 * pixels behind it. Returns the lowest contrast met over the darkest tenth of the pixels' worth.
 */
export async function sampledContrast(page, selector) {
  const probe = await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return null
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
    const pseudo = getComputedStyle(el, '::before').content
    const style = own || pseudo === 'none' || pseudo === 'normal' ? getComputedStyle(el) : getComputedStyle(el, '::before')
    el.scrollIntoView({ block: 'center' })
    const textNode = [...el.childNodes].find((n) => n.nodeType === 3 && n.textContent.trim())
    let r = el.getBoundingClientRect()
    if (textNode) {
      const range = document.createRange()
      range.selectNodeContents(textNode)
      r = range.getBoundingClientRect()
    }
    if (!r.width || !r.height) return null
    // Text under a pop-up's mask is read once the pop-up is closed, on the screen without it.
    const onTop = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    if (!onTop || !(el === onTop || el.contains(onTop) || onTop.contains(el))) return null
    const seen = { colour: style.color, px: parseFloat(style.fontSize), bold: Number(style.fontWeight) >= 700, box: { x: r.x, y: r.y, width: r.width, height: r.height } }
    el.setAttribute('data-probe', '')
    const hide = document.createElement('style')
    hide.id = 'probe-hide'
    hide.textContent = '[data-probe], [data-probe] *, [data-probe]::before, [data-probe]::after { color: transparent !important; text-shadow: none !important; -webkit-text-fill-color: transparent !important; }'
    document.head.append(hide)
    return seen
  }, selector)
  if (!probe) return null
  const clip = { x: Math.max(0, probe.box.x), y: Math.max(0, probe.box.y), width: Math.min(probe.box.width, 390 - Math.max(0, probe.box.x)), height: Math.min(probe.box.height, 844 - Math.max(0, probe.box.y)) }
  const shot = clip.width > 0 && clip.height > 0 ? await page.screenshot({ clip, animations: 'disabled' }) : null
  await page.evaluate(() => {
    document.getElementById('probe-hide')?.remove()
    document.querySelector('[data-probe]')?.removeAttribute('data-probe')
  })
  if (!shot) return null
  const pixels = await page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = canvas.getContext('2d')
    g.drawImage(bitmap, 0, 0)
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data
    const out = []
    for (let i = 0; i < data.length; i += 16) out.push([data[i], data[i + 1], data[i + 2]])
    return out
  }, shot.toString('base64'))
  const text = parseColour(probe.colour)
  const ratios = pixels.map((px) => contrast(blend(text, px), px)).sort((a, b) => a - b)
  return { ratio: ratios[Math.floor(ratios.length * 0.1)], needed: needed(probe.px, probe.bold), colour: probe.colour }
}

/** A unique selector for the element axe names (its target list), usable by sampledContrast. */
export const axeSelector = (node) => node.target.join(' ')

/**
 * The texts of the app's own that are cut off: a text reaching past a box that hides what overflows,
 * cut short by an ellipsis, or running out of the control it labels. Team and league names, which end
 * in a designed ellipsis, are server texts and not counted; badges placed over a control's edge by
 * design are not labels. A line box taller than its font is allowed to reach out by the difference.
 */
export function clippedTexts(page) {
  return page.evaluate(() => {
    const designedEllipsis = '.team, .league-name, .favor-team, .favor-league, .game-name, .leg-teams, .order-card .teams span, .msg-content'
    const controls = 'button, [role="button"], .selector__pill, .date-pill'
    const hides = (v) => v === 'hidden' || v === 'clip'
    const out = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!node.textContent.trim() || !el || el.closest('.page-host[style*="display: none"], script, style, ' + designedEllipsis)) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      if (!rects.length) continue
      const font = parseFloat(s.fontSize)
      const text = node.textContent.trim().slice(0, 40)
      if (s.textOverflow === 'ellipsis' && hides(s.overflowX)) {
        // An ellipsis shows at the least overflow, below what scrollWidth rounds to.
        const inner = el.getBoundingClientRect().width - ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((w, k) => w + parseFloat(s[k]), 0)
        if (range.getBoundingClientRect().width > inner + 0.01) { out.push(`${el.className}: "${text}" cut by an ellipsis`); continue }
      }
      // A turned arrow is a picture, not a label.
      if (s.transform !== 'none') continue
      const placed = s.position === 'absolute' || s.position === 'fixed'
      for (let box = el; box && !box.matches('.page-host, body'); box = box.parentElement) {
        const bs = getComputedStyle(box)
        const isControl = box.matches(controls) && !placed
        // What a scrolling box holds is reached by scrolling it.
        if (/auto|scroll/.test(bs.overflowX + bs.overflowY)) break
        if (!isControl && !hides(bs.overflowX) && !hides(bs.overflowY)) { if (bs.position === 'fixed') break; continue }
        const b = box.getBoundingClientRect()
        if (!b.width || !b.height) break
        const cut = rects.some((r) => {
          const slack = Math.max(1, (r.height - font) / 2)
          return ((isControl || hides(bs.overflowX)) && (r.left < b.left - 1 || r.right > b.right + 1))
            || ((isControl || hides(bs.overflowY)) && (r.top < b.top - slack || r.bottom > b.bottom + slack))
        })
        if (cut) { out.push(`${box.className || box.tagName}: "${text}" reaches past its ${Math.round(b.width)}x${Math.round(b.height)} box`); break }
        if (isControl) break
      }
    }
    return out
  })
}

/** Heights and sizes of the elements matching `selector` on the front page or in overlays. */
export function boxes(page, selector) {
  return page.$$eval(selector, (els) => els.filter((el) => !el.closest('.page-host[style*="display: none"]'))
    .map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0).map((r) => ({ width: r.width, height: r.height })))
}

export { slideCaptcha }
