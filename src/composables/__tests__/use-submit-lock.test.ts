/*
 * Checks the lock through both of its forms: `run`, which holds it for the length of an action,
 * and `acquire`, which hands out a release function for callback-style requests. Deferred promises
 * keep an action open so the held state can be observed midway. `locked` is checked before and
 * after each release.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitLock } from '../use-submit-lock'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('submit lock', () => {
  it('a second tap while the reply is out does nothing; after the reply a tap goes through again', async () => {
    const lock = useSubmitLock()
    const reply = deferred()
    const send = vi.fn(() => reply.promise)
    const first = lock.run(send)
    expect(lock.locked.value).toBe(true)
    // A refused run resolves to false instead of rejecting, and `send` is not called; a run that
    // went through resolves to true.
    await expect(lock.run(send)).resolves.toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    reply.resolve()
    await expect(first).resolves.toBe(true)
    expect(lock.locked.value).toBe(false)
    await expect(lock.run(() => undefined)).resolves.toBe(true)
  })

  it('stays held through a reload that the reply starts', async () => {
    const lock = useSubmitLock()
    const reload = deferred()
    const done = lock.run(async () => {
      await Promise.resolve() // the reply
      return reload.promise // the member record reload it starts
    })
    // These two turns let the action pass its own await and reach the reload. The lock must still
    // be held, because the promise the action returned is pending.
    await Promise.resolve()
    await Promise.resolve()
    expect(lock.locked.value).toBe(true)
    reload.resolve()
    await done
    expect(lock.locked.value).toBe(false)
  })

  // One action returns a rejected promise and the other throws before returning anything. Both
  // must surface as a rejection of `run`, with the lock freed.
  it.each([
    ['a rejected action', () => Promise.reject(new Error('down'))],
    ['a throwing action', () => { throw new Error('bad') }],
  ])('%s releases the lock and passes the failure on', async (_name, action) => {
    const lock = useSubmitLock()
    await expect(lock.run(action)).rejects.toThrow()
    expect(lock.locked.value).toBe(false)
  })

  it('around a callback request: refused while held, released once, an old release frees no later holder', () => {
    const lock = useSubmitLock()
    const release = lock.acquire()!
    expect(lock.acquire()).toBeNull()
    release()
    const next = lock.acquire()
    expect(next).not.toBeNull()
    // This release belongs to a hold that has already ended. If it simply cleared the lock, `next`
    // would lose its hold and a second request could start beside it.
    release() // the first reply's failure callback, late
    expect(lock.locked.value).toBe(true)
    expect(lock.acquire()).toBeNull()
    next!()
    expect(lock.locked.value).toBe(false)
  })

  it('locks of two actions are independent', async () => {
    const a = useSubmitLock()
    const b = useSubmitLock()
    // The release function is not used, so `a` stays held while `b` runs.
    a.acquire()
    await expect(b.run(() => undefined)).resolves.toBe(true)
  })
})
