/*
 * Drives the sign-in screen as a member would and checks what it shows, what it stores and what it
 * sends. Filling the form and passing the captcha are separate helpers, so a test can place a
 * watcher or hold a request between them. Marks that show only briefly are caught by a watcher
 * started before the step that causes them and awaited after it. The second group is about timing:
 * a tap that lands as the layout moves, and one made while a request is held.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, control, requests, MEMBER, slideCaptcha, watchFor, settled, centre, waitForTop } from '../harness.mjs'

/**
 * Types key by key, so that the field handles each character as it comes. The first test relies on
 * this when it types two digits too many and expects them to be dropped.
 */
async function typeForm(page, phone, password) {
  await page.tap('input.login-phone')
  await page.locator('input.login-phone').pressSequentially(phone)
  await page.tap('input.login-password')
  await page.locator('input.login-password').pressSequentially(password)
}

/** Opens the captcha step and slides the piece onto the gap. */
async function passCaptcha(page) {
  await page.tap('.login-button')
  await slideCaptcha(page)
}

/**
 * Joins both storages into key=value lines, so that one text search covers keys and values alike.
 */
const allStoredText = (page) => page.evaluate(() => {
  const out = []
  for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i))}`)
  return out.join('\n')
})

describe('sign-in screen', () => {
  const phone = usePhone()

  it('a member types phone and password, slides the captcha and lands on the entry screen', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/login')
    await page.waitForSelector('input.login-phone')
    await typeForm(page, `${MEMBER.phone}99`, MEMBER.password) // the field takes 11 digits
    assert.equal(await page.inputValue('input.login-phone'), MEMBER.phone)
    // The success mark shows only for as long as the sign-in takes (from 400 ms).
    const success = await watchFor(page, '.slider-captcha-track.success')
    await passCaptcha(page)
    await success()
    // The last page host is the top of the screen stack, so this waits until the entry screen is
    // on top and not merely present.
    await page.waitForFunction(() => document.querySelector('.page-host:last-child')?.getAttribute('data-route') === '/pages/index/index', null, { timeout: 8000 })
    assert.equal(await topRoute(page), '/pages/index/index')

    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Authorization')))
    const snap = await control('/state')
    // The snapshot lists tokens as pairs of token and member id. Both ids are turned into text, so
    // a number and a string holding the same id count as equal.
    assert.equal(String(snap.tokens.find(([t]) => t === token)?.[1]), String(MEMBER.id))
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('user_info')).id), MEMBER.id)
    assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo'))), { account: MEMBER.phone, rememberMe: true })
    assert.ok(!(await allStoredText(page)).includes(MEMBER.password), 'no password anywhere in storage')

    const [sent] = await requests('/app_user/login')
    // The body must have this one key and nothing beside it, so an account or password sent next
    // to the encrypted part would fail here.
    assert.deepEqual(Object.keys(sent.body), ['encryptedParams'])
    assert.ok(!JSON.stringify(sent.body).includes(MEMBER.password))
    // The server's own record shows that it could read the encrypted part. The timestamp differs
    // on every run, so only its form, all digits, is checked.
    assert.deepEqual(snap.areas.auth.logins.map((l) => [l.account, /^\d+$/.test(l.timestamp), l.ok]), [[MEMBER.phone, true, true]])
  })

  it('a wrong password shows the toast and returns to the filled form; the remembered account comes back next time', async () => {
    const { page } = phone
    // The stored loginInfo stands in for an earlier visit, which is why only the password is typed
    // below.
    await openApp(page, '/pages/login/login', { loginInfo: { account: MEMBER.phone, rememberMe: true } })
    await page.waitForSelector('input.login-phone')
    assert.equal(await page.inputValue('input.login-phone'), MEMBER.phone)
    await page.tap('input.login-password')
    await page.locator('input.login-password').pressSequentially('Wrong-pass1')
    // The watcher is set before the captcha is passed, since the toast may come and go before a
    // later lookup.
    const toast = await watchFor(page, '.platform-toast')
    await passCaptcha(page)
    await toast()
    await page.waitForSelector('form.login-form', { state: 'visible' })
    assert.equal(await page.locator('.slider-captcha').count(), 0)
    assert.equal(await page.inputValue('input.login-password'), 'Wrong-pass1')
    assert.equal(await topRoute(page), '/pages/login/login')
    assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), null)
  })

  it('a due splash covers the screen with its countdown, and the action button opens its route', async () => {
    const { page } = phone
    // Set before the screen opens, which is when it asks for a splash. The duration of 8 is what
    // the counts below come from: the first must end in 8, the next in 7.
    await control('/state', { areas: { splash: { screens: [{
      image_url: 'splash/deals.svg', display_duration: 8, enable_action_button: true, action_button_label: 'See deals', action_button_route: 'promotions',
    }] } } })
    // Each count shows for one second: watch for the first from before the screen opens.
    const firstCount = await watchFor(page, '.login-splash-skip', { beforeLoad: true })
    await openApp(page, '/pages/login/login')
    await page.waitForSelector('.login-splash')
    assert.match(await page.getAttribute('.login-splash-image', 'src'), /\/img\/splash\/deals\.svg$/)
    assert.match((await firstCount()).text, /8$/)
    await page.waitForFunction(() => /7$/.test(document.querySelector('.login-splash-skip')?.textContent ?? ''), null, { timeout: 3000 })
    await page.tap('.login-splash-action')
    // The button's route is the word "promotions", which the app has to turn into the path of the
    // coupon screen.
    await page.waitForFunction(() => document.querySelector('.page-host:last-child')?.getAttribute('data-route') === '/pages/index/coupon', null, { timeout: 5000 })
    assert.equal(typeof (await page.evaluate(() => JSON.parse(localStorage.getItem('splash_last_shown_time')))), 'number')
    const [asked] = await requests('/splash_screen/get_active')
    assert.equal(asked.query.tenant_id, '10000')
  })
})

/** Real touches at one point through the browser's own input, as a finger would make them. */
async function fingerAt(page, selector) {
  const [box] = await settled(page, [selector])
  // The point is worked out once and kept. Later touches land on the same spot of the screen even
  // if another element has moved there, which a tap by selector would not do.
  const point = centre(box)
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points on touchEnd, since no finger is left on the screen.
  // The other types carry the point.
  const send = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] })
  return { down: () => send('touchStart'), up: () => send('touchEnd'), done: () => cdp.detach() }
}

describe('sign-in steps under a hurried finger', () => {
  const phone = usePhone()

  it('a double tap on Login whose second tap meets Back, brought under the finger by the captcha picture, leaves the step open', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/login', { language: 'en' })
    await typeForm(page, MEMBER.phone, MEMBER.password)
    // Aimed while Login is still in place; after the first tap the button gives way to the captcha
    // step.
    const finger = await fingerAt(page, '.login-button')
    await finger.down(); await finger.up()
    // The picture comes in and pushes Back down to where Login was: the second tap lands then.
    await page.waitForFunction(() => {
      const back = document.querySelector('.login-back')?.getBoundingClientRect()
      return !!document.querySelector('.slider-captcha-gap') && back && back.height > 0
    }, null, { polling: 'raf', timeout: 8000 })
    await finger.down(); await finger.up()
    await finger.done()
    // Had the second tap counted as Back, the form would be showing again; so the captcha must be
    // visible and the form hidden.
    await page.locator('.slider-captcha-track').waitFor()
    assert.equal(await page.locator('.login-captcha').isVisible(), true)
    assert.equal(await page.locator('form.login-form').isVisible(), false)
  })

  it('Back while the sign-in request is out keeps that one request: Login does not start another', async () => {
    const { page } = phone
    // The route handler waits for this promise, so the sign-in request stays out until release()
    // is called. That leaves room to go back and tap Login in the meantime.
    let release
    const held = new Promise((r) => { release = r })
    await page.route('**/api/app_user/login', async (route) => { await held; await route.continue() })
    await openApp(page, '/pages/login/login', { language: 'en' })
    await typeForm(page, MEMBER.phone, MEMBER.password)
    await passCaptcha(page)
    // The request is out: the busy mark spins on Back.
    await page.waitForSelector('.login-back .login-spinner')
    await page.tap('.login-back')
    await page.waitForSelector('form.login-form', { state: 'visible' })
    // Installed after the form is back, so the first captcha step is not counted. The observer
    // notes even a brief return of the step, which a single look at the end would miss. The flag
    // lives on window and so depends on the app changing screens without reloading the document.
    await page.evaluate(() => {
      window.__captchaAgain = false
      new MutationObserver(() => { if (document.querySelector('.login-captcha')) window.__captchaAgain = true })
        .observe(document, { subtree: true, childList: true })
    })
    // Tapped before release(), while the first request is still held. In the other order the
    // sign-in could finish first and there would be nothing to test.
    await page.tap('.login-button')
    release()
    await waitForTop(page, '/pages/index/index')
    assert.equal(await page.evaluate(() => window.__captchaAgain), false, 'the captcha step did not open again')
    assert.equal((await requests('/app_user/login')).length, 1)
  })
})
