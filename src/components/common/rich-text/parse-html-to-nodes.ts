/**
 * The contact text (an HTML-like fragment written on the server side) turned into rich-text
 * records. Only paragraphs, list items (as paragraphs with a bullet or number), links and line
 * breaks are kept; every other tag is dropped and its text kept as text.
 */
import { LINK_STYLE, LIST_ITEM_INDENT_STYLE, type RichTextElement, type RichTextNode } from './rich-text-node'

type ListMarker = { list: 'ul' | 'ol'; counter: number }
type Container = RichTextElement | ListMarker

const isMarker = (c: Container): c is ListMarker => 'list' in c

const TAG = /<(\/?)([A-Za-z0-9_]+)([^>]*)>/g
const WEB_ADDRESS = /https?:\/\/[^\s<>]+/gi
const HREF = /href=["']([^"']+)/

const link = (href: string, children: RichTextNode[]): RichTextElement => ({ name: 'a', attrs: { href, style: LINK_STYLE }, children })

/** A run of plain text, with every http(s) address made a link. */
export function _parseUrlsInText(text: string): RichTextNode[] {
  const out: RichTextNode[] = []
  if (!text) return out
  let from = 0
  for (const m of text.matchAll(WEB_ADDRESS)) {
    if (m.index > from) out.push({ type: 'text', text: text.slice(from, m.index) })
    out.push(link(m[0], [{ type: 'text', text: m[0] }]))
    from = m.index + m[0].length
  }
  if (from < text.length) out.push({ type: 'text', text: text.slice(from) })
  return out
}

export interface ParseOptions {
  /** List-item paragraphs carry the 16 px indent (the contact screen). */
  indentListItems?: boolean
}

export function parseHtmlToNodes(text: string, options: ParseOptions = {}): RichTextNode[] {
  if (!text) return []
  const result: RichTextNode[] = []
  const open: Container[] = []
  const append = (node: RichTextNode) => {
    const top = open[open.length - 1]
    if (top && !isMarker(top)) (top.children ??= []).push(node)
    else result.push(node)
  }
  const appendText = (run: string) => { for (const n of _parseUrlsInText(run)) append(n) }

  let from = 0
  for (const m of text.matchAll(TAG)) {
    appendText(text.slice(from, m.index))
    from = m.index + m[0].length
    const closing = m[1] === '/'
    const name = m[2].toLowerCase()
    const selfClosing = !closing && m[3].endsWith('/')
    if (name === 'br') {
      append({ name: 'br', attrs: {} })
    } else if (closing) {
      if (['p', 'div', 'ul', 'ol', 'li', 'a'].includes(name)) open.pop()
    } else if (name === 'a') {
      const node = link(HREF.exec(m[3])?.[1] ?? '', [])
      append(node)
      if (!selfClosing) open.push(node)
    } else if (name === 'p') {
      const node: RichTextElement = { name: 'p', attrs: {}, children: [] }
      append(node)
      open.push(node)
    } else if (name === 'ul' || name === 'ol') {
      open.push({ list: name, counter: 1 })
    } else if (name === 'li') {
      const top = open[open.length - 1]
      const prefix = top && isMarker(top) && top.list === 'ol' ? `${top.counter++}. ` : '• '
      const node: RichTextElement = { name: 'p', children: [{ type: 'text', text: prefix }] }
      if (options.indentListItems) node.attrs = { style: LIST_ITEM_INDENT_STYLE }
      append(node)
      open.push(node)
    }
  }
  appendText(text.slice(from))
  return result.length ? result : [{ name: 'div', attrs: {}, children: [{ type: 'text', text }] }]
}
