/*
 * Builds complete HTML documents as strings for the /auth routes: the question to the user, the
 * end of the flow and a refusal. Each page function puts its own CSS and body together and passes
 * them to one shared frame, which puts the nonce on the style and script elements. The route must
 * give the same nonce to the page and to the policy header, or the browser ignores the page's
 * inline style and script. Nothing is kept between calls: what the following POST needs travels in
 * hidden form fields and is checked again there.
 */
import type { ProviderAccount } from './localProvider.ts'

/** Pages of the sign-in provider. Each is self-contained (no external asset) and takes a per-response nonce. */

export const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** Content-Security-Policy of a page: nothing but its own nonce'd style and script, images from here. */
export const pagePolicy = (nonce: string, script = false) =>
  `default-src 'none'; style-src 'nonce-${nonce}'; ${script ? `script-src 'nonce-${nonce}'; ` : ''}` +
  `img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`

/**
 * Comes before each page's own rules in the same style element, so a page can override it at equal
 * specificity. The column layout with a growing body is what lets the note's automatic top margin
 * push it to the bottom.
 */
const baseStyle = `
*{box-sizing:border-box;margin:0;padding:0}
html,body{background:#f3f4f6;color:#1f2329;font:15px/1.5 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans SC",sans-serif;-webkit-text-size-adjust:100%}
.page{max-width:420px;min-height:100vh;margin:0 auto;background:#fff;display:flex;flex-direction:column}
.bar{height:48px;display:flex;align-items:center;justify-content:center;font-size:17px;font-weight:600;border-bottom:1px solid #eceef1}
.body{flex:1;padding:36px 24px 24px;display:flex;flex-direction:column}
.note{margin-top:auto;padding-top:28px;text-align:center;font-size:12px;color:#9aa0a8}`

/**
 * Escapes only the title. Style, body and script go in as they are, so callers must escape every
 * variable part of the body first. An empty script leaves the script element out.
 */
function shell(nonce: string, title: string, style: string, body: string, script = ''): string {
  // The empty data: icon keeps the browser from requesting a favicon, and fits the policy's
  // img-src.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">` +
    `<meta name="referrer" content="no-referrer"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>` +
    `<style nonce="${nonce}">${baseStyle}${style}</style></head><body>${body}` +
    (script ? `<script nonce="${nonce}">${script}</script>` : '') + `</body></html>`
}

/** The app's mark: an orange tile with a speech bubble and a heart, drawn inline. */
const appMark = `<svg class="mark" viewBox="0 0 64 64" aria-hidden="true"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#ffa43a"/><stop offset="1" stop-color="#ff7e00"/></linearGradient></defs>` +
  `<rect width="64" height="64" rx="16" fill="url(#m)"/>` +
  `<path d="M14 22a8 8 0 0 1 8-8h20a8 8 0 0 1 8 8v14a8 8 0 0 1-8 8H28l-9 7v-7.5A8 8 0 0 1 14 36z" fill="#fff"/>` +
  `<path d="M32 39s-9-5.4-9-11a4.6 4.6 0 0 1 9-1.6 4.6 4.6 0 0 1 9 1.6c0 5.6-9 11-9 11z" fill="#ff7e00"/></svg>`

export interface ConsentPage {
  nonce: string
  account: ProviderAccount
  /**
   * Has passed isState, which still admits quotes and angle brackets, so it needs escaping in the
   * markup.
   */
  state: string
  /**
   * The path as sameSitePath normalised it; the POST runs it through the same check and gets the
   * same path.
   */
  redirectUri: string
  /**
   * Bound to the browser's secret and this state, so it fails the check if posted with another
   * state.
   */
  csrf: string
}

