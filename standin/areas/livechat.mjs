// A small live-chat page at the brand's chat link ("/livechat/<channel token>").
import { send } from '../router.mjs'

/**
 * Replaces in a single pass, so the & of an inserted entity is not escaped again. Quotes are
 * included because chatPage also puts these values into attributes.
 */
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]))

function chatPage(userId, userName, site) {
  // The values from the address pass through esc, and typed messages are added with textContent,
  // so neither is read as markup. The chat stays within the page: a message is not sent on, and a
  // fixed answer appears after 400 ms.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Live chat</title>
<style>
body{margin:0;font-family:sans-serif;background:#f4f7f6;color:#1a2a22;display:flex;flex-direction:column;height:100vh}
header{padding:12px 16px;background:#1c667c;color:#fff;font-weight:bold}
#log{flex:1;overflow:auto;padding:12px}
.msg{background:#fff;border-radius:10px;padding:8px 12px;margin:6px 0;max-width:80%}
.me{margin-left:auto;background:#d9f2e1}
form{display:flex;gap:8px;padding:8px;border-top:1px solid #ccd}
input{flex:1;font-size:16px;padding:8px}
</style></head><body>
<header id="chat-title">Support chat</header>
<div id="log"><div class="msg" id="chat-greeting">Hello ${esc(userName)}, how can we help you today?</div></div>
<div hidden id="chat-identity" data-user-id="${esc(userId)}" data-user-name="${esc(userName)}" data-site="${esc(site)}"></div>
<form id="chat-form"><input id="chat-input" autocomplete="off" placeholder="Type a message"><button>Send</button></form>
<script>
document.getElementById('chat-form').onsubmit=function(e){e.preventDefault();var i=document.getElementById('chat-input');if(!i.value)return;
var d=document.createElement('div');d.className='msg me';d.textContent=i.value;document.getElementById('log').appendChild(d);i.value='';
setTimeout(function(){var r=document.createElement('div');r.className='msg';r.textContent='Thanks, an agent will reply shortly.';document.getElementById('log').appendChild(r)},400)}
</script></body></html>`
}

export function reset(ctx) {
  ctx.state.areas.livechat = { visits: [] }
}

export function register({ control, ctx }) {
  // Starts with an empty list, so the visits route has one to answer before a page is opened.
  reset(ctx)
  control.on('GET', '/livechat/visits', (c) => ({ status: 200, body: c.ctx.state.areas.livechat?.visits ?? [] }))
}

export function page(req, res, url, ctx) {
  // Accepts one non-empty path segment of base64 characters in either alphabet. A further slash or
  // another method gives false, and nothing is recorded.
  const m = /^\/livechat\/([A-Za-z0-9+/=_-]+)$/.exec(url.pathname)
  if (!m || req.method !== 'GET') return false
  const userId = url.searchParams.get('user_id') ?? ''
  const userName = url.searchParams.get('user_name') ?? ''
  const site = url.searchParams.get('website_name') ?? ''
  // Creates the slice again if the area state was cleared since register ran.
  const slice = (ctx.state.areas.livechat ??= { visits: [] })
  // Keeps the values as received, before escaping. The no-store header below makes a reopened page
  // come back to the server, so it is recorded as a new visit.
  slice.visits.push({ token: m[1], user_id: userId, user_name: userName, website_name: site, at: Date.now() })
  send(res, 200, chatPage(userId, userName, site), { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  return true
}
