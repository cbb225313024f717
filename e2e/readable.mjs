// What the readability tests walk and how they judge it: the screens and overlays a member reaches,
// axe-core's WCAG 2.x AA rules, pixel sampling where axe cannot tell, and clipped-text detection.
import AxeBuilder from '@axe-core/playwright'
import { openApp, control, pageRoutes, signedInStorage, slideCaptcha, PHONE } from './harness.mjs'
import { blend, contrast, needed, parseColour } from './contrast.mjs'

export const LANGUAGES = ['mm', 'en', 'th', 'cn']
const top = (sel) => `.page-host:not([style*="display: none"]) ${sel}`

/** Every route of the page table but the web views, whose content is another site's. */
export const ROUTES = pageRoutes().filter((r) => !r.includes('webview'))

// What shows once a route's screen holds its data. A route not named here is ready once nothing on it
// is loading; these are named because that does not tell: a list still to arrive, a live chat whose
// frame loads on, and the payment screen opened without an order, whose confirming mark stays up
// under the dialog that says it cannot be paid.
const READY = {
  '/pages/payment/payment': '.pay-error',
  '/pages/login/login': '.login-form',
  '/pages/login/register': '.register-page .primary',
  '/pages/index/index': '[data-testid="main-balance"]:not(:empty)',
  '/pages/match/home': '.match-card',
  '/pages/orders/home': '.order-card',
  '/pages/index/favor': '.favor-screen',
  '/pages/index/game': '.game-card',
  '/pages/customer-service/index': '.chat-page__close',
  '/pages/wallet/wallet': '.tx-card',
  '/pages/wallet/deposit_page': '.bank-card',
  '/pages/wallet/withdraw_page': '.bank-card',
  '/pages/wallet/promotion_transaction': '.log-card',
  '/pages/ucenter/charge_history': '.record-card',
  '/pages/index/coupon': '.promo-card',
  '/pages/ucenter/invite/index': '.activity-card .activity-title',
}

