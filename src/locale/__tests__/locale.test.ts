/*
 * Checks the language module in two ways: directly on the four JSON tables, for key sets and
 * placeholders, and through lookups, switches and the start-up choice, read back from storage, the
 * system double, `appConfig` and `locale`. The imported module keeps its state between tests, so a
 * hook puts every test back on Burmese with all tables loaded. The last group needs tables that
 * are not loaded yet, so it builds its own module instance and uses that instead of the imported
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import {
  t, tOr, copyText, takeCopy, appConfig, applyLanguage, chooseStartLanguage, startLanguage,
  currentLanguage, localeMap, loadTable, locale, showKeys, type LanguageCode, type Table,
} from '@/locale'
import keyList from './key-list.json'
import mmTable from '../mm.json'
import enTable from '../en.json'
import thTable from '../th.json'
import cnTable from '../cn.json'

/**
 * The raw JSON files, not `localeMap`, so these checks don't depend on which tables have been
 * fetched.
 */
const tables: Record<LanguageCode, Table> = { mm: mmTable, en: enTable, th: thTable, cn: cnTable }
/**
 * The order matters to the placeholder comparison: the first holder in this order is its
 * reference, so "mm" is whenever it holds the key.
 */
const CODES: LanguageCode[] = ['mm', 'en', 'th', 'cn']

// Keys that only some tables hold, and which tables hold them.
const HELD_BY: Record<string, LanguageCode[]> = {
  'bet-history': ['mm', 'th', 'cn'],
  'Balance is not enough': ['mm', 'en', 'cn'],
  'Please select your bank': ['mm', 'th'],
  'username or phone': ['mm', 'th', 'cn'],
  'those_passwords_didn’t_match_try_again': ['mm', 'en', 'cn'],
  'wrong_password': ['mm', 'en', 'th'],
  '原money': ['mm'],
  'Example:': ['mm'],
  'currency_name': ['mm'],
  'currency_unit': ['mm'],
  'game_credits': ['mm'],
  'or_separator': ['mm'],
  'Join Activity': ['mm', 'en', 'cn'],
  'maximum': ['en', 'cn'],
  'Ks reward for inviting': ['en', 'th', 'cn'],
  'Ks reward from': ['en', 'th', 'cn'],
  "those_passwords_didn't_match_try_again": ['th'],
  'now for free': ['th'],
  'Enter your password': ['th'],
  'Enter your confirm password': ['th'],
  'Back to Log in': ['th'],
  '原Pending': ['th'],
  "Don't have an account? Sign up": ['th'],
}
/**
 * Expected in all four tables, in addition to the keys of key-list.json.
 */
const FRAMEWORK_KEY = 'framework.alert.confirm'

/**
 * "cn" lacks this key, so a lookup there must fall through to this Burmese text.
 */
const MM_WRONG_PASSWORD = mmTable['wrong_password']

// With every table loaded, `applyLanguage` commits synchronously in the tests that follow.
// Applying "mm" also writes "mm" to the stored language and the framework's stored locale, which
// tests of absent values must clear first.
beforeEach(async () => {
  showKeys(false)
  await Promise.all(CODES.map((c) => loadTable(c)))
  await applyLanguage('mm')
})

