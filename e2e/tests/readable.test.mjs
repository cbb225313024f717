import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, control, fault } from '../harness.mjs'
import { blend, contrast, parseColour } from '../contrast.mjs'
import {
  SCREENS, LANGUAGES, SMALL_PHONE, axe, axeSelector, boxes, clippedTexts, go, languageContext, openParlaySlip, pastTheScreen, sampledContrast, slideCaptcha,
} from '../readable.mjs'

// Texts axe reads no colour for: drawn by a style rule (the brand slogans) rather than written in the page.
const DRAWN_TEXTS = ['.login-slogan', '.register-page .slogan', '.entry-slogan']

// Colours the brand's theme fixes and these tests leave as they are, each with its reason.
const EXCEPTIONS = [
  // The date picker's option texts are drawn in the theme's secondary-text colour (#3c9320, 3.9:1 on white),
  // a brand value every preset keeps.
  { rule: 'color-contrast', target: /date-range-picker|^li:nth-child\(\d+\) > span/, reason: 'theme secondary-text colour' },
]
const excepted = (rule, target) => EXCEPTIONS.some((e) => e.rule === rule && e.target.test(target))

// Controls a member taps, each at least 24 x 24; main actions at least 44 high.
const TARGETS = '.back-bar .back, .match-list .fold, .game-filter-button, .match-home .clear, .fuzzy-search__clear, .login-remember, .bet-slip .cancel'
const MAIN_ACTIONS = '.login-button, .register-page .primary, .bet-slip .confirm, .bottom-bar .open-slip, .balance-card--page .balance-action, .parlay-dialog__confirm, .empty-state__bet'

/**
 * Runs `each(page, screen)` on every screen (each route of the page table among them) in one context
 * per language, signed out and in, each on a fresh stand-in: every language sees the same lists and
 * balances, though steps before it withdrew or were sent messages. The phone is 390x844 unless told.
 */
async function walk(browser, languages, each, viewport) {
  for (const language of languages) {
    for (const signedIn of [false, true]) {
      await control('/reset', {})
      const context = await languageContext(browser, language, signedIn, viewport)
      try {
        // A fresh tab a screen: one tab taken through them all grows slower at every tap.
        for (const screen of SCREENS.filter((s) => s.signedIn === signedIn)) {
          const page = await context.newPage()
          await screen.open(page)
          await each(page, `${screen.name} (${language})`)
          await page.close()
        }
      } finally {
        await context.close()
      }
    }
  }
}

