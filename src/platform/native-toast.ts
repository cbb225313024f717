import { swappable } from './service'
import { ui } from './ui'
import { system } from './system'

/** The platform's own prompt for a second back press on a screen that leaves the app. */
export const EXIT_PROMPT = 'Press again to exit the application'
/** How long the prompt waits for the second press. */
export const EXIT_WINDOW_MS = 2000

/** The platform's native short message (a toast drawn by the platform itself). */
export interface NativeToastService {
  show(text: string): void
}

function browserNativeToast(): NativeToastService {
  return { show: (text) => ui.toast({ title: text, icon: 'none' }) }
}

const service = swappable<NativeToastService>(browserNativeToast)
export const nativeToastService = service

// The application may take the function over for the whole run; doubles swap only the drawing.
let replacement: ((text: string) => void) | undefined

export const nativeToast = {
  show(text: string): void {
    if (replacement) replacement(text)
    else service.api.show(text)
  },
  /** Every later native short message goes to `fn` in place of the platform's drawing. */
  replace(fn: ((text: string) => void) | undefined): void {
    replacement = fn
  },
}

let promptedAt: number | undefined

/** Back on a screen that leaves the app: the first press prompts, a second within the window quits. */
export function requestExit(): void {
  const now = Date.now()
  if (promptedAt !== undefined && now - promptedAt < EXIT_WINDOW_MS) {
    promptedAt = undefined
    system.quit()
    return
  }
  promptedAt = now
  nativeToast.show(EXIT_PROMPT)
}

/** Forgets a first back press (a fresh run of the app). */
export function resetExitPrompt(): void {
  promptedAt = undefined
}
