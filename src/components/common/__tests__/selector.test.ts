/*
 * Checks the dropdown's label rules as plain functions, then the mounted dropdown and the confirm
 * dialog. The option list belongs to the parent: a pick sends a new list and the chosen option,
 * and leaves the old list unchanged. The dialog likewise only reports confirm or cancel, and its
 * visible prop decides whether it is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { t } from '@/locale'
import Selector from '../selector.vue'
import ConfirmDialog from '../confirm-dialog.vue'
import { currentTag, showsArrow, translateLabel, type SelectorOption } from '../selector'

/**
 * Passing -1 matches no index, so nothing is chosen.
 */
const opts = (checkedAt: number, values: unknown[] = ['all', 1, 2]): SelectorOption[] =>
  values.map((value, i) => ({ label: `label_${i}`, value, checked: i === checkedAt }))

describe('selector label', () => {
  // The default label replaces the option's own only if the value is "all" in any letter case and
  // the default is not empty. The number 0 is an ordinary value, although it is falsy, and keeps
  // its own label.
  it.each([
    ['all', 'Type', 'Type'],
    ['All', 'Type', 'Type'],
    ['ALL', 'Type', 'Type'],
    ['all', '', 'label_0'],
    [0, 'Type', 'label_0'],
  ])('a chosen option with value %j and default %j shows %j', (value, def, shown) => {
    expect(currentTag(opts(0, [value, 1]), def, {})).toBe(t(shown))
  })

  it('shows nothing when no option is chosen', () => {
    expect(currentTag(opts(-1), 'Type', {})).toBe('')
    expect(currentTag([], 'Type', {})).toBe('')
  })

  it('translates through the lookup, then the table taken at creation, then the label itself', () => {
    // Gives the key back when it has no translation, which is how translateLabel recognises a miss
    // and moves on to the table. For "known" both sources have a text, and the lookup wins.
    const lookup = (k: string) => (k === 'known' ? 'Known' : k)
    expect(translateLabel('known', { known: 'table' }, lookup)).toBe('Known')
    expect(translateLabel('other', { other: 'From table' }, lookup)).toBe('From table')
    expect(translateLabel('plain', {}, lookup)).toBe('plain')
    expect(translateLabel('', {}, lookup)).toBe('')
  })

  // The arrow stands for an unfiltered state, with the first option or none chosen. Any later
  // option hides it.
  it.each([[0, true], [-1, true], [1, false], [2, false]])('with option %d chosen the arrow shows: %s', (i, arrow) => {
    expect(showsArrow(opts(i))).toBe(arrow)
  })
})

describe('Selector', () => {
  it('a pick sends a new list with only that option chosen, then the option, and leaves the old list alone', async () => {
    // The extra attr field is there to show that a pick carries unknown fields over to the new
    // list.
    const list = opts(0).map((o) => ({ ...o, attr: 'status' }))
    const w = mount(Selector, { props: { option_list: list, default_label: 'Status' } })
    expect(w.find('.selector__tag').text()).toBe(t('Status'))
    await w.find('.selector__pill').trigger('click')
    await w.findAll('.selector__option')[2].trigger('click')
    const [[sentList]] = w.emitted('update:option_list') as [[SelectorOption[]]]
    expect(sentList.map((o) => o.checked)).toEqual([false, false, true])
    expect(w.emitted('click_option')).toEqual([[sentList[2]]])
    expect(sentList[2]).toMatchObject({ attr: 'status', value: 2 })
    // The first option is still chosen here, so the parent has to apply the sent list for the pick
    // to take effect.
    expect(list.map((o) => o.checked)).toEqual([true, false, false])
    expect(w.find('.selector__list').exists()).toBe(false)
  })

  it('a tap on the mask closes without sending', async () => {
    // The second option is chosen, so the pill has no arrow from the start.
    const w = mount(Selector, { props: { option_list: opts(1) } })
    await w.find('.selector__pill').trigger('click')
    expect(w.find('.selector__arrow').exists()).toBe(false)
    await w.find('.selector__mask').trigger('click')
    expect(w.find('.selector__list').exists()).toBe(false)
    expect(w.emitted('click_option')).toBeUndefined()
  })
})

describe('ConfirmDialog', () => {
  it('draws nothing while hidden', () => {
    expect(mount(ConfirmDialog, { props: { visible: false } }).find('.confirm-dialog').exists()).toBe(false)
  })

  it('with two buttons sends confirm and cancel; taps inside the card do not reach the overlay', async () => {
    const w = mount(ConfirmDialog, { props: { visible: true, title: 'Remove', message: 'Sure?' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Cancel', 'Confirm'])
    await w.find('.confirm-dialog__message').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('.confirm-dialog__confirm').trigger('click')
    await w.find('.confirm-dialog__cancel').trigger('click')
    // A count of exactly one cancel shows that the button's click does not also reach the overlay,
    // which sends cancel too. Both buttons can be pressed in turn because the dialog does not hide
    // itself.
    expect([w.emitted('confirm')?.length, w.emitted('cancel')?.length]).toEqual([1, 1])
  })

  it('with one button the overlay still sends cancel', async () => {
    const w = mount(ConfirmDialog, { props: { visible: true, showCancel: false, confirmText: 'OK' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['OK'])
    expect(w.find('.confirm-dialog__buttons').classes()).toContain('is-single')
    // Leaving out the cancel button does not make the dialog compulsory, so a parent using one
    // button must still handle cancel.
    await w.find('.confirm-dialog').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
