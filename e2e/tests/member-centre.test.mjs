/*
 * Checks the member centre and the language and contact screens by opening each route with
 * prepared storage and tapping through it. The signed-in tests start from signedInStorage and so
 * skip the sign-in form, except where signing in again is the point. Results are read from several
 * places: dialog text, localStorage keys, the harness's list of open sockets, the recorded badge
 * and the stack of routes. A stack with exactly one route is how the tests tell a relaunch from an
 * ordinary navigation.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  usePhone, openApp, control, fault, signedInStorage, signInThroughForm, stackRoutes, topRoute, until, waitForTop, MEMBER,
} from '../harness.mjs'

const CENTRE = '/pages/ucenter/home'
/**
 * Both ids are compared as text, so it makes no difference whether either side holds a number or a
 * string.
 */
const openSockets = async (memberId) => (await control('/sockets')).filter((s) => String(s.memberId) === String(memberId))
/**
 * Returns the raw stored string: a missing key gives null, and a JSON string keeps its quotes,
 * which is why the language is compared with '"en"'.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key)
const textOf = (page, selector) => page.locator(selector).innerText()

/** Notes the app-icon badge as the browser's badge calls set it. */
const recordBadge = (page) => page.addInitScript(() => {
  // Null means that no badge call has been made yet, which keeps that state apart from the 0 a
  // clear leaves behind.
  window.__badge = null
  navigator.setAppBadge = (n) => { window.__badge = n ?? 0; return Promise.resolve() }
  navigator.clearAppBadge = () => { window.__badge = 0; return Promise.resolve() }
})

/**
 * Needs the password dialog open with empty fields, since pressSequentially types into a field
 * without clearing it first. The confirmation repeats the new password unless a different one is
 * passed.
 */
async function fillPassword(page, oldPw, newPw, confirmPw = newPw) {
  for (const [name, value] of [['old_password', oldPw], ['new_password', newPw], ['confirm_password', confirmPw]]) {
    await page.tap(`.centre-dialog input[name=${name}]`)
    await page.locator(`.centre-dialog input[name=${name}]`).pressSequentially(value)
  }
}

/**
 * Needs the centre on top. Sign-out takes two taps, the entry and then the dialog's own button,
 * and the function returns only once the sign-in screen is on top.
 */
async function signOut(page) {
  await page.tap('[data-entry=logout]')
  await page.waitForSelector('[data-dialog=logout]')
  await page.tap('[data-action=logout]')
  await waitForTop(page, '/pages/login/login')
}

