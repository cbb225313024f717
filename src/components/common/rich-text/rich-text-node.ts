/** Rich text as a tree of plain records; it is drawn by rich-text.vue and never becomes HTML. */
export interface RichTextTextNode {
  type: 'text'
  /** Shown exactly as written: no entity decoding, white space kept. */
  text: string
}

export interface RichTextElement {
  name: 'p' | 'a' | 'br' | 'div'
  /** A link carries `href` and `style`; a list-item paragraph may carry none. */
  attrs?: Record<string, string>
  /** A line break has none. */
  children?: RichTextNode[]
}

export type RichTextNode = RichTextTextNode | RichTextElement

/** The one link look: the theme's primary colour, underlined. */
export const LINK_STYLE = 'color: var(--theme-primary, #1C667C); text-decoration: underline;'
/** The contact screen's list items: indented 16 px, no margin. */
export const LIST_ITEM_INDENT_STYLE = 'padding-left: 16px; margin: 0;'

export const isTextNode = (node: RichTextNode): node is RichTextTextNode => (node as RichTextTextNode).type === 'text'

/** What a tap on a node asks for: an in-app web view of an http(s) address, a call, or nothing. */
export type RichTextLinkAction = { kind: 'web'; url: string } | { kind: 'call'; number: string } | null

export function richTextLinkAction(node: RichTextNode | null | undefined): RichTextLinkAction {
  if (!node || isTextNode(node) || node.name !== 'a' || !node.attrs) return null
  const href = node.attrs.href ?? ''
  if (!href) return null
  // Exactly these lower-case schemes: anything else (javascript:, data:, relative) does nothing.
  if (href.startsWith('http://') || href.startsWith('https://')) return { kind: 'web', url: href }
  if (href.startsWith('tel:')) return { kind: 'call', number: href.slice(4) }
  return null
}
