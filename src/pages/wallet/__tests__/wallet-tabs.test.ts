/*
 * Checks how the `tab` query picks a tab, and that the shell draws one tab at a time and passes a
 * refresh on to the list inside it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../../tests/mount-page'
import { readTab } from '../components/wallet-tabs'
import WalletTabs from '../components/wallet-tabs.vue'

describe('tab query', () => {
  // The text is read as a number, so `1.0` also opens the second tab; whatever is not 1 falls back
  // to the first.
  it.each([['1', 1], ['0', 0], ['2', 0], ['-1', 0], ['abc', 0], [undefined, 0], ['1.0', 1]])('%j opens tab %i', (q, tab) => {
    expect(readTab(q)).toBe(tab)
  })
})

describe('tab shell', () => {
  const created = { first: 0, second: 0 }
  const refreshData = vi.fn()
  const First = defineComponent({ setup: () => { created.first++; return () => h('p', { class: 'first' }, 'form') } })
  const Second = defineComponent({
    setup: (_p, { expose }) => { created.second++; expose({ refreshData }); return () => h('p', { class: 'second' }, 'list') },
  })
  const Screen = defineComponent({
    setup: () => () => h(WalletTabs, { labels: ['Deposit', 'Deposit History'] }, {
      first: () => h(First),
      // `register` serves as the ref, which gives the shell the instance whose exposed
      // `refreshData` the button calls.
      second: ({ register }: { register: (c: unknown) => void }) => h(Second, { ref: register as never }),
    }),
  })

  it('opens on the query\'s tab, draws only the shown tab afresh on each switch, and refreshes the list that answers it', async () => {
    const { wrapper: w } = await mountPage(Screen, { route: '/pages/wallet/deposit_page', query: { tab: '1' }, stubs: { CustomerService: true } })
    expect(w.find('.second').exists()).toBe(true)
    expect(w.find('.first').exists()).toBe(false)
    await w.find('.wallet-tabs__refresh').trigger('click')
    expect(refreshData).toHaveBeenCalledTimes(1)
    const [tab0, tab1] = w.findAll('.wallet-tabs__tab')
    await tab0.trigger('click')
    expect(w.find('.first').exists()).toBe(true)
    expect(w.find('.wallet-tabs__refresh').exists()).toBe(false)
    await tab0.trigger('click')
    await tab1.trigger('click')
    await tab0.trigger('click')
    // The opening and the return create the second twice, the two switches to tab 0 create the
    // first twice, and tapping the tab already shown creates nothing.
    expect(created).toEqual({ first: 2, second: 2 })
  })
})
