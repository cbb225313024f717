import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { applyLanguage, loadTable, type LanguageCode, type Table } from '@/locale'
import { unknownOutcomeText } from '@/composables/withdrawal'
import { refusalText } from '@/domain/wallet/withdrawal'
import mmTable from '../mm.json'
import enTable from '../en.json'
import thTable from '../th.json'
import cnTable from '../cn.json'

const tables: Record<LanguageCode, Table> = { mm: mmTable, en: enTable, th: thTable, cn: cnTable }
/**
 * Unicode ranges for Myanmar, Thai and Chinese characters. One matching character is enough, so
 * digits or Latin words may stand in the text too.
 */
const SCRIPT: Record<Exclude<LanguageCode, 'en'>, RegExp> = { mm: /[\u1000-\u109f]/, th: /[\u0e00-\u0e7f]/, cn: /[\u4e00-\u9fff]/ }

describe('English texts as the screens quote them', () => {
  it.each([
    ['mark_all_read', 'Mark All Read'],
    ['no_withdraw_records', 'No withdrawal records available at the moment. Please check back later.'],
    ['filter_timeout', 'Time out'],
    ['claimed', 'claimed'],
    ['times', 'times'],
    ['Max', 'and Max'],
  ])('%s reads %j', (key, text) => {
    expect(enTable[key as keyof typeof enTable]).toBe(text)
  })
})

// The keys the stand-in refuses a withdrawal with on HTTP 429, as the service names its settings.
const standinLimitKeys = [...readFileSync('standin/areas/wallet.mjs', 'utf8').matchAll(/code\(429, '([^']+)'\)/g)].map((m) => m[1])

describe('withdrawal texts in every language', () => {
  // If the pattern above matched nothing, the spread below would quietly add no cases; this test
  // fails instead.
  it('the stand-in refuses with the limit keys', () => {
    expect(standinLimitKeys).toEqual(expect.arrayContaining(['withdraw_min_limit', 'withdraw_max_limit']))
  })

  it.each([
    'withdraw_outcome_unknown', 'promotion_join_unconfirmed', 'promotion_end_unconfirmed', 'coupon_claim_unconfirmed',
    'invitation_join_unconfirmed', 'invitation_claim_unconfirmed', ...standinLimitKeys,
  ])('%s is in every table, in its own language', (key) => {
    for (const code of ['mm', 'th', 'cn'] as const) {
      // A key absent from a table gives undefined, which fails toMatch, so this covers both
      // presence and language.
      expect(tables[code][key], `${code} ${key}`).toMatch(SCRIPT[code])
    }
    expect(tables.en[key]).toMatch(/^[A-Z]/)
  })

  it('a Burmese member reads the unknown outcome and a 429 limit refusal in Burmese, the limit in brackets', async () => {
    await loadTable('mm')
    await applyLanguage('mm')
    expect(unknownOutcomeText()).toBe(mmTable.withdraw_outcome_unknown)
    // The table and the lookup are passed in directly, so this result does not depend on the
    // language applied above, unlike unknownOutcomeText.
    const text = refusalText({
      message: 'withdraw_min_limit', status: 429, table: mmTable, translate: (k) => mmTable[k as keyof typeof mmTable],
      configs: { withdraw_min_limit: 5000 }, fallback: '',
    })
    // The setting is shown through String, hence "(5000)" without a thousands separator.
    expect(text).toBe(`${mmTable.withdraw_min_limit}(5000)`)
  })
})
