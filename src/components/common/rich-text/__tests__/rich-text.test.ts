/*
 * Checks rich text in three stages: HTML source parsed into nodes, a link node turned into a tap
 * action, and nodes drawn by the mounted view. The small builders `text` and `a` write the
 * expected nodes, and the parser cases compare whole trees. The last test runs all stages
 * together, from source to the actions of two taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '../rich-text.vue'
import { parseHtmlToNodes, _parseUrlsInText } from '../parse-html-to-nodes'
import { LINK_STYLE, LIST_ITEM_INDENT_STYLE, richTextLinkAction, type RichTextNode } from '../rich-text-node'

const text = (t: string): RichTextNode => ({ type: 'text', text: t })
/**
 * Expected links carry only `href` and the shared style, so another attribute kept by the parser
 * would fail a case. Without children it gives an empty array, which is also what `<a/>` must
 * parse to.
 */
const a = (href: string, ...children: RichTextNode[]): RichTextNode => ({ name: 'a', attrs: { href, style: LINK_STYLE }, children })

describe('contact text parser', () => {
  // Pairs of source and full expected tree. Among the rules they fix: a trailing dot stays in a
  // found URL, entities are not decoded, and `<b>` goes but its text remains a node of its own. An
  // unquoted `href` reads as empty, and `data-href` is not taken for `href`. Nested lists come out
  // flat while the outer count continues, so C after the inner list is "2. ". Source that yields
  // no nodes, such as `<span></span>`, returns as text inside a `div`.
  it.each<[string, RichTextNode[]]>([
    ['', []],
    ['Call 09 123', [text('Call 09 123')]],
    ['See https://help.example/D1. or HTTP://x.example', [text('See '), a('https://help.example/D1.', text('https://help.example/D1.')), text(' or '), a('HTTP://x.example', text('HTTP://x.example'))]],
    ['<p>Hi &amp; <b>bold</b><br/>line</p>', [{ name: 'p', attrs: {}, children: [text('Hi &amp; '), text('bold'), { name: 'br', attrs: {} }, text('line')] }]],
    ['<a href=\'tel:0912\'>Call</a>', [a('tel:0912', text('Call'))]],
    ['<a data-href="" href="x">k</a><a href=x>u</a><a/>', [a('x', text('k')), a('', text('u')), a('')]],
    ['<ol><li>one</li><li>two</li></ol><ul><li>dot</li></ul>', [
      { name: 'p', children: [text('1. '), text('one')] },
      { name: 'p', children: [text('2. '), text('two')] },
      { name: 'p', children: [text('• '), text('dot')] },
    ]],
    ['<b></b><ul></ul>', [{ name: 'div', attrs: {}, children: [text('<b></b><ul></ul>')] }]],
    ['a < b <!-- c -->', [text('a < b <!-- c -->')]],
    ['Call <a href="tel:0912345">0912345</a>', [text('Call '), a('tel:0912345', text('0912345'))]],
    ['<ol><li>A<ul><li>B</li></ul></li><li>C</li></ol>', [
      { name: 'p', children: [text('1. '), text('A')] },
      { name: 'p', children: [text('• '), text('B')] },
      { name: 'p', children: [text('2. '), text('C')] },
    ]],
    ['<P>x</DIV>y<BR>', [{ name: 'p', attrs: {}, children: [text('x')] }, text('y'), { name: 'br', attrs: {} }]],
    ['<span></span>', [{ name: 'div', attrs: {}, children: [text('<span></span>')] }]],
  ])('%j', (input, nodes) => {
    expect(parseHtmlToNodes(input)).toEqual(nodes)
  })

  it('indents list items for the contact screen', () => {
    // Without the option, as in the table above, list paragraphs have no `attrs` at all.
    expect(parseHtmlToNodes('<ul><li>x</li></ul>', { indentListItems: true }))
      .toEqual([{ name: 'p', attrs: { style: LIST_ITEM_INDENT_STYLE }, children: [text('• '), text('x')] }])
  })

  it('a closing div closes whatever is open; a stray closing tag does nothing', () => {
    // The leading `</p>` has nothing to close. `</div>` then ends the open paragraph, so "out"
    // lands beside it and not inside.
    expect(parseHtmlToNodes('</p><p>in</div>out')).toEqual([{ name: 'p', attrs: {}, children: [text('in')] }, text('out')])
  })

  it('keeps script out: its tags are dropped and its text is only text', () => {
    const nodes = parseHtmlToNodes('<script>alert(1)</script><img src=x onerror=alert(2)>')
    expect(nodes).toEqual([text('alert(1)')])
    // Only web addresses in plain text become links; this one stays a single text node.
    expect(_parseUrlsInText('javascript:alert(1)')).toEqual([text('javascript:alert(1)')])
  })
})