/** The consent page: who asks, what it receives, as whom the user signs in, and the two choices. */
export function consentPage(p: ConsentPage): string {
  // In the button rule, font:inherit has to precede size and weight, because the shorthand resets
  // both.
  const style = `
.app{display:flex;flex-direction:column;align-items:center;text-align:center}
.mark{width:72px;height:72px;border-radius:18px;box-shadow:0 6px 18px rgba(255,126,0,.28)}
.name{margin-top:14px;font-size:20px;font-weight:600}
.sub{margin-top:2px;font-size:13px;color:#8a9099}
.ask{margin-top:32px;font-size:15px;color:#4a5058}
.grant{margin-top:12px;padding:14px 16px;border-radius:12px;background:#f7f8fa;display:flex;align-items:center;gap:10px;font-size:15px}
.tick{flex:none;width:20px;height:20px;border-radius:50%;background:#07c160;position:relative}
.tick:after{content:"";position:absolute;left:7px;top:3.5px;width:5px;height:10px;border:solid #fff;border-width:0 2px 2px 0;transform:rotate(45deg)}
.who{margin-top:24px;display:flex;align-items:center;gap:12px;padding:12px 0;border-top:1px solid #f0f1f3;border-bottom:1px solid #f0f1f3}
.who img{width:44px;height:44px;border-radius:10px;flex:none;background:#eee}
.who b{display:block;font-size:16px;font-weight:600}
.who span{font-size:12px;color:#8a9099}
form{margin-top:32px;display:flex;flex-direction:column;gap:12px}
button{height:46px;border:0;border-radius:8px;font:inherit;font-size:17px;font-weight:600;cursor:pointer}
.allow{background:#07c160;color:#fff}.allow:active{background:#06ad56}
.deny{background:#f2f3f5;color:#3b4048}.deny:active{background:#e6e8eb}`
  const a = p.account
  // Escaping keeps each value inside its attribute and still returns it intact: a state of a"b is
  // written with &quot;, and the browser posts a"b, which the token check needs. Only the pressed
  // button's decision is sent, and the route accepts just "allow" or "deny".
  const body = `<main class="page"><header class="bar">授权登录</header><section class="body">` +
    `<div class="app">${appMark}<div class="name">Parlino</div><div class="sub">恋爱聊天小助手</div></div>` +
    `<p class="ask">Parlino 申请获得以下权限：</p>` +
    `<div class="grant"><i class="tick"></i><span>你的昵称和头像</span></div>` +
    `<div class="who"><img src="${escapeHtml(a.headimgurl)}" alt="头像" width="44" height="44">` +
    `<div><b>${escapeHtml(a.nickname)}</b><span>将以此身份登录 Parlino</span></div></div>` +
    `<form method="post" action="/auth/authorize">` +
    `<input type="hidden" name="state" value="${escapeHtml(p.state)}">` +
    `<input type="hidden" name="redirect_uri" value="${escapeHtml(p.redirectUri)}">` +
    `<input type="hidden" name="csrf" value="${escapeHtml(p.csrf)}">` +
    `<button class="allow" type="submit" name="decision" value="allow">允许</button>` +
    `<button class="deny" type="submit" name="decision" value="deny">拒绝</button></form>` +
    `<p class="note">授权后 Parlino 只用昵称和头像识别你的账号，不会获取你的聊天记录和好友关系。</p>` +
    `</section></main>`
  return shell(p.nonce, '授权登录', style, body)
}

/**
 * The end of the flow: hands code, state or error to the window that opened the popup (only if that window
 * has this page's own origin), takes the code out of the address bar and closes itself.
 */
export function donePage(nonce: string, refused: boolean): string {
  const style = `
.body{align-items:center;justify-content:center;text-align:center}
.big{font-size:18px;font-weight:600}.small{margin-top:8px;font-size:14px;color:#8a9099}`
  // The query only selects one of two fixed texts; none of it is written into the HTML. This text
  // stays on screen when there is no opener, as the script then doesn't close the window.
  const body = `<main class="page"><header class="bar">授权登录</header><section class="body">` +
    `<p class="big">${refused ? '你已拒绝授权' : '授权完成'}</p>` +
    `<p class="small">请关闭此页面，回到 Parlino 继续。</p></section></main>`
  // The parameters are read before replaceState drops the query, otherwise all would be null.
  // Parameters that are absent are sent as null: a refusal has error "access_denied" and code
  // null.
  const script = `(function(){var p=new URLSearchParams(location.search);` +
    `var m={type:"parlino-auth",code:p.get("code"),state:p.get("state"),error:p.get("error")};` +
    `try{history.replaceState(null,"",location.pathname)}catch(e){}` +
    `if(window.opener){try{window.opener.postMessage(m,location.origin)}catch(e){}window.close()}})();`
  // The script runs only if the header was built with pagePolicy's script flag on, as the
  // /auth/done route does.
  return shell(nonce, '授权登录', style, body, script)
}

/** A refusal of the provider (bad request, expired page): a short explanation, no way onwards. */
export function problemPage(nonce: string, title: string, text: string): string {
  const style = `
.body{align-items:center;justify-content:center;text-align:center}
.big{font-size:18px;font-weight:600}.small{margin-top:8px;font-size:14px;color:#8a9099}`
  const body = `<main class="page"><header class="bar">授权登录</header><section class="body">` +
    `<p class="big">${escapeHtml(title)}</p><p class="small">${escapeHtml(text)}</p></section></main>`
  // The title goes in unescaped here because the frame escapes it; escaping it twice would show
  // entities in the tab.
  return shell(nonce, title, style, body)
}
