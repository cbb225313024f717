/*
 * Places a two-leg mix bet whose 200 reply is broken, so the app cannot tell whether the stake was
 * taken. It must say so, fetch the real balance and leave the slip as it was, without sending the
 * bet again. The balance is checked in the header, the slip and local storage, and the slip both
 * on screen and in storage.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp, control, fault, requests, signedInStorage, MEMBER } from '../harness.mjs'

/**
 * Returns a locator and not the text, so callers still have to read it with innerText.
 */
const noticeText = (page) => page.locator('.global-notice-content')

describe('a bet reply that cannot be read', () => {
  const phone = usePhone()

  it('a 200 that is not JSON keeps the slip, says the bet was not confirmed, and shows the service\'s balance', async () => {
    const { page } = phone
    await openApp(page, '/pages/match/home?mix=1', { ...(await signedInStorage()), language: 'en' })
    await page.waitForSelector('.match-card', { timeout: 10000 })
    // The starting balance has to be drawn first, so that the later 149,000 is seen as a change.
    await page.waitForFunction(() => document.querySelector('.qn-header-wrapper .mini-money')?.textContent === '150,000')
    // One price on each of two matches gives the slip its two legs; the taps are awaited in turn.
    for (const n of [0, 1]) await page.locator('.match-card').nth(n).locator('.market >> nth=0 >> button[data-side="host"]').tap()
    await page.locator('.bottom-bar .open-slip').tap()
    await page.waitForSelector('.bet-slip .sheet', { state: 'visible' })
    await page.locator('.bet-slip .amount').fill('1000')
    await page.waitForFunction(() => document.querySelector('.bet-slip .amount')?.value === '1000')

    // The service takes the stake but its reply is cut short.
    await control('/state', { members: [{ id: MEMBER.id, money: 149000 }] })
    // The state set above is 150,000 less the stake of 1,000, so 149,000 can reach the screen only
    // if the app asks the service again.
    await fault({ method: 'POST', path: '/order/mix_bet', badJson: true, times: 1 })
    await page.locator('.bet-slip .confirm').tap()

    await page.waitForFunction(() => /could not be confirmed/.test(document.querySelector('.global-notice-content')?.textContent ?? ''))
    assert.match(await noticeText(page).innerText(), /bet history/)
    // The stake may already be taken, so a repeated request could place the bet twice.
    assert.equal((await requests('/order/mix_bet')).length, 1)
    await page.waitForFunction(() => document.querySelector('.qn-header-wrapper .mini-money')?.textContent === '149,000')
    assert.equal(await page.locator('.bet-slip .wallet-main b').innerText(), '149,000')
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('user_info'))).money, 149000)

    await page.locator('.global-notice-confirm').tap()
    await page.waitForSelector('.global-notice-content', { state: 'detached' })
    assert.equal(await page.locator('.bet-slip .sheet').isVisible(), true)
    assert.equal(await page.locator('.bet-slip .leg').count(), 2)
    assert.equal(await page.locator('.bet-slip .amount').inputValue(), '1000')
    assert.equal(await page.locator('.bottom-bar .total').innerText(), '2')
    // The legs are kept in local storage too, not just on the open sheet.
    assert.equal(JSON.parse(await page.evaluate(() => localStorage.getItem('mix_slip'))).length, 2)
  })
})
