import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import {
  ORIGIN, usePhone, openApp, control, fault, requests, signedInStorage, slideCaptcha, fixRandom, waitForTop, centre, settled,
} from '../harness.mjs'

const INVITE = '/pages/ucenter/invite/index'
const card = (id) => `.activity-card[data-activity="${id}"]`

/**
 * Opens the screen signed in and in English, since the tests look for English texts. The extra
 * entries are spread last and so override the defaults. Waiting for the title of activity 11 means
 * the list has been drawn before a test touches it.
 */
async function openInvitation(page, extra = {}) {
  await openApp(page, INVITE, { ...(await signedInStorage()), language: 'en', ...extra })
  await page.locator(`${card(11)} .activity-title`).waitFor()
}

describe('invitation', () => {
  const phone = usePhone()

  it('the invitation link from the share screen registers a friend with the code locked, and the invitee count rises', async () => {
    const { page } = phone
    await openInvitation(page)
    // The member's record supplies the code that must appear both in the shared link and in the
    // friend's form.
    const member = (await control('/state')).members.find((m) => m.id === 1001)
    // An exact match keeps 5 from being found inside a longer number such as 15; the same tile
    // must read 6 at the end.
    await page.locator('.tile-users .tile-value').getByText('5', { exact: true }).waitFor()

    await page.locator('.invite-btn').tap()
    await waitForTop(page, '/pages/ucenter/invite/share')
    const link = await page.locator('.share-url').textContent()
    assert.match(link, new RegExp(`/#/pages/login/register\\?iv=${member.r_code}$`))
    await page.getByText('Invites: 5/10').waitFor()
    await page.locator('.qrcode').waitFor()

    // A separate browser context has its own storage, so the friend arrives signed out while the
    // member's page stays open.
    const friend = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const other = await friend.newPage()
    // The friend's page is opened with a plain goto rather than openApp, so the fix for random
    // values is applied here, ahead of the first load.
    await fixRandom(other)
    await other.goto(link)
    await other.locator('.phone-input').fill('0966666666')
    await other.locator('.password-input').fill('Secret12')
    await other.locator('.confirm-input').fill('Secret12')
    await other.locator('.continue-btn').tap()
    await slideCaptcha(other)
    await other.waitForSelector('.slider-captcha-success')
    await other.locator('.verify-btn').tap()
    const referral = other.locator('.referral-input')
    await referral.waitFor()
    assert.equal(await referral.inputValue(), member.r_code)
    assert.equal(await referral.isDisabled(), true)
    await other.locator('.confirm-btn').tap()
    await waitForTop(other, '/pages/index/index')
    await friend.close()

    // Going to an address that differs only in its hash does not load the document again, so the
    // reload is needed to fetch the new invitee count.
    await page.goto(`${ORIGIN}/#${INVITE}`)
    await page.reload()
    await page.locator('.tile-users .tile-value').getByText('6', { exact: true }).waitFor()
  })

  it('a double tap joins once; a claim raises the balance once', async () => {
    const { page } = phone
    await openInvitation(page)
    await page.locator(`${card(12)} .join-btn`).scrollIntoViewIfNeeded()
    // Both taps go to one measured point. A locator's tap would first wait for the button to be
    // reachable, and the second could then hang behind the dialog opened by the first.
    const [join] = await settled(page, [`${card(12)} .join-btn`])
    const at = centre(join)
    await page.touchscreen.tap(at.x, at.y)
    await page.touchscreen.tap(at.x, at.y)
    await page.getByText('Do you want to take part in this invitation activity?').waitFor()
    await page.locator('.global-notice-confirm').tap()
    await page.getByText('Successfully joined the invitation activity!').waitFor()
    await page.locator('.global-notice-confirm').tap()
    await page.locator(`${card(12)} .joined-badge`).waitFor()
    assert.equal((await requests('/invitation_v2/join-activity')).length, 1)

    // The balance is read from the service just before the claim, so the later checks do not
    // depend on a fixed amount: 150000 would have to show as 155,000.
    const before = (await control('/state')).members.find((m) => m.id === 1001).money
    const claim = page.locator(`${card(11)} .rule-line[data-rule="1"] .claim-btn`)
    await claim.scrollIntoViewIfNeeded()
    await claim.tap()
    await page.getByText('You have received a 5,000 Ks reward for completing our task!').waitFor()
    await page.locator('.global-notice-confirm').tap()
    // the reloaded list shows the rule as claimed, and the header the raised balance
    await page.locator(`${card(11)} .rule-line[data-rule="1"] .claim-btn--off`).waitFor()
    await page.locator('.mini-money').getByText((before + 5000).toLocaleString('en-US')).waitFor()
    // a further tap on the claimed rule sends nothing
    await claim.tap({ force: true })
    // The forced tap skips Playwright's own checks of the button, so a count of one shows that the
    // page itself held the request back.
    assert.equal((await requests('/invitation_v2/claim-achievement-reward')).length, 1)
    assert.equal((await control('/state')).members.find((m) => m.id === 1001).money, before + 5000)
  })

  it('opening a second activity\'s rules while the first is slow shows only the second\'s', async () => {
    const { page } = phone
    await openInvitation(page)
    // The delay applies to one request only and leaves 1.5 seconds to close the first dialog and
    // open the second.
    await fault({ method: 'GET', path: '/invitation_v2/rules-detail/11', delayMs: 1500, times: 1 })
    // The wait starts before the tap and is awaited later, which tells the test when the slow
    // reply has really come.
    const slow = page.waitForResponse((r) => r.url().endsWith('/invitation_v2/rules-detail/11'))
    await page.locator(`${card(11)} .activity-head .detail-btn`).tap()
    await page.locator('.rules-loading').waitFor()
    // a tap outside the panel closes the dialog
    await page.touchscreen.tap(195, 830)
    await page.locator('.rules-mask').waitFor({ state: 'hidden' })
    const second = page.locator(`${card(12)} .activity-head .detail-btn`)
    await second.scrollIntoViewIfNeeded()
    await second.tap()
    await page.locator('.rules-title').getByText('Deposit Share Month').waitFor()
    // The second activity's title is already up at this point, so the late reply meets an open
    // dialog that shows other rules.
    await slow
    // the first activity's late reply has landed in the page: the dialog keeps the second's rules
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Two animation frames have passed since the reply, so a wrong redraw would have had time to
    // show.
    assert.equal(await page.locator('.rules-title').textContent(), 'Deposit Share Month')
    assert.equal(await page.locator('.rules-method1').count(), 0)
    await page.locator('.rules-method2').getByText('5,000 - ∞ Ks →').waitFor()
  })

  it('a triple tap on a Claim sends one claim and shows one congratulation', async () => {
    const { page } = phone
    await openInvitation(page)
    // Holding the reply for 800 ms keeps the first claim unanswered while the other taps land.
    await fault({ method: 'POST', path: '/invitation_v2/claim-achievement-reward', delayMs: 800, times: 1 })
    const before = (await control('/state')).members.find((m) => m.id === 1001).money
    const claim = `${card(11)} .rule-line[data-rule="1"] .claim-btn`
    await page.locator(claim).scrollIntoViewIfNeeded()
    const [box] = await settled(page, [claim])
    const at = centre(box)
    // Taps at a fixed point do not wait for the button to be ready again, as locator taps would.
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(at.x, at.y)
    const congratulation = page.locator('.global-notice-content', { hasText: 'You have received a 5,000 Ks reward for completing our task!' })
    await congratulation.waitFor()
    await page.locator('.global-notice-confirm').tap()
    // The congratulation must be gone before the visible notices are listed below, or it would be
    // counted as a leftover.
    await congratulation.waitFor({ state: 'hidden' })
    await page.locator(`${card(11)} .rule-line[data-rule="1"] .claim-btn--off`).waitFor()
    // no failure notice follows for taps that were never sent
    assert.deepEqual(await page.locator('.global-notice-content:visible').allInnerTexts(), [])
    assert.equal((await requests('/invitation_v2/claim-achievement-reward')).length, 1)
    assert.equal((await control('/state')).members.find((m) => m.id === 1001).money, before + 5000)
  })

  it('the rules dialog\'s failure toast is drawn above the dialog and its mask', async () => {
    const { page } = phone
    await openInvitation(page)
    await fault({ method: 'GET', path: '/invitation_v2/rules-detail/11', status: 400, body: { code: 400, message: 'Rules are being updated' }, times: 1 })
    await page.locator(`${card(11)} .activity-head .detail-btn`).tap()
    await page.locator('.rules-failed').waitFor()
    const toast = page.locator('.platform-toast', { hasText: 'Rules are being updated' })
    await toast.waitFor()
    // Being visible does not rule out being covered. The element hit at the toast's centre is
    // looked up instead, and closest also accepts a child of the toast.
    const topmost = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return !!document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.platform-toast')
    })
    assert.ok(topmost, 'the toast is the topmost element at its place')
    // Without the mask still in place, the check above would prove nothing about the drawing
    // order.
    assert.ok(await page.locator('.rules-mask').isVisible(), 'over the open rules dialog')
  })
})
