/*
 * Covers loading the saved bank cards and deleting one, through scripted HTTP replies and the
 * toasts that were shown. Both functions take a callback telling whether the screen is gone, and
 * hand their result on through another: the loader passes on the cards, the delete runs a reload.
 * The delete also takes a submit lock, which the tests use to see that the reload happens while it
 * is still held.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformDoubles } from '@/platform/doubles'
import type { HttpReply } from '@/platform/http'
import { t } from '@/locale'
import type { BankCard } from '@/utils/api/bank-card'
import { deleteSavedCard, savedCardsLoader } from '../saved-cards'
import { useSubmitLock } from '../use-submit-lock'

const card = (id: number): BankCard => ({ id, bank_code: 'KBZ Pay', acc_name: 'Aung Aung', acc_number: `0912345${id}`, is_default: 0 } as BankCard)

describe('savedCardsLoader', () => {
  it('applies only the latest load\'s list when an older reply arrives last', async () => {
    const { http } = platformDoubles()
    // Collects the resolver of each request in the order sent, so the test can answer them in
    // reverse.
    const answers: Array<(r: Partial<HttpReply>) => void> = []
    http.on('GET', '/bank_card/get', () => new Promise((resolve) => answers.push(resolve)))
    const applied: BankCard[][] = []
    const load = savedCardsLoader(() => false, (cards) => applied.push(cards))
    const first = load()
    const second = load()
    // Both requests must have reached the handler before answers[1] can be called.
    await flushPromises()
    answers[1]({ statusCode: 200, data: { items: [card(2)] } })
    answers[0]({ statusCode: 200, data: { items: [card(1)] } })
    await Promise.all([first, second])
    // One list, from the second load. The first load's reply came last and is dropped, so card 1
    // never replaces card 2.
    expect(applied.map((list) => list.map((c) => c.id))).toEqual([[2]])
  })

  it('tells a failed load, and nothing once the screen is gone', async () => {
    const { http, ui } = platformDoubles()
    http.on('GET', '/bank_card/get', 'transport-failure')
    let gone = false
    const load = savedCardsLoader(() => gone, () => {})
    await load()
    expect(ui.toasts().map((o) => o.title)).toEqual([t('network_error')])
    // The loader asks the callback again rather than keeping its first answer, so this flip
    // silences the next failure and the count stays at one toast.
    gone = true
    await load()
    expect(ui.toasts()).toHaveLength(1)
  })
})

describe('deleteSavedCard', () => {
  it('reloads inside the lock after a delete and refuses a second one while it is out', async () => {
    const { http, ui } = platformDoubles()
    http.on('POST', '/bank_card/delete', { statusCode: 200, data: { status: 'success', code: 200 } })
    const lock = useSubmitLock()
    const seen: boolean[] = []
    const first = deleteSavedCard(card(3), lock, () => false, async () => { seen.push(lock.locked.value) })
    // Starts while the first delete still holds the lock, so it ends without a request, a toast or
    // a reload.
    const second = deleteSavedCard(card(3), lock, () => false, async () => { seen.push(lock.locked.value) })
    await Promise.all([first, second])
    // One entry means one reload; true means the lock was still held, so no other delete could
    // start before the list was fresh.
    expect(seen).toEqual([true])
    expect(http.calls.filter((c) => c.url.endsWith('/bank_card/delete'))).toHaveLength(1)
    expect(ui.toasts().map((o) => o.title)).toEqual([t('removed_success')])
  })

  // The server's own message is shown when the body has one; a body that can't be read falls back
  // to the translated text.
  it.each([
    ['a 400 with a message', { statusCode: 400, data: { message: 'cannot delete now' } }, 'cannot delete now'],
    ['a 500 without one', { statusCode: 500, data: '<html>' }, t('delete failed')],
  ])('a refusal (%s) is told, and nothing reloads', async (_n, reply, text) => {
    const { http, ui } = platformDoubles()
    http.on('POST', '/bank_card/delete', reply)
    const reload = vi.fn(async () => {})
    await deleteSavedCard(card(3), useSubmitLock(), () => false, reload)
    expect(ui.toasts().map((o) => o.title)).toEqual([text])
    expect(reload).not.toHaveBeenCalled()
  })
})
