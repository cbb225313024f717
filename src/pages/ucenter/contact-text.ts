/** The server's contact text as rich text, and what a tap on one of its links does. */
import { navigator } from '@/platform/pages'
import { phone } from '@/platform/phone'
import { WEBVIEW_ROUTE } from '@/utils/toolbox'
import { parseHtmlToNodes, type ParseOptions } from '@/components/common/rich-text/parse-html-to-nodes'
import { richTextLinkAction, type RichTextNode } from '@/components/common/rich-text/rich-text-node'

/** The nodes of a `contact_us` setting; none for an empty or missing one (or one that is not text). */
export function contactRichText(contactUs: unknown, options: ParseOptions = {}): RichTextNode[] {
  return typeof contactUs === 'string' && contactUs ? parseHtmlToNodes(contactUs, options) : []
}

/**
 * A tapped link: an http(s) address opens in the in-app web view, a "tel:" one calls (the phone
 * service keeps only the dialable characters); anything else does nothing.
 */
export function handleRichTextClick(node: RichTextNode | null | undefined): void {
  const action = richTextLinkAction(node)
  if (!action) return
  if (action.kind === 'web') {
    navigator.navigateTo(`${WEBVIEW_ROUTE}?url=${encodeURIComponent(action.url)}`)
      .catch((e) => console.error('[Contact] opening the web view failed', e))
  } else if (!phone.makePhoneCall(action.number)) {
    console.warn('[Contact] no number to call')
  }
}
