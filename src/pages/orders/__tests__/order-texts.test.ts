/*
 * Checks the texts that order records get for the history cards, and the mapping from the
 * service's lower-case fields that comes before them. Most cases build a raw record from shared
 * defaults, run it through parse_order for one tab and compare a few resulting fields. The
 * remaining cases cover kick-off times of parlay legs and records that arrive already mapped.
 * Expected money values are exact texts, so rounding and thousands separators are tested along
 * with the arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/locale'
import { format_parlay_match_time, give_team_side, order_mapping, parse_order, type OrderTab } from '../order-texts'

type Raw = Record<string, unknown>

/**
 * The member id in these defaults matters: with it parse_order treats the record as the service's
 * form and maps it. Fields passed in replace the defaults, also when they are undefined.
 */
const single = (fields: Raw): Raw => ({
  id: 11, bet_group: 'G11', mb_id: 1001, bet_type: 'Single', home: 'Lions', away: 'Tigers', stake: 1000, bet_status: 'Pending', ...fields,
})
const handicap = (fields: Raw = {}): Raw =>
  single({ bet_type_sub: '1:1', odds: '0.85', lose_ball_num: '1', draw_bunko: '1', draw_odds: '50', lose_team: '1', ...fields })

describe('texts of an order record', () => {
  // A row holds its name, the raw record, the tab and the fields to compare. The two exact-money
  // rows pin the rounding of halves: 0.13 x 1150 = 149.5 becomes 150, and 1.13 x 1150 = 1299.5
  // becomes 1,300. In the parlay row the odds text 8 comes from 2 to the power of 3 legs, not from
  // the sent odds. The finished loss has netwin 0, below its stake, so the text falls back to
  // netwin_actual.
  it.each<[string, Raw, OrderTab, Record<string, unknown>]>([
    ['pending handicap, home gives', handicap(), 'pending',
      { real_odds: '1(-50)H', team_name: 'Lions', show_order_type: 'HANDICAP', benefit: '1,850', side: 'H' }],
    ['handicap with a zero figure', handicap({ draw_odds: '0' }), 'pending', { real_odds: '1=' }],
    ['handicap, away gives, plus sign, away picked', handicap({ draw_bunko: 0, lose_team: '2', bet_type_sub: '1:2' }), 'pending',
      { real_odds: '1(+50)A', team_name: 'Tigers', side: 'A' }],
    ['handicap at price 1 counts 2.00', handicap({ odds: '1' }), 'pending', { BET_ODDS: '2.00', benefit: '3,000' }],
    ['handicap at the number 1', handicap({ odds: 1 }), 'pending', { BET_ODDS: '2.00', benefit: '3,000' }],
    ['over/under under', single({ bet_type_sub: '2:2', odds: '0.8', lose_ball_num: '2', draw_bunko: '0', draw_odds: '80' }), 'pending',
      { real_odds: '2(+80)', team_name: t('under'), show_order_type: 'O/U', side: '', benefit: '1,800' }],
    ['over/under with figure 0', single({ bet_type_sub: '2:1', odds: '0.9', lose_ball_num: '2.5', draw_odds: 0 }), 'pending',
      { real_odds: '2.5=', team_name: t('over') }],
    ['1X2 away', single({ bet_type_sub: '10:2', odds: '2.5' }), 'pending',
      { real_odds: '2.5', team_name: 'Tigers', show_order_type: '1X2', benefit: '2,500' }],
    ['1X2 draw', single({ bet_type_sub: '10:3', odds: '2.5' }), 'pending', { team_name: 'DRAW' }],
    ['1X2 unknown pick', single({ bet_type_sub: '10:7', odds: '2.5' }), 'pending', { team_name: '' }],
    ['exact money: 0.13 x 1150', handicap({ odds: '0.13', stake: 1150, bet_type_sub: '10:1' }), 'pending', { benefit: '150' }],
    ['exact money: 0.13 + 1 x 1150', handicap({ odds: '0.13', stake: 1150 }), 'pending', { benefit: '1,300' }],
    ['odd/even shows its keys', single({ bet_type_sub: '6:1', odds: '0.9' }), 'pending',
      { real_odds: t('Odd'), show_order_type: 'O/E', team_name: '', benefit: '1,900' }],
    ['even of a parlay leg market', single({ bet_type_sub: '7:2', odds: '0.9' }), 'pending', { real_odds: t('Even'), show_order_type: 'O/E' }],
    ['correct score', single({ bet_type_sub: '3:1', odds: '7', bet_type_info: '2-1' }), 'pending',
      { real_odds: '2-1', show_order_type: 'Correct Score', team_name: '', benefit: '7,000' }],
    ['both teams to score', single({ bet_type_sub: '18:3', odds: '1.9' }), 'pending', { real_odds: 'No Goal', show_order_type: 'BTTS' }],
    ['unknown market', single({ bet_type_sub: '11:1', odds: '2' }), 'pending', { real_odds: '', show_order_type: '', team_name: '' }],
    ['pick from bet_type_sub2', single({ bet_type_sub: '10', bet_type_sub2: '1', odds: '2' }), 'pending', { BET_TYPE: '1', team_name: 'Lions' }],
    ['unreadable price', handicap({ odds: 'abc' }), 'pending', { benefit: 'NaN' }],
    ['pending parlay of 3 legs', single({ bet_type: 'Mixparlay', order_count: 3, bet_type_sub: '', odds: 8, home: '', away: '' }), 'pending',
      { real_odds: '8', ORDER_COUNT: '3', benefit: '8,000', IS_MIX: '1', order_type_desc: '3串1' }],
    ['parlay handicap leg keeps its notation', handicap({ bet_type: 'Mixparlay', order_count: 1, bet_type_sub: '4:1' }), 'pending',
      { real_odds: '1(-50)H', ORDER_COUNT: '1', side: 'H' }],
    ['finished win', handicap({ bet_status: 'Win', netwin: 1850, netwin_actual: 850 }), 'Finished', { benefit: '1,850', IS_WIN: '1' }],
    ['finished loss shows the net', handicap({ bet_status: 'Lose', netwin: 0, netwin_actual: -1000 }), 'Finished', { benefit: '-1,000', IS_WIN: '0' }],
    ['finished: netwin equal to the stake', handicap({ bet_status: 'Draw', netwin: 1000, netwin_actual: 0 }), 'Finished', { benefit: '1,000', IS_WIN: '2' }],
    ['cancel on the finished tab', handicap({ bet_status: 'Cancel', netwin: 0 }), 'Finished', { benefit: '\\' }],
    ['cancel on the pending tab', handicap({ bet_status: 'Cancel' }), 'pending', { benefit: '\\' }],
  ])('%s', (_name, record, tab, expected) => {
    const r = parse_order(record, tab)
    // side is not a field of the record, so it is taken out here and compared with what
    // give_team_side returns. A row with an empty side is still checked; a row without the key is
    // not.
    const { side, ...fields } = expected
    expect(r).toMatchObject(fields)
    if (side !== undefined) expect(give_team_side(r)).toBe(side)
  })

  // A side outside 0 to 99, or one that is no number, becomes blank while the dash stays: '120'
  // and '1' give '-1', which is a missing home score and not a negative one.
  it.each([
    [{ home_score: 3, away_score: 0 }, '3-0'],
    [{ home_score: '120', away_score: '1' }, '-1'],
    [{ home_score: -1, away_score: 'x' }, '-'],
    [{}, '-'],
    [{ home_score: 0, away_score: 99 }, '0-99'],
  ])('score %j shows %s', (scores, shown) => {
    expect(parse_order(handicap(scores), 'Finished').SCORE).toBe(shown)
  })

  // The remarks hold both names around '||'. Without the separator there is a home part only, so
  // the away name ends up empty. A name that was sent is kept.
  it('fills empty team names from the remarks, else leaves them empty', () => {
    expect(parse_order(handicap({ home: '', away: undefined, remarks: 'Home FC||Away FC' }), 'pending')).toMatchObject({ HOME: 'Home FC', AWAY: 'Away FC' })
    expect(parse_order(handicap({ home: 'Kept', away: '', remarks: 'Home FC' }), 'pending')).toMatchObject({ HOME: 'Kept', AWAY: '' })
    expect(parse_order(handicap({ home: undefined, away: undefined }), 'pending')).toMatchObject({ HOME: '', AWAY: '', team_name: '' })
  })

  it('writes the bet time in the display zone on a 12-hour clock', () => {
    // the service writes UTC+8; Myanmar is 90 minutes behind
    expect(parse_order(handicap({ create_time: '2024-03-05 01:37:02' }), 'pending').order_time).toBe('05/03/2024 12:07:02 AM')
    // 15:30 less 90 minutes is 14:00, shown as 02:00 PM. The case above it covers the hour after
    // midnight, which must read 12 and not 00.
    expect(parse_order(handicap({ create_time: '2024-03-05 15:30:00' }), 'pending').order_time).toBe('05/03/2024 02:00:00 PM')
    expect(parse_order(handicap({ create_time: '' }), 'pending').order_time).toBe('')
  })

  // The first non-empty time field is used. Kick-off times are reformatted without a zone shift,
  // and text that does not start with a year-month-day time, such as 'TBD' or a finished
  // order_time, comes back unchanged.
  it.each([
    [{ MATCH_TIME: '2024-03-05T13:30:00' }, '05.03.2024 01:30 PM'],
    [{ match_time: '2024-03-05 00:05' }, '05.03.2024 12:05 AM'],
    [{ MATCH_TIME: '', match_time: '2024-12-31 12:00:00' }, '31.12.2024 12:00 PM'],
    [{ MATCH_TIME: 'TBD' }, 'TBD'],
    [{ order_time: '05/03/2024 12:07:02 AM' }, '05/03/2024 12:07:02 AM'],
    [{}, ''],
  ])('kick-off of a leg %j', (leg, shown) => {
    expect(format_parlay_match_time(leg)).toBe(shown)
  })
})

