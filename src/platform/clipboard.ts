import { swappable } from './service'

/** The system clipboard. */
export interface ClipboardService {
  /** Puts a text on the clipboard; answers whether it got there. Never rejects. */
  write(text: string): Promise<boolean>
}

export type ClipboardWay = 'async-clipboard' | 'copy-command'

/**
 * The browser's asynchronous clipboard exists only in a secure context (https, or the
 * loopback address); a phone that opens the app over plain http gets the copy command.
 */
export function clipboardWay(secureContext: boolean, hasAsyncClipboard: boolean): ClipboardWay {
  return secureContext && hasAsyncClipboard ? 'async-clipboard' : 'copy-command'
}

/** Copies through a hidden, read-only text field and the copy command; keeps the focus where it was. */
export function copyWithCommand(text: string, doc: Document = document): boolean {
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  // Off-screen but laid out: a field with display:none cannot be selected. 16px keeps iOS from zooming.
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;'
  const focused = doc.activeElement as HTMLElement | null
  doc.body.appendChild(field)
  try {
    field.focus()
    field.select()
    field.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    focused?.focus?.()
  }
}

function browserClipboard(): ClipboardService {
  return {
    async write(text) {
      const async = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
      if (clipboardWay(window.isSecureContext === true, typeof async?.writeText === 'function') === 'async-clipboard') {
        try {
          await async!.writeText(text)
          return true
        } catch {
          // Refused (no focus, or a permission the WebView withholds): the copy command may still work.
        }
      }
      return copyWithCommand(text)
    },
  }
}

const service = swappable<ClipboardService>(browserClipboard)
export const clipboard = service.api
export const clipboardService = service