describe('tapping a link', () => {
  // The scheme is matched in lower case, so `HTTPS:` gives no action even though the parser makes
  // links of upper-case addresses. A number is passed on as written after `tel:`, with its plus
  // sign and spaces. An `href` counts only on an `a` node, and a link without `attrs` gives null
  // rather than throwing.
  it.each<[RichTextNode, ReturnType<typeof richTextLinkAction>]>([
    [a('https://help.example/D1'), { kind: 'web', url: 'https://help.example/D1' }],
    [a('http://x.example'), { kind: 'web', url: 'http://x.example' }],
    [a('tel:+95 9 123'), { kind: 'call', number: '+95 9 123' }],
    [a('HTTPS://x.example'), null],
    [a('javascript:alert(1)'), null],
    [a('data:text/html,<script>x</script>'), null],
    [a('/pages/index/index'), null],
    [a(''), null],
    [{ name: 'a', children: [] }, null],
    [{ name: 'p', attrs: { href: 'https://x.example' }, children: [] }, null],
    [text('https://x.example'), null],
  ])('%j: %j', (node, action) => {
    expect(richTextLinkAction(node)).toEqual(action)
  })
})

describe('rich-text view', () => {
  const draw = (nodes: RichTextNode[]) => mount(RichText, { props: { nodes } })

  it('draws text as text, never as markup, and gives links no live address', () => {
    // The escaped `&lt;b&gt;` must not turn into an element when drawn, which the search for `b`
    // below would catch.
    const w = draw(parseHtmlToNodes('<p><a href="javascript:alert(1)">go</a> &lt;b&gt; <img src=x onerror="alert(1)"></p>'))
    // A node written by hand is drawn the same: its markup-looking text stays text.
    const handMade = draw([text('<script>alert(1)</script>'), { name: 'div', children: [text('<b>x</b>')] }])
    for (const v of [w, handMade]) {
      expect(v.findAll('script, img, b').length).toBe(0)
      expect(v.findAll('[href], [onerror], [onclick]').length).toBe(0)
    }
    // An exact match, so the markup-looking text has to appear in full, neither removed nor
    // interpreted.
    expect(handMade.text()).toBe('<script>alert(1)</script><b>x</b>')
    expect(w.get('a').text()).toBe('go')
  })

  it('draws only paragraphs, divisions, breaks and links, with only the known styles', () => {
    // The casts let in nodes the type forbids, an `img` and a null, to show that the view copes
    // with them at run time.
    const nodes: RichTextNode[] = [
      { name: 'p', attrs: { style: 'position: fixed; inset: 0' }, children: [text('p')] },
      { name: 'p', attrs: { style: LIST_ITEM_INDENT_STYLE }, children: [text('li')] },
      { name: 'img', attrs: { src: 'x' }, children: [text('kept')] } as unknown as RichTextNode,
      { name: 'br' },
      { name: 'a', attrs: { href: 'x', style: 'color: red' }, children: [text('a')] },
      null as unknown as RichTextNode,
    ]
    const w = draw(nodes)
    // No inline style is drawn, not even the known one: the list indent is recognised and becomes
    // a class, checked below.
    expect(w.findAll('[style]').length).toBe(0)
    // Six nodes give four elements: the `img` node leaves only its text and the null leaves
    // nothing. The selector sees elements only, hence the separate check for "kept".
    expect(w.findAll('.rich-text > *').map((e) => e.element.tagName)).toEqual(['P', 'P', 'BR', 'A'])
    expect(w.findAll('p')[1].classes()).toContain('rich-text__indent')
    expect(w.findAll('p')[0].classes()).not.toContain('rich-text__indent')
    expect(w.text()).toContain('kept')
  })

  it('reports the tapped link once, the innermost one', async () => {
    // The address inside the phone link becomes a link of its own, so the two are nested: index 0
    // is the outer `tel:` link and index 1 the inner web link.
    const nodes = parseHtmlToNodes('<a href="tel:0912">Call https://x.example now</a>')
    const w = draw(nodes)
    await w.findAll('a')[1].trigger('click')
    await w.findAll('a')[0].trigger('click')
    const tapped = w.emitted('linkTap')!.map(([n]) => richTextLinkAction(n as RichTextNode))
    // The click on the inner link bubbles to the outer one. Two taps must still give exactly two
    // reports; a bubbled one would add a third.
    expect(tapped).toEqual([{ kind: 'web', url: 'https://x.example' }, { kind: 'call', number: '0912' }])
  })
})
