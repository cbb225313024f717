/*
 * Checks that the loading indicator follows the work or the holds behind it. The first case ties
 * it to a promise, then to a function that returns a rejecting one; the second overlaps two holds
 * and ends them out of order. Both read the outcome from the ui double, which must be installed
 * before they run.
 */
import { describe, expect, it } from 'vitest'
import { platformDoubles } from '@/platform/doubles'
import { holdLoading, whileLoading } from '@/platform/ui'

const shown = () => platformDoubles().ui.loadingVisible
const lastTitle = () => {
  const calls = platformDoubles().ui.calls.filter((c) => c.kind === 'loading')
  const last = calls.at(-1)
  return last?.kind === 'loading' ? last.options?.title : undefined
}

describe('loading indicator', () => {
  it('shows while the work runs and hides however it ends', async () => {
    // A promise executor runs synchronously, so `finish` is set before it is called below.
    let finish!: (v: string) => void
    const work = whileLoading({ title: 'Upload Pic...' }, new Promise<string>((r) => { finish = r }))
    expect(shown()).toBe(true)
    finish('done')
    await expect(work).resolves.toBe('done')
    expect(shown()).toBe(false)

    await expect(whileLoading({ title: 'Saving' }, () => Promise.reject(new Error('no line')))).rejects.toThrow('no line')
    expect(shown()).toBe(false)
  })

  it('two held at once: the newest still held shows, and the last release hides', () => {
    const upload = holdLoading({ title: 'Upload Pic...' })
    const submit = holdLoading({ title: 'Loading...' })
    upload()
    expect([shown(), lastTitle()]).toEqual([true, 'Loading...'])
    // Releasing the newest hold while an older one remains brings back the older title.
    const again = holdLoading({ title: 'Upload Pic...' })
    again()
    expect([shown(), lastTitle()]).toEqual([true, 'Loading...'])
    submit()
    // A repeated release is harmless: the indicator stays hidden.
    submit()
    expect(shown()).toBe(false)
  })
})
