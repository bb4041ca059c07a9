/*
 * Drives sign-in from the consent page to a signed-in user, sending requests to a real app
 * instance and checking answers and the users table. The first suite uses an app made without
 * WeChat settings: openConsent fills a Browser with the provider cookie and reads the form token,
 * decide posts the choice, and exchange trades the resulting code for an identity through
 * getAppunionid. A decision can only succeed after a consent page was opened with the same cookie
 * and state. The second suite points the WeChat client, and then whole apps, at a local HTTP
 * server that plays the OAuth endpoints and keeps its own codes and tokens.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import vm from 'node:vm'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PROVIDER_COOKIE } from '../src/http/auth.ts'
import { createWeChatClient, WeChatError } from '../src/identity/wechat.ts'
import { callOp, makeApp } from './helpers.ts'

/** A browser as the provider sees it: its cookie jar holds at most the provider cookie. */
interface Browser { cookie?: string }

/**
 * Acts as a page load and changes the browser passed in: a cookie set by the answer replaces the
 * one in the jar. On a page without a form, such as a 400, csrf and nickname come back as empty
 * strings instead of throwing, so callers must check res themselves.
 */
async function openConsent(app: FastifyInstance, browser: Browser, state = 's-123', redirect = '/auth/done') {
  const res = await app.inject({
    method: 'GET', url: '/auth/authorize', query: { state, redirect_uri: redirect },
    headers: browser.cookie ? { cookie: browser.cookie } : {},
  })
  const set = res.headers['set-cookie']
  // Only the name=value pair goes back to a server, so everything from the first semicolon is cut:
  // "n=v; HttpOnly" becomes "n=v". Without a new cookie the old jar content stays.
  if (typeof set === 'string') browser.cookie = set.replace(/;.*/s, '')
  // The pattern needs the name attribute directly before value in the page's markup; reordering
  // them there would yield an empty token and make later decisions fail with 403.
  const csrf = /name="csrf" value="([^"]+)"/.exec(res.body)?.[1] ?? ''
  const nickname = /<b>([^<]+)<\/b>/.exec(res.body)?.[1] ?? ''
  return { res, csrf, nickname }
}

/**
 * Posts the form as a browser would, url-encoded and with the jar's cookie if there is one. The
 * inject call does not follow redirects, so callers see the 303 and its Location directly.
 */