describe('tables', () => {
  it.each(CODES)('%s holds the key list less its own gaps', (code) => {
    const expected = new Set<string>([FRAMEWORK_KEY])
    for (const key of keyList as string[]) {
      // A key without an entry is expected in every table. With one, only the listed codes expect
      // it: "maximum" is added for "en" and "cn" and skipped for "mm" and "th".
      const holders = HELD_BY[key]
      if (!holders || holders.includes(code)) expected.add(key)
    }
    // Comparing whole sets fails on an extra key as well as on a missing one, while the order in
    // the file doesn't matter.
    expect(new Set(Object.keys(tables[code]))).toEqual(expected)
  })

  it('every text is a non-empty string, and no table carries keys that the screens expect to show raw', () => {
    const shownRaw = ['charge_history', 'Network error, please try again', 'Loading', 'Invite', 'withdrawAmount', 'E-Games', 'Payment']
    for (const code of CODES) {
      for (const [key, text] of Object.entries(tables[code])) {
        expect(typeof text, `${code} ${key}`).toBe('string')
        expect(text.trim().length, `${code} ${key}`).toBeGreaterThan(0)
      }
      // The array form makes the key one literal name; as a plain string, a key with dots would be
      // read as a nested path.
      for (const key of shownRaw) expect(tables[code]).not.toHaveProperty([key])
    }
  })

  it('"lang" names the table and the digits are Burmese only in "mm"', () => {
    for (const code of CODES) {
      expect(tables[code]['lang']).toBe(code)
      for (let d = 0; d <= 9; d++) {
        // Each Burmese digit is a single UTF-16 unit, so indexing the string works: position 7
        // gives '၇'.
        expect(tables[code][String(d)]).toBe(code === 'mm' ? '၀၁၂၃၄၅၆၇၈၉'[d] : String(d))
      }
    }
  })

  // The named values the lookup fills ({n}) and the "xxx" that the bet-limit texts have
  // replaced in code. A stray brace counts too, so a broken "{n" shows up as a difference.
  function placeholders(text: string): string[] {
    const named = text.match(/\{[^{}]*\}/g) ?? []
    // Complete `{name}` groups are removed first, so only unpaired braces remain to be counted:
    // '{n left' has no group and yields '{'.
    const rest = text.replace(/\{[^{}]*\}/g, '')
    const stray = rest.match(/[{}]/g) ?? []
    const xxx = text.match(/xxx/g) ?? []
    // Removing duplicates and sorting lets a translation repeat or reorder its values without
    // counting as different.
    return [...new Set([...named, ...stray, ...xxx])].sort()
  }

  // The union of all tables, so a key missing from "mm" is compared too.
  const allKeys = [...new Set(CODES.flatMap((code) => Object.keys(tables[code])))].sort()

  it.each(allKeys)('%j has the same placeholders in every table that holds it', (key) => {
    const holders = CODES.filter((code) => Object.prototype.hasOwnProperty.call(tables[code], key))
    const found = Object.fromEntries(holders.map((code) => [code, placeholders(tables[code][key])]))
    // Every holder is expected to have the first holder's list, so a failure shows which codes
    // differ. A key with a single holder passes by itself.
    const expected = Object.fromEntries(holders.map((code) => [code, found[holders[0]]]))
    expect(found).toEqual(expected)
  })

  // Guards the comparison above, which would pass for every key if the reader found nothing.
  it('the placeholder reader sees named values, "xxx" and stray braces', () => {
    expect(placeholders('{n} of {n} at {rate}')).toEqual(['{n}', '{rate}'])
    expect(placeholders('Minimum (xxx), max xxx')).toEqual(['xxx'])
    expect(placeholders('{n left')).toEqual(['{'])
    expect(placeholders('no values here')).toEqual([])
    // The keys that carry one, as the screens fill them.
    for (const key of ['msg_min_ago', 'msg_hour_ago', 'msg_day_ago', 'msg_mark_all_confirm']) expect(placeholders(enTable[key as keyof typeof enTable])).toEqual(['{n}'])
    for (const key of ['single_min', 'mix_min', 'at_least_count', 'at_most_count']) expect(placeholders(enTable[key as keyof typeof enTable])).toEqual(['xxx'])
  })

  it('Burmese texts are Unicode, not Zawgyi', () => {
    // Zawgyi reuses the Unicode block's later code points for its own glyph forms.
    const zawgyiOnly = /[\u1060-\u1097]/
    const burmese = Object.values(mmTable).filter((v) => /[\u1000-\u109f]/.test(v))
    // Keeps the next check from passing merely because the filter matched few or no texts.
    expect(burmese.length).toBeGreaterThan(1500)
    expect(burmese.filter((v) => zawgyiOnly.test(v))).toEqual([])
  })
})