/**
 * Each step brings one screen or overlay to the front, waiting on what the member sees.
 * `signedIn` steps run with the member's stored session. Every route of the page table is a step
 * of its own, so a screen added to the table is walked as it is.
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
  ...ROUTES.map((route) => ({ name: route, signedIn: true, open: (p) => openRoute(p, route) })),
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
  { name: 'add-account dialog', signedIn: true, open: async (p) => {
    await openRoute(p, '/pages/wallet/deposit_page')
    await p.tap(top('.card-list__add'))
    await p.locator(top('.add-account__channel')).first().waitFor()
  } },
  { name: 'deposit amount sheet', signedIn: true, open: openDepositSheet },
  { name: 'withdrawal amount sheet', signedIn: true, open: openWithdrawalSheet },
  { name: 'withdrawal result', signedIn: true, open: async (p) => {
    await openWithdrawalSheet(p)
    await p.tap(top('.withdraw-modal__quick >> text="5,000"'))
    await p.tap(top('.withdraw-modal__continue'))
    await p.locator(top('.withdraw-result .confirm-dialog__confirm')).waitFor()
  } },
  { name: 'promotion join dialog', signedIn: true, open: async (p) => {
    await openRoute(p, '/pages/index/coupon')
    await p.locator(top('.promo-card[data-promotion="1"]')).tap()
    await p.locator('.promo-detail__join').tap()
    await p.locator('.join-dialog__continue').waitFor()
  } },
  { name: 'coupon detail', signedIn: true, open: async (p) => {
    await go(p, '/pages/index/coupon?activity_type=coupon', '.coupon-card')
    await p.locator(top('[data-tab="Used"]')).tap()
    await p.locator(top('.coupon-card[data-coupon="703"] .coupon-card__details')).tap()
    await p.locator('.coupon-detail .scenarios__mix').waitFor()
  } },
  { name: 'invitation rules dialog', signedIn: true, open: async (p) => {
    await openRoute(p, '/pages/ucenter/invite/index')
    await p.locator(top('.activity-card[data-activity="12"] .activity-head .detail-btn')).tap()
    await p.locator('.rules-title').first().waitFor()
  } },
  { name: 'message centre with unread messages', signedIn: true, open: openUnreadMessages },
  { name: 'message detail dialog', signedIn: true, open: async (p) => {
    await openUnreadMessages(p)
    await p.locator(top('.message-card')).first().tap()
    await p.locator('.detail__title').waitFor()
  } },
  { name: 'centre profile dialog', signedIn: true, open: openCentrePassword(false) },
  { name: 'centre password dialog', signedIn: true, open: openCentrePassword(true) },
  { name: 'profile password dialog', signedIn: true, open: async (p) => {
    await openRoute(p, '/pages/ucenter/profile')
    await p.tap(top('[data-action=change-password]'))
    await p.locator('[data-dialog=password] input[name]').first().waitFor()
  } },
  { name: 'account password form', signedIn: true, open: async (p) => {
    await openRoute(p, '/pages/ucenter/account')
    await p.tap(top('[data-action=fold]'))
    await p.locator(top('.account-form input')).first().waitFor()
  } },
  { name: 'payment of a deposit order', signedIn: true, open: async (p) => {
    await openDepositSheet(p)
    await p.tap(top('.deposit-modal__quick >> text="5,000"'))
    await p.tap(top('.deposit-modal__continue'))
    await p.locator(top('[data-testid=countdown]')).filter({ hasText: /^\d\d:\d\d$/ }).waitFor({ timeout: 10000 })
  } },
  // Last: the pushed message's banner stays over the screens opened after it.
  { name: 'entry message banner', signedIn: true, open: async (p) => {
    await go(p, '/pages/index/index', '[data-testid="main-balance"]:not(:empty)')
    await until(async () => (await control('/sockets')).some((s) => String(s.memberId) === '1001'))
    await control('/messages/push', { memberId: 1001, title: 'Bonus', content: 'Your weekly bonus is ready', targetType: 'promotion', payload: '{}' })
    await p.locator('.msg-card .msg-next').waitFor()
  } },
]

/** Opens a route and waits until its screen holds what it shows and nothing on it is still loading. */
export async function openRoute(p, route) {
  await go(p, route, READY[route] ?? '*')
  if (READY[route]) return
  await p.waitForFunction(() => {
    const host = [...document.querySelectorAll('.page-host')].filter((h) => h.style.display !== 'none').pop()
    const busy = host?.querySelectorAll('[class*="loading"], [class*="spinner"], [aria-busy="true"]') ?? []
    return host && ![...busy].some((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
  })
}

async function openDepositSheet(p) {
  await openRoute(p, '/pages/wallet/deposit_page')
  await p.locator(top('.bank-card')).first().tap()
  await p.locator(top('.deposit-modal__continue')).waitFor()
}

async function openWithdrawalSheet(p) {
  await openRoute(p, '/pages/wallet/withdraw_page')
  await p.locator(top('.bank-card')).first().tap()
  await p.locator(top('.withdraw-modal__money')).filter({ hasText: /\d/ }).waitFor()
}

async function openUnreadMessages(p) {
  await control('/messages/seed', { memberId: 1001, messages: [{ title: 'Weekly bonus', content: 'Your weekly bonus is ready to claim', at: Date.now() }] })
  await go(p, '/pages/ucenter/message', '.message-card')
  await p.locator(top('.title-bar__mark-all')).waitFor()
}

function openCentrePassword(password) {
  return async (p) => {
    await openRoute(p, '/pages/ucenter/home')
    await p.tap(top('[data-entry=profile]'))
    await p.waitForSelector('[data-dialog=profile]')
    if (!password) return
    await p.tap('[data-action=change-password]')
    await p.locator('[data-dialog=password] input[name]').first().waitFor()
  }
}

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
  await page.locator(`${top(ready)}, body > ${ready}, body > :not(#app) ${ready}`).first().waitFor({ timeout: 10000 })
  await page.evaluate(() => document.fonts.ready)
}

/** The small phone the walk also takes Burmese through: its texts are the longest. */
export const SMALL_PHONE = { width: 360, height: 640 }

/** A phone context per language (390x844 unless told); the signed-in one carries the member's stored session. */
export async function languageContext(browser, language, signedIn, viewport = PHONE) {
  const storage = { language, ...(signedIn ? await signedInStorage() : {}) }
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 1 })
  // The download screen opens the stand-in's installer link, on a host that does not exist. Answered
  // with no content, the page stays where it is, and the screens walked after it tap as quickly.
  await context.route('https://example.invalid/**', (r) => r.fulfill({ status: 204 }))
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  return context
}