describe('every screen reads in every language', () => {
  const phone = usePhone()

  // Burmese and English are walked once for both judgements, Thai and Chinese for their texts alone.
  const [BOTH, TEXTS_ONLY] = [['mm', 'en'], LANGUAGES.filter((l) => l !== 'mm' && l !== 'en')]

  // Judge a screen at rest: a toast fading in or out is half see-through, a sheet sliding in not yet in place.
  const atRest = (page) => page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
  const cutOrPast = async (page) => [...await clippedTexts(page), ...await pastTheScreen(page)]

  it('axe finds no WCAG 2.x AA fault, and what it cannot decide reads by its pixels; controls are large enough; no text is cut off or past the screen', async () => {
    const faults = []
    await walk(phone.browser, BOTH, async (page, where) => {
      await atRest(page)
      for (const c of await cutOrPast(page)) faults.push(`${where}: ${c}`)
      const result = await axe(page)
      for (const v of result.violations) for (const n of v.nodes.filter((n) => !excepted(v.id, axeSelector(n)))) faults.push(`${where}: ${v.id} ${n.target.join(' ')} ${n.any[0]?.message ?? ''}`)
      // A toast is judged by its own test below: here it may start to fade between the rest and the photograph.
      const undecided = result.incomplete.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes.map(axeSelector)).filter((s) => !s.includes('van-toast'))
      for (const selector of [...undecided, ...DRAWN_TEXTS]) {
        const seen = await sampledContrast(page, selector)
        if (seen && seen.ratio < seen.needed) faults.push(`${where}: ${selector} ${seen.colour} reads at ${seen.ratio.toFixed(2)}:1 over its background`)
      }
      for (const b of await boxes(page, TARGETS)) if (b.width < 24 || b.height < 24) faults.push(`${where}: a target of ${b.width}x${b.height}`)
      for (const b of await boxes(page, MAIN_ACTIONS)) if (b.height < 44) faults.push(`${where}: a main action ${b.height} px high`)
    })
    assert.deepEqual(faults, [])
  })

  it('no text of the app is cut off or runs out of its control in the other languages too', async () => {
    const faults = []
    await walk(phone.browser, TEXTS_ONLY, async (page, where) => {
      await atRest(page)
      for (const c of await cutOrPast(page)) faults.push(`${where}: ${c}`)
    })
    assert.deepEqual(faults, [])
  })

  it('on a small phone (360x640) in Burmese, the longest texts, nothing is cut off and nothing reaches past the screen', async () => {
    const faults = []
    await walk(phone.browser, ['mm'], async (page, where) => {
      await atRest(page)
      for (const c of await cutOrPast(page)) faults.push(`${where} at 360x640: ${c}`)
    }, SMALL_PHONE)
    assert.deepEqual(faults, [])
  })

  it('a three-leg parlay slip opens with the wallets, the stake and Cancel/Confirm in view, on both phones; every leg scrolls into view above them', async () => {
    for (const viewport of [undefined, SMALL_PHONE]) {
      const context = await languageContext(phone.browser, 'mm', true, viewport)
      const page = await context.newPage()
      await openParlaySlip(page)
      const size = page.viewportSize()
      for (const part of ['.wallet-main', '.wallet-promotion', '.amount', '.cancel', '.confirm']) {
        const seen = await page.locator(`.bet-slip ${part}`).evaluate((el, height) => {
          const r = el.getBoundingClientRect()
          const onTop = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return r.top >= 0 && r.bottom <= height && (el === onTop || el.contains(onTop))
        }, size.height)
        assert.ok(seen, `${part} is in view on opening at ${size.width}x${size.height}`)
      }
      const legs = page.locator('.bet-slip .leg')
      assert.equal(await legs.count(), 3)
      const wallets = await page.locator('.bet-slip .wallets').boundingBox()
      for (let i = 0; i < 3; i++) {
        await legs.nth(i).scrollIntoViewIfNeeded()
        const leg = await legs.nth(i).boundingBox()
        assert.ok(leg.y >= 0 && leg.y + leg.height <= wallets.y + 1, `leg ${i + 1} shows above the wallets at ${size.width}x${size.height}`)
      }
      assert.deepEqual(await page.locator('.bet-slip .wallets').boundingBox(), wallets, 'the wallets stay where they were')
      await context.close()
    }
  })
})

describe('toasts', () => {
  const phone = usePhone()

  const TOASTS = [
    ['sign-in', false, async (page) => {
      await go(page, '/pages/login/login', '.login-form')
      await page.locator('input.login-phone').fill('09123456789')
      await page.locator('input.login-password').fill('Wrong-pass1')
      await page.tap('.login-button')
      await slideCaptcha(page)
    }],
    ['entry', true, async (page) => {
      await page.addInitScript(() => { if (!sessionStorage.getItem('toasted')) { sessionStorage.setItem('toasted', '1'); localStorage.setItem('login_success', 'true') } })
      await go(page, '/pages/index/index', '[data-testid="main-balance"]:not(:empty)')
    }],
    ['match list', true, async (page) => {
      await fault({ method: 'GET', path: '/match/get', status: 200, body: { items: [] }, times: 1 })
      await go(page, '/pages/match/home', '.search-bar')
    }],
  ]

  it('a toast is a dark box with light text on the sign-in, entry and match-list screens', async () => {
    for (const [where, signedIn, show] of TOASTS) {
      await control('/reset', {})
      const context = await languageContext(phone.browser, 'mm', signedIn)
      const page = await context.newPage()
      await show(page)
      const toast = page.locator('.platform-toast').last()
      await toast.waitFor({ state: 'visible' })
      const look = await toast.evaluate((el) => {
        const text = el.querySelector('.van-toast__text') ?? el
        return { box: getComputedStyle(el).backgroundColor, text: getComputedStyle(text).color, wordBreak: getComputedStyle(el).wordBreak }
      })
      // The box is see-through: judge it over white, the lightest page it can stand on.
      const box = blend(parseColour(look.box), [255, 255, 255, 1])
      const text = blend(parseColour(look.text), box)
      assert.notDeepEqual(text, box, `${where}: text and box differ`)
      assert.ok(contrast(text, box) >= 4.5, `${where}: toast text reads at ${contrast(text, box).toFixed(2)}:1`)
      assert.notEqual(look.wordBreak, 'break-all', `${where}: Burmese breaks between syllables`)
      await context.close()
    }
  })
})