describe('lookup', () => {
  // The rows cover each step of the fallback. "wrong_password" in "cn" comes from the Burmese
  // table, while "maximum" in "th" is in neither table and shows as the key. ' Get Reward' keeps
  // its leading space, as keys are not trimmed.
  it.each<[LanguageCode, string, Record<string, number> | undefined, string]>([
    ['en', 'msg_hour_ago', { n: 3 }, '3h ago'],
    ['cn', 'msg_hour_ago', { n: 3 }, '3小时前'],
    ['mm', 'msg_min_ago', { n: 5 }, '5 မိနစ်က'],
    ['th', 'msg_day_ago', { n: 2 }, '2 วันที่แล้ว'],
    ['en', 'msg_mark_all_confirm', { n: 12 }, 'Mark all 12 unread messages as read?'],
    ['mm', '7', undefined, '၇'],
    ['th', '7', undefined, '7'],
    ['cn', 'lang', undefined, 'cn'],
    ['en', 'Login Session Expired', undefined, 'Error : Login Session Expired'],
    ['en', 'wrong_password', undefined, 'Invalid Credentials'],
    ['cn', 'wrong_password', undefined, MM_WRONG_PASSWORD],
    ['th', 'Join Activity', undefined, 'ပါဝင်ပါ'],
    ['en', 'maximum', undefined, 'Maximum'],
    ['th', 'maximum', undefined, 'maximum'],
    ['en', 'deposit_guide.title', undefined, enTable['deposit_guide.title']],
    ['en', '1,000 MMK -> 10% (100MMK)', undefined, enTable['1,000 MMK -> 10% (100MMK)']],
    ['en', ' Get Reward', undefined, ' Get Reward'],
    // English texts that the screens quote word for word.
    ['en', 'no_pending_bets', undefined, 'You have no pending bets during the selected period'],
    ['en', 'no_settled_bets', undefined, 'You have no settled bets at the moment'],
    ['en', 'login_success', undefined, 'Your account is successfully logged in'],
    ['en', 'register_success', undefined, 'You have successfully registered'],
    ['en', 'no_favorite_data', undefined, 'No available data to display.Please add the match to your favorites.'],
    ['en', 'msg_new_message', undefined, 'New Message'],
    ['en', 'search_by_team', undefined, 'Search'],
    ['en', 'odds_change', undefined, 'Error : Odds have changed or expired'],
    ['en', 'cash_out', undefined, 'Cash Out'],
    ['en', 'tips', undefined, 'Tips'],
  ])('in %s, %j gives the expected text', async (code, key, params, text) => {
    await applyLanguage(code)
    expect(t(key, params)).toBe(text)
  })

  it('the Burmese sign-in failure keeps its line break', () => {
    expect(MM_WRONG_PASSWORD.split('\n')).toHaveLength(2)
  })

  it.each(CODES)('in %s, a key that no table holds shows as itself, however odd', async (code) => {
    await applyLanguage(code)
    // 'constructor' and 'toString' exist on every plain object through its prototype, so a lookup
    // without the own-property check would return a function here. The braces in the second key
    // stay because no params are passed.
    for (const key of ['charge_history', 'a.b|c@d{e}%f', 'constructor', '__proto__', 'toString']) {
      expect(t(key)).toBe(key)
    }
  })

  it.each(CODES)('in %s, a key with a given fallback shows the table text when one holds it, else the fallback', async (code) => {
    await applyLanguage(code)
    // The same order as the lookup: the active table's text first, then the Burmese one.
    const held = localeMap[code]!.success ?? mmTable.success
    expect(tOr('success', 'Success')).toBe(held)
    for (const [key, fallback] of [['processing', 'Pending'], ['new', 'New'], ['payment_not_supported', 'Payment method not supported'],
      ['charge_history', 'Deposit History'], ['order_failed', 'Order failed'], ['constructor', 'x']]) {
      expect(tOr(key, fallback)).toBe(fallback)
    }
    // Params are filled into the fallback as well; `{total}` is not given and stays as written.
    expect(tOr('no_such_key', '{n} left of {total}', { n: 3 })).toBe('3 left of {total}')
  })

  it('the key-showing debug aid shows keys, with placeholders filled, and switches back', async () => {
    await applyLanguage('en')
    showKeys(true)
    expect(t('ok')).toBe('ok')
    // The key itself is treated as the text, so its `{n}` is replaced even in this mode.
    expect(t('{n} left', { n: 2 })).toBe('2 left')
    showKeys(false)
    expect(t('ok')).toBe('OK')
  })

  it('placeholders: only named ones that are given are replaced, every occurrence, nothing else', async () => {
    await applyLanguage('en')
    expect(t('{n} and {n} of {total} at {rate}%', { n: 2, total: '7' })).toBe('2 and 2 of 7 at {rate}%')
    expect(t('{n}m ago')).toBe('{n}m ago')
    // Zero must count as a given value: the lookup tests whether the param exists, not whether it
    // is truthy.
    expect(t('msg_min_ago', { n: 0 })).toBe('0m ago')
  })
})

