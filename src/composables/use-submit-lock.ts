/**
 * Submit lock of a money or account action: held from the tap until the reply (and any reload
 * the reply starts) is done. While held, a further tap is refused and does nothing; `locked`
 * drives the button's disabled state. This is state, not the loading mask, which may appear
 * late or not at all.
 *
 *   const lock = useSubmitLock()
 *   async function submit() {
 *     if (!(await lock.run(() => applyWithdrawal(body).then(onReply)))) return  // refused: already out
 *   }
 *   <button :disabled="lock.locked.value" @click="submit">
 *
 * For callback requests take the release by hand:
 *   const release = lock.acquire(); if (!release) return
 *   http.post(path, body, (reply) => { ...; release() }, () => release())
 *
 * It binds no component hooks, so plain logic modules can create and hold one.
 */
import { readonly, ref, type Ref } from 'vue'

export interface SubmitLock {
  /** True from the tap until the action has settled. */
  readonly locked: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless the lock is held. Resolves true once the action has settled
   * (a rejection is passed on after the lock is released), false at once when refused.
   */
  run(action: () => unknown): Promise<boolean>
  /** Takes the lock: its release (safe to call more than once), or null when it is held. */
  acquire(): (() => void) | null
}

export function useSubmitLock(): SubmitLock {
  const held = ref(false)

  function acquire(): (() => void) | null {
    if (held.value) return null
    held.value = true
    let done = false
    // Only the current holder can release: a second call of an old release does nothing.
    return () => {
      if (done) return
      done = true
      held.value = false
    }
  }

  async function run(action: () => unknown): Promise<boolean> {
    const release = acquire()
    if (!release) return false
    try {
      await action()
      return true
    } finally {
      release()
    }
  }

  return { locked: readonly(held), run, acquire }
}

export const createSubmitLock = useSubmitLock
