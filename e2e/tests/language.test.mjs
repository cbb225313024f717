/*
 * Switches the language on the sign-in screen and uses its title as the sign that the texts
 * changed. The path runs from the Burmese default to English, then to a third language, and ends
 * with a reload that must keep the last choice.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { usePhone, openApp } from '../harness.mjs'

const title = (page) => page.locator('.login-title').innerText()

describe('language switch', () => {
  const phone = usePhone()

  it('a new member sees Burmese; choosing English and then another language changes the screen\'s texts at once and is remembered', async () => {
    const { page } = phone
    await openApp(page, '/pages/login/login')
    await page.waitForSelector('.login-title')
    assert.equal(await title(page), 'ပြန်လည်ကြိုဆိုပါသည်')

    await page.tap('.login-lang')
    await page.locator('.lang-sheet-option', { hasText: 'English' }).tap()
    // No reload happens between the choice and this wait, so the title has to change in the live
    // page.
    await page.waitForFunction(() => document.querySelector('.login-title')?.textContent === 'Welcome Back')
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('language'))), 'en')

    await page.tap('.login-lang')
    // The third option may be either of two languages, so its stored code is read back and
    // compared with itself after the reload.
    await page.locator('.lang-sheet-option').nth(2).tap()
    await page.waitForFunction(() => !['Welcome Back', 'ပြန်လည်ကြိုဆိုပါသည်'].includes(document.querySelector('.login-title')?.textContent ?? ''))
    const chosen = await page.evaluate(() => JSON.parse(localStorage.getItem('language')))
    assert.ok(['th', 'cn'].includes(chosen))

    await page.reload()
    await page.waitForSelector('.login-title')
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('language'))), chosen)
    assert.notEqual(await title(page), 'Welcome Back')
    assert.notEqual(await title(page), 'ပြန်လည်ကြိုဆိုပါသည်')
  })
})