describe('copy lookup', () => {
  it('has no fallback and keeps the language it was taken in', async () => {
    await applyLanguage('cn')
    const copy = takeCopy()
    // `t` would give the Burmese text for this key in "cn"; the copy lookup must not.
    expect(copyText(copy, 'wrong_password')).toBeUndefined()
    expect(copyText(copy, 'charge_history')).toBeUndefined()
    expect(copyText(copy, 'toString')).toBeUndefined()
    expect(copyText(copy, 'ok')).toBe(cnTable['ok'])

    // A switch points `appConfig.language` at another table and leaves the old one unaltered, so
    // the copy still reads Chinese.
    await applyLanguage('en')
    // The screen's copy is unchanged while lookups follow the switch.
    expect(copyText(copy, 'ok')).toBe(cnTable['ok'])
    expect(t('ok')).toBe('OK')
    expect(copyText(takeCopy(), 'ok')).toBe('OK')
  })
})

describe('applyLanguage', () => {
  // An empty code is taken as "mm" before anything is stored, so the stores never receive the
  // empty string.
  it.each<[string, string]>([['th', 'th'], ['en', 'en'], ['', 'mm']])('%j: the active table, both stored codes, the framework locale and the live locale', async (code, applied) => {
    const { storage, system } = platformDoubles()
    await applyLanguage(code)
    expect(appConfig.language).toBe(localeMap[applied as LanguageCode])
    expect(storage.get('language')).toBe(applied)
    expect(system.getStoredLocale()).toBe(applied)
    expect(system.getLocale()).toBe(applied)
    expect(locale.value).toBe(applied)
    expect(t('lang')).toBe(applied)
  })

  it('with a loaded table the switch takes effect before the call returns', () => {
    // Deliberately not awaited: the checks below must hold before any promise callback has run.
    void applyLanguage('th')
    expect(t('lang')).toBe('th')
    expect(platformDoubles().storage.get('language')).toBe('th')
  })

  it('templates re-render on a switch', async () => {
    // Calling `t` inside render is what makes the component depend on the live locale; a text
    // computed once in setup would not follow the switch.
    const Label = defineComponent({ render: () => h('span', t('Place Bet')) })
    const w = mount(Label)
    expect(w.text()).toBe(mmTable['Place Bet'])
    await applyLanguage('en')
    await nextTick()
    expect(w.text()).toBe('Place Bet')
    w.unmount()
  })

  it('the app constants carry the league order', () => {
    expect(appConfig.leagues).toHaveLength(13)
    expect(appConfig.leagues[0]).toBe('WORLD CUP 2026 AFRICA QUALIFIERS')
    expect(appConfig.leagues[12]).toBe('ENGLISH LEAGUE CHAMPIONSHIP')
    expect(appConfig.leagues2).toHaveLength(9)
  })
})

