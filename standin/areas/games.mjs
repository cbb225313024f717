// Casino-game lobby of the outside game provider, and a small game page to frame.
import { requireMember, send } from '../router.mjs'

const VENDORS = [
  ['PG', 'SLOT', ['Fortune Tiger', 'Mahjong Ways', 'Lucky Neko', 'Dragon Hatch', 'Wild Bandito', 'Gem Saviour']],
  ['JILI', 'FH', ['Royal Fishing', 'Bombing Fishing', 'Jackpot Fishing', 'Dinosaur Tycoon']],
  ['JILI', 'SLOT', ['Super Ace', 'Golden Empire', 'Money Coming', 'Fortune Gems']],
  ['SEXYBCRT', 'LIVE', ['Baccarat Classic', 'Dragon Tiger', 'Roulette', 'Sic Bo']],
  ['KINGMAKER', 'TABLE', ['Thai Hi Lo', 'Fish Prawn Crab', 'Card Matka', 'Coin Toss']],
  ['SPADE', 'EGAME', ['Dice Duel', 'Mini Keno']],
]

function makeGames() {
  const games = []
  let id = 1
  for (const [platform, gameType, names] of VENDORS) {
    for (const name of names) {
      // For 'PG' and 'Fortune Tiger' the code is 'PG-FORTUNETIGER'. Launching and favourites find
      // a game by this code, so two games must not end up with the same one.
      const code = `${platform}-${name.replace(/\W+/g, '').toUpperCase()}`
      // id++ has run before rtp is worked out, so game 1 sees id 2 here and gets 95 + 2 * 0.5 =
      // 96.
      const g = { id: id++, platform, gameType, gameCode: code, nameEn: name, rtp: 95 + (id % 4) * 0.5, isFavourite: 0 }
      // Tests the id already raised for the next game: game 1 (id 2) gets no picture, game 2 (id
      // 3) an iconUrl, game 3 (id 4) a thumbnailUrl, and so on in threes.
      if (id % 3 === 0) g.iconUrl = `/icons/${code}.png`
      else if (id % 3 === 1) g.thumbnailUrl = `/awc-img/thumbs/${code}.png`
      games.push(g)
    }
  }
  // Has no platform and no picture, so getAllVendors has to filter it out, and a launch matches it
  // only when the request leaves platform out.
  games.push({ id: id++, gameType: 'SLOT', gameCode: 'NOVENDOR-1', nameEn: 'Mystery Reels', rtp: 0 })
  return games
}

const slice = (ctx) => (ctx.state.areas.games ??= { games: makeGames(), favourites: {}, players: {} })

function pictureSvg(label) {
  // Folds the characters into a hue from 0 to 359, so a label keeps its colour between requests:
  // 'A' gives (7 * 31 + 65) % 360 = 282.
  const hue = [...label].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" rx="16" fill="hsl(${hue},55%,45%)"/><text x="80" y="92" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${label.slice(0, 10).replace(/[<&>]/g, '')}</text></svg>`
}

export function register({ api }) {
  api.on('GET', '/awc/getAwcGameList', (c) => {
    const m = requireMember(c)
    if (!m) return
    const s = slice(c.ctx)
    const favs = s.favourites[m.id] ?? []
    const size = Math.min(Number(c.query.pageSize ?? 100), 100)
    // Copies each game before setting the flag, because the game objects are shared by all
    // members. total below counts the whole lobby, even when pageSize cuts the records.
    const records = s.games.slice(0, size).map((g) => ({ ...g, isFavourite: favs.includes(g.gameCode) ? 1 : 0 }))
    return { code: 200, data: { records, total: s.games.length }, message: 'success' }
  })
  // The game vendors, for the usage scenarios of coupons and promotions; no sign-in needed.
  api.on('GET', '/awc/getAllVendors', (c) => {
    const names = [...new Set(slice(c.ctx).games.map((g) => g.platform).filter(Boolean))]
    const vendors = names.map((platform) => ({ platform, platform_image: `/vendors/${platform}.png` }))
    return { code: 200, data: { vendors }, message: 'success' }
  })
  api.on('POST', '/awc/launchGame', (c) => {
    const m = requireMember(c)
    if (!m) return
    const { userId, platform, gameType, gameCode, isMobileLogin } = c.body ?? {}
    const s = slice(c.ctx)
    const game = s.games.find((g) => g.gameCode === gameCode)
    // The request must repeat the member's phone and the game's own platform and type, and
    // isMobileLogin must be the boolean true, not the text 'true'. A refusal still answers status
    // 200, with ok false.
    if (!game || userId !== m.phone || game.platform !== platform || game.gameType !== gameType || isMobileLogin !== true) {
      return { status: 200, body: { ok: false, message: 'Game is not available' } }
    }
    // Read before the flag is set, so the first successful launch reports true and later ones
    // false; a refused launch has returned by now and does not count.
    const isNewMember = !s.players[m.id]
    s.players[m.id] = true
    const url = `${c.ctx.origin}/game-page/?game=${encodeURIComponent(gameCode)}`
    return { ok: true, data: { url, isNewMember }, message: 'success' }
  })
  // One handler body serves both paths. Adding a code twice or removing an absent one changes
  // nothing and still reports success.
  for (const [path, add] of [['/awc/addGameFavourite', true], ['/awc/removeGameFavourite', false]]) {
    api.on('POST', path, (c) => {
      const m = requireMember(c)
      if (!m) return
      const s = slice(c.ctx)
      const code = c.body?.gameCode
      if (!s.games.some((g) => g.gameCode === code)) return { code: 404, message: 'Game not found' }
      const list = (s.favourites[m.id] ??= [])
      const i = list.indexOf(code)
      if (add && i < 0) list.push(code)
      if (!add && i >= 0) list.splice(i, 1)
      return { code: 200, data: null, message: 'success' }
    })
  }
}

/** Game pictures and the framed game page. */
export function page(req, res, url) {
  if (url.pathname.startsWith('/awc-img/')) {
    const name = decodeURIComponent(url.pathname.split('/').pop() ?? 'game').replace(/\.\w+$/, '')
    send(res, 200, pictureSvg(name), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
    return true
  }
  if (url.pathname === '/game-page/') {
    // Drops the characters that could start a tag or an entity, as the name is put into the title
    // and the heading as markup.
    const game = (url.searchParams.get('game') ?? '').replace(/[<&>"]/g, '')
    const html = `<!doctype html><meta name="viewport" content="width=device-width"><title>${game}</title>
<body style="margin:0;font-family:sans-serif;background:#102030;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh">
<h1 id="game-title" style="font-size:20px">${game}</h1><p>Spin to win</p>
<button id="close-game" style="font-size:18px;padding:10px 24px">Close game</button>
<script>document.getElementById('close-game').onclick=function(){parent.postMessage([{type:'close'}],'*')}</script></body>`
    send(res, 200, html, { 'Content-Type': 'text/html; charset=utf-8' })
    return true
  }
  return false
}