function decide(app: FastifyInstance, browser: Browser, fields: Record<string, string>) {
  return app.inject({
    method: 'POST', url: '/auth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(browser.cookie ? { cookie: browser.cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
}

/** Runs the whole consent flow with "允许" and answers the one-time code from the redirect. */
async function allowedCode(app: FastifyInstance, browser: Browser, state = 's-123'): Promise<string> {
  // The same state goes into the page and into the decision, because the form token is only valid
  // for the state it was made for.
  const { csrf } = await openConsent(app, browser, state)
  const res = await decide(app, browser, { state, redirect_uri: '/auth/done', csrf, decision: 'allow' })
  expect(res.statusCode).toBe(303)
  // The base lets a Location that is only a path parse as a URL.
  const to = new URL(String(res.headers.location), 'http://x.invalid')
  expect(to.pathname).toBe('/auth/done')
  expect(to.searchParams.get('state')).toBe(state)
  // A missing code becomes an empty string, which exchange would answer with an empty identity, so
  // the failure shows up in the caller's own assertions.
  return to.searchParams.get('code') ?? ''
}

/**
 * Trades a code for an identity. A refused code still gives status 200, so success has to be read
 * from a non-empty json.unionid and not from the status.
 */
const exchange = (app: FastifyInstance, code: string) =>
  callOp(app, 'getAppunionid', { code, oaid: '', imei: '', idfa: '', options: '', systeminfo: { model: 'iPhone' } })

describe('sign-in provider stand-in', () => {
  // One app and its database serve the whole suite. Tests stay independent by starting with new
  // Browser objects, each of which gets its own cookie and so its own account.
  let app: FastifyInstance
  beforeAll(async () => { app = await makeApp() })
  afterAll(async () => { await app.close() })
  // Runs after every test, so a failed assertion in the expiry test cannot leave a frozen clock to
  // the tests that follow.
  afterEach(() => { vi.useRealTimers() })

  it('offers "weixin"', async () => {
    const res = await app.inject({ method: 'GET', url: '/auth/providers' })
    expect(res.json()).toEqual({ providers: ['weixin'] })
  })

  it('shows a self-contained consent page and sets an HttpOnly, SameSite=Lax provider cookie', async () => {
    const browser: Browser = {}
    const { res, csrf, nickname } = await openConsent(app, browser)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    for (const text of ['Parlino', '你的昵称和头像', '允许', '拒绝']) expect(res.body).toContain(text)
    expect(res.body).not.toMatch(/(src|href)="https?:/)
    const cookie = String(res.headers['set-cookie'])
    // The semicolon at the end of the pattern makes the length exact: 43 characters, not at least
    // 43.
    expect(cookie).toMatch(new RegExp(`^${PROVIDER_COOKIE}=[A-Za-z0-9_-]{43};`))
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Lax')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'")
    expect(csrf).not.toBe('')
    expect(nickname).not.toBe('')
    // The cookie's secret is never shown in the page (avatar address, subject).
    expect(res.body).not.toContain(browser.cookie!.split('=')[1])
    // A second visit keeps the cookie and shows the same account.
    const again = await openConsent(app, browser)
    expect(again.res.headers['set-cookie']).toBeUndefined()
    expect(again.nickname).toBe(nickname)
  })

  it('allows: a one-time code that signs in as the same provider user from the same browser, another one elsewhere', async () => {
    const browser: Browser = {}
    const { nickname } = await openConsent(app, browser)
    // allowedCode opens the consent page a second time with the cookie already in the jar, so the
    // nickname read above still belongs to the account that is signed in here.
    const code = await allowedCode(app, browser)
    expect(code.length).toBeGreaterThanOrEqual(22)

    const first = await exchange(app, code)
    expect(first.status).toBe(200)
    expect(first.json.unionid).toMatch(/^u_/)
    expect(first.json.token).not.toBe('')
    expect(first.json.userinfo.nickname).toBe(nickname)
    expect(first.json.userinfo.headimgurl).toMatch(/^\/auth\/avatar\/p_[A-Za-z0-9_-]{22}\.svg$/)
    // Throws when no row matches, so this also proves that the exchange stored the user under the
    // unionid it answered.
    const row = await app.store.db.selectFrom('users').selectAll().where('unionid', '=', first.json.unionid).executeTakeFirstOrThrow()
    expect(row.kind).toBe('provider')

    const check = await callOp(app, 'checkAppunionid', { unionid: first.json.unionid, token: first.json.token })
    expect(check.json).toEqual({ MSG: 'OK' })

    const avatar = await app.inject({ method: 'GET', url: first.json.userinfo.headimgurl })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(avatar.body).toMatch(/^<svg /)

    // The code is used up.
    expect((await exchange(app, code)).json).toMatchObject({ unionid: '', token: '' })

    // A new sign-in of the same browser comes with a new state.
    const second = await exchange(app, await allowedCode(app, browser, 's-124'))
    expect(second.json.unionid).toBe(first.json.unionid)
    expect(second.json.token).not.toBe(first.json.token)

    // An empty jar stands for another browser. The check for a non-empty unionid comes first
    // because a failed exchange would also differ from the first user's unionid.
    const elsewhere = await exchange(app, await allowedCode(app, {}))
    expect(elsewhere.json.unionid).not.toBe('')
    expect(elsewhere.json.unionid).not.toBe(first.json.unionid)
  })

  it('refuses: 303 back with error=access_denied and no code', async () => {
    const browser: Browser = {}
    // The redirect target has a query of its own, which must survive when the outcome is added to
    // it.
    const { csrf } = await openConsent(app, browser, 'st-9', '/auth/done?from=app')
    const res = await decide(app, browser, { state: 'st-9', redirect_uri: '/auth/done?from=app', csrf, decision: 'deny' })
    expect(res.statusCode).toBe(303)
    const to = new URL(String(res.headers.location), 'http://x.invalid')
    // Comparing the full list of keys proves two things at once: "from" was kept ahead of the
    // added parameters, and no code was added.
    expect(to.pathname + '?' + [...to.searchParams.keys()].join(',')).toBe('/auth/done?from,error,state')
    expect(to.searchParams.get('error')).toBe('access_denied')
    expect(to.searchParams.get('state')).toBe('st-9')
  })

  it('refuses a decision without the cookie, with a wrong form token, or with the token of another browser', async () => {
    const a: Browser = {}
    const b: Browser = {}
    // Both browsers use the same state, so a refusal below can only come from the cookie or the
    // form token, not from a state that differs.
    const { csrf: csrfA } = await openConsent(app, a, 'same')
    const { csrf: csrfB } = await openConsent(app, b, 'same')
    const fields = { state: 'same', redirect_uri: '/auth/done', decision: 'allow' }
    // In order: no cookie at all, no token, a token with its last two characters replaced, then
    // each browser with the token of the other. The last two pairs show that the token is tied to
    // the cookie in both directions.
    const cases: Array<[Browser, string]> = [[{}, csrfA], [a, ''], [a, csrfA.slice(0, -2) + 'AA'], [a, csrfB], [b, csrfA]]
    for (const [browser, csrf] of cases) {
      const res = await decide(app, browser, { ...fields, csrf })
      expect(res.statusCode).toBe(403)
      expect(res.headers.location).toBeUndefined()
    }
    // The form token is bound to the state as well.
    const other = await decide(app, a, { ...fields, state: 'other', csrf: csrfA })
    expect(other.statusCode).toBe(403)
  })

  // Several of these look like local paths but are not. Browsers treat a backslash in a web
  // address like a slash and drop tabs, so "/\t/evil.example" turns into "//evil.example", which
  // names another host. The last entry would start a new header line if it reached Location
  // unescaped.
  it.each([
    'https://evil.example/cb', '//evil.example/cb', '/\\evil.example', '\\\\evil.example', 'javascript:alert(1)',
    'auth/done', '', '/\t/evil.example', ' /auth/done', '/auth/done\r\nSet-Cookie: x=1',
  ])('refuses the redirect target %j (open redirect)', async (redirect) => {
    const browser: Browser = {}
    const page = await openConsent(app, browser, 's', redirect)
    expect(page.res.statusCode).toBe(400)
    expect(page.res.body).not.toContain('name="csrf"')
    // Even with a valid form token the POST does not redirect anywhere off the site.
    const { csrf } = await openConsent(app, browser, 's')
    // The form token comes from a page with an acceptable target and the same state, so it passes.
    // The 400 instead of 403 shows that the target itself is what gets refused.
    const res = await decide(app, browser, { state: 's', redirect_uri: redirect, csrf, decision: 'allow' })
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
  })

  it('refuses a missing or unusable state', async () => {
    // Covers a state that is absent, one with a space in it, and one of 300 characters. The exact
    // length limit is not pinned here, only that 300 is beyond it.
    const queries: Array<Record<string, string>> = [{ redirect_uri: '/auth/done' }, { state: 'a b', redirect_uri: '/auth/done' }, { state: 'x'.repeat(300), redirect_uri: '/auth/done' }]
    for (const query of queries) {
      const res = await app.inject({ method: 'GET', url: '/auth/authorize', query })
      expect(res.statusCode).toBe(400)
    }
  })

  it('escapes the state it echoes into the page', async () => {
    // The leading quote would end an attribute value and the bracket would end the tag, so both
    // characters have to be escaped, not just the script tag.
    const { res } = await openConsent(app, {}, '"><script>alert(1)</script>')
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<script>alert(1)')
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('accepts a code within 5 minutes and not after', async () => {
    // Only Date is replaced. Real timers keep running, so asynchronous work in the app that waits
    // on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = new Date('2026-03-01T10:00:00Z').getTime()
    vi.setSystemTime(t0)
    // Two codes are issued at the same frozen moment because an exchange uses a code up; a single
    // code could not be tried on both sides of the limit.
    const late = await allowedCode(app, {})
    const inTime = await allowedCode(app, {})
    // The first exchange happens 299,000 ms after issue and the second 300,001 ms after it. The
    // exact limit of 300,000 ms is left open.
    vi.setSystemTime(t0 + 5 * 60_000 - 1000)
    expect((await exchange(app, inTime)).json.unionid).not.toBe('')
    vi.setSystemTime(t0 + 5 * 60_000 + 1)
    expect((await exchange(app, late)).json).toMatchObject({ unionid: '', token: '' })
  })

  // Empty, short, and very long codes must all take the same path as an expired or used one: no
  // error status, just the full answer shape with empty strings.
  it.each(['', 'nonsense', 'A'.repeat(43), 'a'.repeat(512)])('answers an unknown code %j with an empty identity, HTTP 200', async (code) => {
    const res = await exchange(app, code)
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ unionid: '', token: '', userinfo: { headimgurl: '', nickname: '' } })
  })

  it('lets only one of two simultaneous exchanges of a code win', async () => {
    const code = await allowedCode(app, {})
    // All three exchanges start before any is awaited. Requiring exactly one winner fails both
    // when the code is spent twice and when the competing requests leave nobody signed in.
    const answers = await Promise.all([exchange(app, code), exchange(app, code), exchange(app, code)])
    expect(answers.filter((a) => a.json.unionid !== '')).toHaveLength(1)
  })

  it('refuses avatar names that are not account ids', async () => {
    // The first name hides slashes behind %2f, the second has an id that is too short, and the
    // third has an id of the right shape but the wrong extension.
    for (const url of ['/auth/avatar/..%2f..%2fetc.svg', '/auth/avatar/p_short.svg', '/auth/avatar/p_AAAAAAAAAAAAAAAAAAAAAA.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  describe('the done page', () => {
    // Runs the page's inline script against fake browser objects and reports what it did to them.
    // The result is built as soon as the script returns, so only its synchronous effects are seen.
    function runDonePage(html: string, search: string, withOpener: boolean) {
      const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
      const posted: Array<[unknown, string]> = []
      let closed = false
      let replacedWith: string | null = null
      const window = {
        opener: withOpener ? { postMessage: (m: unknown, target: string) => posted.push([m, target]) } : null,
        close: () => { closed = true },
      }
      const location = { search, pathname: '/auth/done', origin: 'http://127.0.0.1:8080' }
      const history = { replaceState: (_s: unknown, _t: string, url: string) => { replacedWith = url } }
      // The new context has the language's built-ins but no web globals, so URLSearchParams must
      // be handed in. A script that starts using another one, such as document, throws here until
      // it is added.
      vm.runInNewContext(script, { window, location, history, URLSearchParams })
      return { posted, closed, replacedWith }
    }

    it('posts code and state to the opener, for its own origin only, then closes and clears the address', async () => {
      const res = await app.inject({ method: 'GET', url: '/auth/done?code=abc&state=s1' })
      expect(res.statusCode).toBe(200)
      const csp = String(res.headers['content-security-policy'])
      // A browser runs the inline script only if its nonce equals the one in the policy header. If
      // the header has none, the next check looks for the text "undefined" and fails.
      const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1]
      expect(res.body).toContain(`<script nonce="${nonce}">`)
      const run = runDonePage(res.body, '?code=abc&state=s1', true)
      // The message object is created inside the vm context and has that context's prototypes;
      // toEqual compares structure only, so this does not matter. The second element is the target
      // origin, which keeps a window of another origin from receiving the code.
      expect(run.posted).toEqual([[{ type: 'parlino-auth', code: 'abc', state: 's1', error: null }, 'http://127.0.0.1:8080']])
      expect(run.closed).toBe(true)
      expect(run.replacedWith).toBe('/auth/done')
    })

    it('passes a refusal on as error, and without an opener only shows its text', async () => {
      const res = await app.inject({ method: 'GET', url: '/auth/done?error=access_denied&state=s1' })
      expect(res.body).toContain('你已拒绝授权')
      expect(runDonePage(res.body, '?error=access_denied&state=s1', true).posted[0]?.[0])
        .toEqual({ type: 'parlino-auth', code: null, state: 's1', error: 'access_denied' })
      // With no opener nobody can take the message, and closing the window would hide the text
      // from the user.
      const alone = runDonePage(res.body, '?error=access_denied&state=s1', false)
      expect(alone.posted).toEqual([])
      expect(alone.closed).toBe(false)
    })
  })
})

/** A stand-in of WeChat's OAuth endpoints on a real socket: codes are single use, as WeChat's are. */
async function startWeChatStandIn(opts: { appId: string; secret: string; unionid?: boolean }) {
  // Path and query of each request in order of arrival, so tests can check what the client really
  // sent.
  const seen: string[] = []
  const codes = new Map([['good-code', 'openid-1'], ['other-code', 'openid-2']])
  const tokens = new Map<string, string>()
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    seen.push(url.pathname + url.search)
    // Errors also go out with status 200 and type text/plain by default, so the client has to look
    // at errcode in the body rather than at the status or content type.
    const send = (body: unknown, status = 200) => { res.writeHead(status, { 'content-type': 'text/plain' }); res.end(JSON.stringify(body)) }
    const q = url.searchParams
    if (url.pathname === '/sns/oauth2/access_token') {
      // Credentials are checked before the code is looked up, so a request with a wrong secret
      // gets 40125 and does not use the code up.
      if (q.get('appid') !== opts.appId || q.get('secret') !== opts.secret) return send({ errcode: 40125, errmsg: 'invalid appsecret' })
      if (q.get('grant_type') !== 'authorization_code') return send({ errcode: 40002, errmsg: 'invalid grant_type' })
      const openid = codes.get(q.get('code') ?? '')
      if (!openid) return send({ errcode: 40029, errmsg: 'invalid code' })
      codes.delete(q.get('code')!)
      // The token is derived from the openid, for example "at-openid-1", which lets a test write
      // out the expected userinfo request literally.
      const token = 'at-' + openid
      tokens.set(token, openid)
      return send({ access_token: token, expires_in: 7200, refresh_token: 'rt', openid, scope: 'snsapi_userinfo', ...(opts.unionid ? { unionid: 'un-' + openid } : {}) })
    }
    if (url.pathname === '/sns/userinfo') {
      const openid = tokens.get(q.get('access_token') ?? '')
      // The token must belong to the openid that is asked for; a valid token with another user's
      // openid is refused like an unknown one.
      if (!openid || openid !== q.get('openid')) return send({ errcode: 40001, errmsg: 'invalid credential' })
      return send({ openid, nickname: '晚风' + openid.slice(-1), headimgurl: `https://img.example/${openid}.jpg`, ...(opts.unionid ? { unionid: 'un-' + openid } : {}) })
    }
    if (url.pathname === '/broken/sns/oauth2/access_token') return send('<html>', 502)
    send({ errcode: -1, errmsg: 'system error' }, 404)
  })
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this must be awaited before base is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return { base, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}

describe('WeChat sign-in', () => {
  const appId = 'wx-test-app'
  const secret = 'the-app-secret-4711'
  // Shared by the tests that use the client directly. The first of them spends "good-code" here,
  // which is why the sign-in tests further down start servers of their own.
  let standIn: Awaited<ReturnType<typeof startWeChatStandIn>>
  beforeAll(async () => { standIn = await startWeChatStandIn({ appId, secret, unionid: true }) })
  afterAll(async () => { await standIn.close() })

  it('exchanges a code for openid, unionid and profile by the protocol', async () => {
    // The trailing slash is deliberate input: the request paths checked below must come out
    // without a double slash.
    const client = createWeChatClient({ appId, secret, base: standIn.base + '/' })
    const profile = await client.exchange('good-code')
    expect(profile).toEqual({ openid: 'openid-1', unionid: 'un-openid-1', nickname: '晚风1', headimgurl: 'https://img.example/openid-1.jpg' })
    // The list is shared with other tests, so only the last two entries belong to this exchange:
    // the token request, then the profile request.
    const [tokenCall, infoCall] = standIn.seen.slice(-2)
    const q = new URL(tokenCall!, 'http://x').searchParams
    expect(Object.fromEntries(q)).toEqual({ appid: appId, secret, code: 'good-code', grant_type: 'authorization_code' })
    expect(infoCall).toBe('/sns/userinfo?access_token=at-openid-1&openid=openid-1')
  })

  // The base in each row is only a suffix, because the table is built when tests are collected,
  // before beforeAll has started the server and its port is known.
  it.each<[string, { base: string; secret?: string }, string, RegExp]>([
    ['a refused code', { base: '' }, 'bad-code', /errcode 40029/],
    ['a wrong secret', { base: '', secret: 'wrong' }, 'other-code', /errcode 40125/],
    ['an answer that is not JSON', { base: '/broken' }, 'x', /HTTP 502/],
  ])('rejects %s with a WeChatError that does not carry the secret', async (_name, over, code, message) => {
    const client = createWeChatClient({ appId, secret: over.secret ?? secret, base: standIn.base + over.base })
    // Turns the rejection into a value. If the exchange succeeded by mistake, err would be a
    // profile and the instance check would fail.
    const err = await client.exchange(code).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(WeChatError)
    expect((err as Error).message).toMatch(message)
    expect((err as Error).message).not.toContain(secret)
    expect((err as Error).message).not.toContain('wrong')
  })

  it('rejects when WeChat cannot be reached', async () => {
    // Nothing is expected to listen on port 1 of the loopback address, so the connection fails
    // without leaving the machine.
    const client = createWeChatClient({ appId, secret, base: 'http://127.0.0.1:1', timeoutMs: 2000 })
    const err = await client.exchange('good-code').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(WeChatError)
    expect((err as Error).message).not.toContain(secret)
  })

  it('signs in through getAppunionid: finds the user by unionid, a used code answers an empty identity', async () => {
    const local = await startWeChatStandIn({ appId, secret, unionid: true })
    const app = await makeApp({ wechatAppId: appId, wechatSecret: secret, wechatOAuthBase: local.base })
    try {
      // Once WeChat is configured, the built-in provider is switched off: it is no longer offered
      // and its consent page answers 404.
      expect((await app.inject({ method: 'GET', url: '/auth/providers' })).json()).toEqual({ providers: [] })
      expect((await app.inject({ method: 'GET', url: '/auth/authorize?state=s&redirect_uri=/auth/done' })).statusCode).toBe(404)

      const first = await exchange(app, 'good-code')
      expect(first.status).toBe(200)
      expect(first.json.unionid).toMatch(/^u_/)
      expect(first.json.userinfo).toEqual({ nickname: '晚风1', headimgurl: 'https://img.example/openid-1.jpg' })
      const row = await app.store.db.selectFrom('users').selectAll().where('unionid', '=', first.json.unionid).executeTakeFirstOrThrow()
      // Two kinds of unionid meet here. The "u_" value is the one this service gives its users,
      // while WeChat's own, "un-openid-1", is stored as the subject by which the user is found
      // again.
      expect(row).toMatchObject({ kind: 'provider', subject: 'un-openid-1' })
      expect(await callOp(app, 'checkAppunionid', { unionid: first.json.unionid, token: first.json.token })).toMatchObject({ json: { MSG: 'OK' } })

      // The server has deleted the code and answers errcode 40029; the operation turns that into
      // an empty identity instead of passing an error on.
      expect((await exchange(app, 'good-code')).json).toMatchObject({ unionid: '', token: '' })
      const other = await exchange(app, 'other-code')
      expect(other.json.unionid).not.toBe(first.json.unionid)
    } finally {
      // Runs even when an assertion fails, and closes the app before the server it calls.
      await app.close()
      await local.close()
    }
  })

  it('falls back to the openid of this app when WeChat gives no unionid', async () => {
    const local = await startWeChatStandIn({ appId, secret, unionid: false })
    const app = await makeApp({ wechatAppId: appId, wechatSecret: secret, wechatOAuthBase: local.base })
    try {
      const res = await exchange(app, 'good-code')
      const row = await app.store.db.selectFrom('users').selectAll().where('unionid', '=', res.json.unionid).executeTakeFirstOrThrow()
      // An openid is unique only within one WeChat app, so the app id is put in front:
      // "wx-test-app:openid-1".
      expect(row.subject).toBe(`${appId}:openid-1`)
    } finally {
      await app.close()
      await local.close()
    }
  })
})
