/*
 * Drives registration on a phone page, from the first form through the captcha and Verify to the
 * referral step, and checks both what the screens show and what the service received. The tests
 * reach Verify through toVerify, which stops with the captcha passed and Verify still untapped, so
 * each test decides when the phone check goes out. From there they follow an invited sign-up to
 * its end, a number that is already taken, and a touch that straddles the change of step.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, topRoute, requests, control, slideCaptcha, fixRandom, settled, centre } from '../harness.mjs'

async function passCaptcha(page) {
  await slideCaptcha(page)
  // The success mark is awaited so that callers tap Verify only once the captcha has been
  // accepted.
  await page.waitForSelector('.slider-captcha-success', { timeout: 3000 })
}

/** Opens the registration (at `route`), fills its first step for `phoneNo` and passes the captcha. */
async function toVerify(page, phoneNo, route = '/pages/login/register', storage = { language: 'en' }) {
  await fixRandom(page)
  await openApp(page, route, storage)
  await page.locator('.phone-input').fill(phoneNo)
  await page.locator('.password-input').fill('Secret12')
  await page.locator('.confirm-input').fill('Secret12')
  await page.locator('.continue-btn').tap()
  await passCaptcha(page)
}

describe('registration', () => {
  const phone = usePhone()

  it('registers through an invitation link, passes the captcha and lands signed in on the entry screen', async () => {
    const { page } = phone
    // The empty storage replaces the default, so no language is preset here. The link carries the
    // code in lower case, inv42x, and the referral field and the request must both hold INV42X.
    await toVerify(page, '0977777777', '/pages/login/register?iv=inv42x', {})
    await page.locator('.verify-btn').tap()

    const referral = page.locator('.referral-input')
    await referral.waitFor({ timeout: 5000 })
    assert.equal(await referral.inputValue(), 'INV42X')
    assert.equal(await referral.isDisabled(), true)
    assert.equal(await page.locator('.skip-btn').count(), 0)

    await page.locator('.confirm-btn').tap()
    // Page hosts stack up, so the last one not hidden is the screen in front. With no visible host
    // the comparison is false and polling goes on.
    await page.waitForFunction(() => {
      const hosts = [...document.querySelectorAll('.page-host')].filter((h) => h.style.display !== 'none')
      return hosts.at(-1)?.getAttribute('data-route') === '/pages/index/index'
    }, null, { timeout: 8000 })
    assert.equal(await topRoute(page), '/pages/index/index')

    const [check] = await requests('/app_user/0977777777')
    assert.ok(check, 'the phone check went out')
    const [add] = await requests('/app_user/add')
    // the request log masks password fields; the automatic sign-in below proves the password arrived
    assert.deepEqual(add.body, { USER_PWD: '***', PHONE: '0977777777', r_code: 'INV42X' })
    assert.equal((await requests('/app_user/login')).length, 1)

    const state = await control('/state')
    const member = state.members.find((m) => m.phone === '0977777777')
    assert.ok(member, 'the member exists on the service')
    assert.equal(member.invited_by, 'INV42X')
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('Authorization'),
      code: localStorage.getItem('default_r_code'),
    }))
    // Each service token is a pair of token and member id. The app stores the token as JSON text,
    // so abc would be held with its quotes; the service's side is stringified to match.
    assert.ok(state.tokens.some(([t, id]) => JSON.stringify(t) === stored.token && String(id) === String(member.id)))
    assert.equal(stored.code, null)
  })

  it('a taken number gets the notice and Verify stays refused', async () => {
    const { page } = phone
    await toVerify(page, '09123456789')
    await page.locator('.verify-btn').tap()
    await page.getByText('Input Phone Number already existed', { exact: false }).waitFor({ timeout: 5000 })
    assert.equal((await requests('/app_user/add')).length, 0)

    // Once the notice is closed, Verify stays refused and Back keeps what was typed.
    await page.locator('.global-notice-confirm').tap()
    await page.locator('.global-notice-box').waitFor({ state: 'detached', timeout: 3000 })
    await page.locator('.verify-btn').tap()
    // A request that must not happen cannot be awaited, so a fixed pause gives a wrongly accepted
    // tap time to send a second check before the count is read.
    await page.waitForTimeout(300)
    assert.equal((await requests('/app_user/09123456789')).length, 1)
    await page.locator('.back-btn').tap()
    assert.equal(await page.locator('.phone-input').inputValue(), '09123456789')
  })

  it('a tap on Verify whose touch ends as the referral step appears does not skip that step', async () => {
    const { page } = phone
    await toVerify(page, '0966666666')
    // The phone check is held until the second touch has begun on Verify.
    let release
    const held = new Promise((r) => { release = r })
    await page.route('**/api/app_user/0966666666', async (r) => { await held; await r.continue() })
    const [verify] = await settled(page, ['.verify-btn'])
    // The point is measured once, while Verify is on screen. Later touches land on the same spot
    // even after the referral step has taken its place.
    const point = centre(verify)
    const cdp = await page.context().newCDPSession(page)
    const touch = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] })
    await touch('touchStart'); await touch('touchEnd')
    // The first tap sent the phone check, which the route holds. This touch starts on Verify, the
    // release lets the referral step appear beneath it, and only then does the finger lift.
    await touch('touchStart')
    release()
    await page.locator('.referral-input').waitFor({ timeout: 5000 })
    await touch('touchEnd')
    // and a second tap at once, as a hurried finger makes it
    await touch('touchStart'); await touch('touchEnd')
    await cdp.detach()
    await page.locator('.confirm-btn').waitFor({ state: 'visible' })
    // A missing button would also pass this test, which is why its visibility is awaited first.
    await page.waitForFunction(() => !document.querySelector('.confirm-btn')?.hasAttribute('aria-disabled'))
    assert.equal(await page.locator('.referral-input').isVisible(), true, 'the referral step stays')
    assert.equal((await requests('/app_user/add')).length, 0, 'nothing registered')
    await page.locator('.confirm-btn').tap()
    await page.waitForFunction(() => document.querySelector('.page-host:last-child')?.getAttribute('data-route') === '/pages/index/index', null, { timeout: 8000 })
    assert.equal((await requests('/app_user/add')).length, 1)
  })
})