/**
 * axe-core with the WCAG 2.x A and AA rules, colour contrast and target size among them, over the front
 * screen and its overlays: the pages kept below it in the stack are hidden and left out.
 */
export async function axe(page) {
  return new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .exclude('.page-host[style*="display: none"]').analyze()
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
  const screen = page.viewportSize()
  const clip = { x: Math.max(0, probe.box.x), y: Math.max(0, probe.box.y), width: Math.min(probe.box.width, screen.width - Math.max(0, probe.box.x)), height: Math.min(probe.box.height, screen.height - Math.max(0, probe.box.y)) }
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
 * in a designed ellipsis, are server texts and not counted, nor is the invitation link, whose copy
 * button carries it whole; badges placed over a control's edge by
 * design are not labels. A line box taller than its font is allowed to reach out by the difference.
 */
export function clippedTexts(page) {
  return page.evaluate(() => {
    const designedEllipsis = '.team, .league-name, .favor-team, .favor-league, .game-name, .leg-teams, .order-card .teams span, .msg-content, .share-url'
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

/**
 * What reaches past the sides of the screen: an element partly beyond the screen's width, and a list
 * that moves sideways as well as up and down. What overflows a box that hides or scrolls it is held
 * by design when that box stands inside the screen's sides (a card, an inset carousel) or is a strip
 * that scrolls only sideways; a box as wide as the screen that hides what overflows it (the app's
 * frame, the page, a full-width list) cuts it at the screen's edge, so it counts. An element wholly
 * off the screen (a slide waiting its turn, a sheet put away) is not in view and not counted.
 */
export function pastTheScreen(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const scrollsDown = (el) => el.scrollHeight > el.clientHeight + 1
    const name = (el) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : []
      return el.tagName.toLowerCase() + cls.map((c) => `.${c}`).join('')
    }
    const out = []
    const past = new Set()
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('.page-host[style*="display: none"], script, style')) continue
      const s = getComputedStyle(el)
      if (s.display === 'none' || s.visibility === 'hidden') continue
      // A list that scrolls up and down must not also move sideways.
      if (/auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1 && scrollsDown(el) && el.clientWidth) {
        out.push(`${name(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth} px`)
      }
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || r.right <= 0 || r.left >= width) continue
      if (r.left > -1 && r.right < width + 1) continue
      let held = false
      for (let box = el.parentElement; box && !held; box = box.parentElement) {
        const bs = getComputedStyle(box)
        const b = box.getBoundingClientRect()
        const strip = /auto|scroll/.test(bs.overflowX) && !scrollsDown(box)
        const narrower = b.left > 0.5 || b.right < width - 0.5
        held = bs.overflowX !== 'visible' && b.left > -1 && b.right < width + 1 && (strip || narrower)
      }
      if (held) continue
      past.add(el)
      // Of an element past the edge with what it holds, only the element itself is worth naming.
      if (!past.has(el.parentElement)) out.push(`${name(el)} reaches from ${Math.round(r.left)} to ${Math.round(r.right)} on a screen ${width} px wide`)
    }
    return out
  })
}
