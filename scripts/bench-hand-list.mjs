// The hand-written baseline of the match list: the same cards and price rows built with
// createElement and patched in place, nothing else. Serialised into the page with toString(),
// so it must not close over anything.
export function handWrittenList() {
  // Shared by el() and render(): every element made gets the marks held here at that moment, so
  // render() must set it before building each part.
  let scope = []
  const el = (tag, cls, text) => {
    const e = document.createElement(tag)
    if (cls) e.className = cls
    if (text !== undefined) e.textContent = text
    for (const s of scope) e.setAttribute(s, '')
    return e
  }
  const num = (v) => Number(v).toFixed(2)
  // With LOSE_BALL_NUM 2, DRAW_BUNKO 0 and DRAW_ODDS 50 this gives "2(+50)"; any other DRAW_BUNKO
  // turns the sign to minus.
  const line = (o) => `${o.LOSE_BALL_NUM}(${String(o.DRAW_BUNKO) === '0' ? '+' : '-'}${o.DRAW_ODDS})`
  const kindOf = (o) => ({ 10: 'wdl', 2: 'ou' })[String(o.MATCH_ATTR_TYPE)] ?? 'hdp'
  // The same look as the app's cards: borrow the scope marks of its styles.
  const scopeOf = (sel) => [...(document.querySelector(sel)?.attributes ?? [])].map((a) => a.name).filter((n) => n.startsWith('data-v-'))
  return {
    /** Draws the matches whose first market is in `wanted` (in that order) into `host`; returns the price index. */
    render(reply, host, wanted) {
      // The marks are read from elements already in the document; if none matches a selector, the
      // list is empty and those parts carry no marks.
      const cardScope = scopeOf('.match-card')
      const listScope = scopeOf('.league-header')
      const rowScope = scopeOf('.market')
      const byAttr = new Map()
      // Maps every market of a match to it, so a wanted id is found whichever of the match's
      // markets it names.
      for (const m of reply.items) for (const o of m.ATTR) byAttr.set(String(o.MATCH_ATTR_ID), m)
      const index = new Map()
      const frag = document.createDocumentFragment()
      let sec = null
      for (const id of wanted) {
        const m = byAttr.get(id)
        if (!m) continue
        // A section starts whenever the league differs from the previous card's, so the order A,
        // A, B, A gives three sections.
        if (!sec || sec.dataset.league !== m.LEAGUE) {
          scope = listScope
          sec = el('section', 'league')
          sec.dataset.league = m.LEAGUE
          const head = el('div', 'league-header')
          const icon = el('img'); icon.loading = 'lazy'; icon.width = 22; icon.height = 22
          head.append(icon, el('span', 'league-name', m.LEAGUE))
          sec.append(head)
          frag.append(sec)
        }
        scope = cardScope
        const card = el('div', 'match-card')
        const top = el('div', 'teams-top')
        const a = el('img', 'team-pic'); a.loading = 'lazy'; a.width = 36; a.height = 36; a.src = m.home_logo
        const b = el('img', 'team-pic'); b.loading = 'lazy'; b.width = 36; b.height = 36; b.src = m.away_logo
        top.append(a, el('span', 'kickoff', m.LOCAL_MATCH_TIME), b)
        const teams = el('div', 'teams')
        teams.append(el('span', 'team host', m.HOST_TEAM), el('span', 'vs', 'vs'), el('span', 'team guest', m.GUEST_TEAM))
        card.append(top, teams)
        const real = m.ATTR.filter((o) => ['1', '2', '10'].includes(String(o.MATCH_ATTR_TYPE)))
        scope = rowScope
        // At most two rows are drawn, and only these enter the index.
        for (const o of real.slice(0, 2)) {
          const kind = kindOf(o)
          const row = el('div', `market market-${kind}`)
          row.dataset.attr = o.MATCH_ATTR_ID
          row.append(el('span', 'market-label', { hdp: 'HDP', ou: 'OU', wdl: '1X2' }[kind]))
          const texts = {}
          if (kind === 'wdl') {
            // Returns the element holding the number, so that refresh() can rewrite it without
            // searching the document.
            const price = (label, v) => { const p = el('button', 'price'); const t = el('b', '', num(v)); p.append(el('span', '', label), t); row.append(p); return t }
            texts.ODDS = price('Home', o.ODDS); texts.DRAW_ODDS = price('Draw', o.DRAW_ODDS); texts.ODDS_GUEST = price('Away', o.ODDS_GUEST)
          } else {
            texts.line = el('span', 'odds-text', line(o))
            row.append(el('button', 'price', kind === 'ou' ? 'Over' : 'Home'), texts.line, el('button', 'price', kind === 'ou' ? 'Under' : 'Away'))
          }
          row.addEventListener('click', (e) => { const t = e.target.closest('button'); if (t) t.classList.toggle('selected') })
          // The copy keeps the values last drawn, which refresh() compares and updates without
          // touching the reply.
          index.set(String(o.MATCH_ATTR_ID), { o: { ...o }, texts, kind })
          card.append(row)
        }
        scope = cardScope
        if (real.length > 2) card.append(el('button', 'expand', '▼'))
        sec.append(card)
      }
      scope = []
      // Everything is built in the fragment first, so the host changes in a single insertion.
      host.append(frag)
      return index
    },
    /** Writes the prices that changed; returns the number of rows written. */
    refresh(reply, index) {
      let rows = 0
      for (const e of reply.items) {
        const hit = index.get(String(e.MATCH_ATTR_ID))
        // Replies may carry markets that were not drawn, and those are passed over.
        if (!hit) continue
        const o = hit.o
        // Compared as numbers, so "1.90" against 1.9 is no move; fields absent from the reply keep
        // their old value.
        const moved = ['ODDS', 'ODDS_GUEST', 'DRAW_ODDS'].filter((k) => e[k] !== undefined && Number(e[k]) !== Number(o[k]))
        if (!moved.length) continue
        for (const k of moved) o[k] = e[k]
        // The keys of `texts` are the price fields themselves for a wdl row. Other rows show only
        // the line, so a move of ODDS alone leaves their text as it is.
        if (hit.kind === 'wdl') for (const k of moved) hit.texts[k].textContent = num(o[k])
        else if (hit.texts.line.textContent !== line(o)) hit.texts.line.textContent = line(o)
        rows++
      }
      return rows
    },
  }
}