describe('start-up choice', () => {
  // A non-empty stored code ends the search even when it is unknown, so 'fr' with framework "th"
  // gives "mm", not "th".
  it.each<[unknown, string, string, string]>([
    ['en', 'th', 'en', 'stored language wins'],
    ['', 'th', 'th', 'framework stored locale when language is empty'],
    [undefined, 'cn', 'cn', 'framework stored locale when language is absent'],
    [undefined, '', 'mm', 'Burmese when neither is set'],
    ['fr', 'th', 'mm', 'an unknown stored code becomes Burmese'],
    ['EN', '', 'mm', 'codes are exact'],
  ])('language %j, framework %j -> %s (%s)', async (stored, framework, expected) => {
    const { storage, system } = platformDoubles()
    // The hook has stored "mm", so it must be removed for the `undefined` row to mean absent.
    storage.remove('language')
    if (stored !== undefined) storage.set('language', stored)
    system.setStoredLocale(framework)
    expect(chooseStartLanguage()).toBe(expected)
    await startLanguage()
    // Starting up writes the choice back, so a stored 'fr' is replaced by "mm" in both places.
    expect(storage.get('language')).toBe(expected)
    expect(system.getStoredLocale()).toBe(expected)
    expect(t('lang')).toBe(expected)
  })

  it('sheets mark the stored code as it is, without cleaning it', () => {
    const { storage } = platformDoubles()
    storage.set('language', 'fr')
    expect(currentLanguage()).toBe('fr')
    storage.remove('language')
    platformDoubles().system.setStoredLocale('th')
    expect(currentLanguage()).toBe('th')
  })
})

describe('tables fetched on demand', () => {
  // A fresh module graph, so that no table but Burmese has been fetched yet.
  async function fresh() {
    // Modules imported after the reset are evaluated anew, with an empty request map and switch
    // counter. The doubles are imported again and installed before the locale module, so both
    // belong to the same graph.
    vi.resetModules()
    const doubles = await import('@/platform/doubles')
    const d = doubles.installPlatformDoubles()
    const mod = await import('@/locale')
    return { d, mod }
  }

  it('ships only the Burmese table up front', async () => {
    const { mod } = await fresh()
    expect(Object.keys(mod.localeMap)).toEqual(['mm'])
  })

  it('keeps the current language on screen until the new table has arrived', async () => {
    const { d, mod } = await fresh()
    // Puts "mm" in storage, so the check during the switch has a known value to find.
    await mod.applyLanguage('mm')
    const switching = mod.applyLanguage('cn')
    // Nothing has changed yet: texts stay Burmese rather than showing keys.
    expect(mod.t('ok')).toBe(mmTable['ok'])
    expect(mod.appConfig.language).toBe(mod.localeMap.mm)
    expect(d.storage.get('language')).toBe('mm')
    await switching
    expect(mod.t('ok')).toBe(cnTable['ok'])
    expect(d.storage.get('language')).toBe('cn')
    expect(d.system.getLocale()).toBe('cn')
  })

  it('of overlapping switches the last one wins', async () => {
    const { d, mod } = await fresh()
    // The second call raises the switch counter, so when "th" arrives its number is out of date
    // and it is not committed, whichever fetch finishes first.
    const first = mod.applyLanguage('th')
    const second = mod.applyLanguage('en')
    await Promise.all([first, second])
    expect(mod.t('lang')).toBe('en')
    expect(d.storage.get('language')).toBe('en')
    expect(mod.appConfig.language).toBe(mod.localeMap.en)
  })

  it('a later switch back to a loaded table is not undone by a slow fetch', async () => {
    const { mod } = await fresh()
    const slow = mod.applyLanguage('th')
    // The Burmese table is at hand, so this commits at once and also outdates the pending "th"
    // switch.
    void mod.applyLanguage('mm')
    expect(mod.t('lang')).toBe('mm')
    await slow
    expect(mod.t('lang')).toBe('mm')
  })
})