describe('order_mapping', () => {
  it('maps the service fields and lets the sent fields win', () => {
    // draw_odds 0 must survive as 0 and not turn into an empty text, because a zero figure selects
    // the '=' notation. The missing order_count gives a count of 1.
    const r = order_mapping({ id: 7, bet_group: 'B7', mb_id: 1, bet_type: 'Single', stake: 500, netwin: 0, pay_wallet: 'Money', MATCH_TIME: 'x', draw_odds: 0 })
    expect(r).toMatchObject({
      ID: 7, ORDER_ID: 'B7', USER_ID: 1, BET_MONEY: 500, BONUS: 0, IS_MIX: '0', STATUS: '1', main_order_id: 7,
      order_type_desc: '暂无', ORDER_COUNT: 1, ORDER_TYPE: '', AGENT_CODE: '', DRAW_ODDS: 0, MATCH_TIME: 'x', pay_wallet: 'Money', stake: 500,
    })
  })

  it('takes a record without a member id as already mapped', () => {
    // Without mb_id the upper-case fields are used as they stand. The return is (0.5 + 1) x 100 =
    // 150, and the count of 1 comes from REMARK because there is no order_type_desc.
    const r = parse_order({ ID: 3, ORDER_TYPE: '1', BET_TYPE: '2', HOME: 'A', AWAY: 'B', IS_MIX: '0', BET_ODDS: '0.5', BET_MONEY: 100, REMARK: '暂无' }, 'pending')
    expect(r).toMatchObject({ team_name: 'B', benefit: '150', ORDER_COUNT: 1 })
    expect(r).not.toHaveProperty('USER_ID')
  })
})