describe('member centre', () => {
  const phone = usePhone()

  it('a member changes the password in the centre and signs in again with the new one', async () => {
    const { page, console: lines } = phone
    const NEW = 'Fresh2pass'
    await openApp(page, CENTRE, { ...(await signedInStorage()), language: 'en' })
    await page.tap('[data-entry=profile]')
    await page.waitForSelector('[data-dialog=profile]')
    assert.match(await textOf(page, '[data-dialog=profile]'), /My ID : 1001/)
    await page.tap('[data-action=change-password]')
    await page.waitForSelector('[data-dialog=password]')
    for (const name of ['old_password', 'new_password', 'confirm_password']) {
      assert.equal(await page.getAttribute(`input[name=${name}]`, 'type'), 'password')
    }
    assert.equal(await page.getAttribute('input[name=old_password]', 'autocomplete'), 'current-password')

    // A wrong current password: the service's refusal, translated, and nothing changed.
    await fillPassword(page, 'Not-the-one1', NEW)
    await page.tap('[data-action=save-password]')
    await page.waitForSelector('.confirm-dialog')
    assert.equal(await textOf(page, '.confirm-dialog__message'), 'The current password is not correct')
    await page.tap('.confirm-dialog__confirm')

    // This tap only lands if the password dialog no longer covers the centre after the refusal.
    // Reopening it must then not bring back the wrong password typed before.
    await page.tap('[data-entry=profile]')
    await page.tap('[data-action=change-password]')
    assert.equal(await page.inputValue('input[name=old_password]'), '', 'the dialog opens empty')
    await fillPassword(page, MEMBER.password, NEW)
    await page.tap('[data-action=save-password]')
    await page.waitForSelector('.confirm-dialog')
    assert.equal(await textOf(page, '.confirm-dialog__title'), 'Success')
    assert.equal(await textOf(page, '.confirm-dialog__message'), 'Password changed successfully')
    // count() does not wait: it is read while the success message is up, so the password dialog
    // must already be closed by then.
    assert.equal(await page.locator('[data-dialog=password]').count(), 0)
    await page.tap('.confirm-dialog__confirm')

    await signOut(page)
    await signInThroughForm(page, MEMBER.phone, NEW)
    await waitForTop(page, '/pages/index/index')
    // The console lines cover the whole test, so this one check takes in the refused change, the
    // accepted change and the new sign-in.
    assert.deepEqual(lines.filter((l) => l.includes(NEW) || l.includes(MEMBER.password)), [], 'no password logged')
  })

  it('a password reply that lands late closes only its own dialog and keeps what was typed since', async () => {
    const { page } = phone
    await openApp(page, CENTRE, { ...(await signedInStorage()), language: 'en' })
    // The two-second delay leaves time to close the dialog, reopen it and type before the reply
    // arrives. It applies to one request only.
    await fault({ method: 'POST', path: '/app_user/edit', delayMs: 2000, times: 1 })
    // Registered before the save is tapped and awaited only after the retyping; a wait that began
    // later could miss the response.
    const answered = page.waitForResponse((r) => r.url().endsWith('/app_user/edit'))
    await page.tap('[data-entry=profile]')
    await page.tap('[data-action=change-password]')
    await fillPassword(page, 'Wrong000', 'Newpass12')
    await page.tap('[data-action=save-password]')
    // the member gives up waiting, opens the dialog again and starts typing
    await page.tap('[data-dialog=password] .centre-dialog__close')
    await page.tap('[data-entry=profile]')
    await page.tap('[data-action=change-password]')
    await page.tap('.centre-dialog input[name=old_password]')
    await page.locator('.centre-dialog input[name=old_password]').pressSequentially('Typed123')
    await answered
    // the late reply's result shows, over the form the member is filling in
    await page.locator('.confirm-dialog__message').waitFor()
    assert.equal(await textOf(page, '.confirm-dialog__message'), 'The current password is not correct')
    await page.tap('.confirm-dialog__confirm')
    // The selector is scoped to the password dialog, so this proves both that the reopened dialog
    // is still there and that its text survived.
    assert.equal(await page.inputValue('[data-dialog=password] input[name=old_password]'), 'Typed123')
  })

  it('sign-out removes every member key, closes the socket, clears the badge and leaves no screen of the member behind', async () => {
    const { page } = phone
    await recordBadge(page)
    // Every key checked after sign-out is put in storage first. A key that was never set would
    // read as null anyway and prove nothing.
    await openApp(page, '/pages/match/home', {
      ...(await signedInStorage()), language: 'en', isLogin: true, mix_slip: [{ id: 1 }], splash_last_shown_time: Date.now(),
    })
    // The push below travels over this socket, and seeing it open first gives the later wait for
    // zero sockets its meaning.
    await until('the socket of 1001', async () => (await openSockets(1001)).length === 1)
    await control('/messages/push', { memberId: 1001, title: 'Unread', content: 'for the badge', messageType: 'MESSAGE' })
    await page.waitForFunction(() => window.__badge === 1)

    // Going through the app's navigator stacks the centre on top of the match list, so sign-out
    // has two screens to clear away.
    await page.evaluate((route) => window.__orvane.navigator.navigateTo(route), CENTRE)
    await waitForTop(page, CENTRE)
    await signOut(page)

    for (const key of ['Authorization', 'user_info', 'isLogin', 'mix_slip', 'splash_last_shown_time']) {
      assert.equal(await stored(page, key), null, key)
    }
    assert.equal(await stored(page, 'language'), '"en"', 'the language stays')
    await until('the socket to close', async () => (await openSockets(1001)).length === 0)
    assert.equal(await page.evaluate(() => window.__badge), 0)
    assert.deepEqual(await stackRoutes(page), ['/pages/login/login'])

    // The browser's own back button must not uncover a member screen, so the stack is checked
    // again after using it.
    await page.goBack()
    await page.waitForSelector('input.login-phone')
    assert.equal(await topRoute(page), '/pages/login/login')
    assert.deepEqual(await stackRoutes(page), ['/pages/login/login'])
  })

  it('signed out, the centre offers only the entries that need no sign-in', async () => {
    const { page } = phone
    await openApp(page, CENTRE, { language: 'en', version: '1.1.3' })
    await page.waitForSelector('.settings-entry')
    const entries = await page.$$eval('.settings-entry', (els) => els.map((e) => e.getAttribute('data-entry')))
    // The exact list in order, so a profile or logout entry showing while signed out would fail
    // here.
    assert.deepEqual(entries, ['contact', 'about', 'language', 'download'])
    assert.equal(await textOf(page, '.ucenter-home__version'), 'Version: 1.1.3')
  })
})

describe('language and contact screens', () => {
  const phone = usePhone()

  it('the language screen switches to English and relaunches the centre in it', async () => {
    const { page } = phone
    await openApp(page, '/pages/ucenter/language')
    // No language was put in storage, so mm is the choice the screen starts with.
    await page.waitForSelector('[data-lang=mm][aria-checked=true]')
    await page.tap('[data-lang=en]')
    await page.tap('[data-action=confirm-language]')
    await waitForTop(page, CENTRE)
    await page.waitForFunction(() => document.querySelector('[data-entry=contact]')?.textContent?.includes('Contact Us'))
    // The language screen is no longer beneath the centre, so going back cannot return to it.
    assert.deepEqual(await stackRoutes(page), [CENTRE])
    assert.equal(await stored(page, 'language'), '"en"')
  })

  it('the contact text shows its lines and its link opens in the web-view screen', async () => {
    const { page } = phone
    await openApp(page, '/pages/ucenter/contact', { language: 'en' })
    await page.waitForSelector('.contact-text')
    const text = await textOf(page, '.contact-text')
    assert.match(text, /Our support team answers every day\./)
    assert.match(text, /Telegram: @orvane_support/)
    assert.match(text, /• Deposits: deposit guide/)
    assert.equal(await page.locator('.contact-text a[href]').count(), 0, 'links carry no live address')
    // With no href on the link, the tap is handled by the app itself, which opens its web-view
    // route.
    await page.locator('.rich-text__link', { hasText: 'deposit guide' }).tap()
    await waitForTop(page, '/pages/webview/index')
    const url = await page.evaluate(() => location.hash)
    assert.ok(url.includes(encodeURIComponent('https://help.orvane.example/deposit')), url)
  })
})
