/*
 * Drives the sign-in provider as a browser would: open the consent page, keep its cookie and csrf
 * value, post a decision and look at the answer. A Browser object carries the cookie from
 * openConsent to decide, so each test chooses which browser is deciding. Beside this flow stand
 * table tests for sameSitePath, which normalises or refuses redirect targets, and displayName,
 * which cleans nicknames. One last test passes a nickname through a WeChat client with a fake
 * fetch.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PROVIDER_COOKIE } from '../src/http/auth.ts'
import { DISPLAY_NAME_MAX, displayName, generatedName } from '../src/identity/displayName.ts'
import { sameSitePath } from '../src/identity/redirect.ts'
import { createWeChatClient } from '../src/identity/wechat.ts'
import { callOp, makeApp } from './helpers.ts'

/**
 * Holds the cookie as "name=value", and nothing before the first page has set one. openConsent
 * writes it, decide only reads it.
 */
interface Browser { cookie?: string }

async function openConsent(app: FastifyInstance, browser: Browser, state: string, redirect = '/auth/done', headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'GET', url: '/auth/authorize', query: { state, redirect_uri: redirect },
    headers: { ...headers, ...(browser.cookie ? { cookie: browser.cookie } : {}) },
  })
  const set = res.headers['set-cookie']
  // Keeps the part before the first semicolon, since Path, Max-Age and the other attributes don't
  // belong in a Cookie header. Without a new cookie the old one stays.
  if (typeof set === 'string') browser.cookie = set.split(';')[0] ?? ''
  // Relies on the markup having value directly after name in each hidden field.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(res.body)
  // A page without the form gives csrf '' and redirectShown null, which tells a refusal page from
  // a consent page.
  return { res, csrf: field('csrf')?.[1] ?? '', redirectShown: field('redirect_uri')?.[1] ?? null }
}

/**
 * Sends just the fields it is given, so a test can post a redirect that differs from the one on
 * the page.
 */
function decide(app: FastifyInstance, browser: Browser, fields: Record<string, string>) {
  return app.inject({
    method: 'POST', url: '/auth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(browser.cookie ? { cookie: browser.cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * The location may be a bare path, which URL can't parse without a base; the host given here is
 * never used. '/auth/done?code=abc&state=s' gives 'abc', and a location without a code gives ''.
 */
const codeOf = (location: unknown) => new URL(String(location), 'http://x.invalid').searchParams.get('code') ?? ''

describe('redirect targets', () => {
  // The second column is the normalised path, or null for a refusal. Dot segments are resolved and
  // the fragment dropped. '/.//evil.example' shows why the check must look at the normalised
  // result: it begins with one slash, but resolves to '//evil.example', which a browser takes as
  // another host. %2e counts as a dot in the same way.
  it.each<[string, string | null]>([
    ['/auth/done', '/auth/done'],
    ['/auth/done?from=app', '/auth/done?from=app'],
    ['/auth/./done', '/auth/done'],
    ['/auth/x/../done', '/auth/done'],
    ['/auth/done#frag', '/auth/done'],
    ['/.//evil.example', null],
    ['/..//evil.example', null],
    ['/auth/..//evil.example/x', null],
    ['/%2e%2e//evil.example', null],
    ['/%2e//evil.example', null],
    ['/%2f%2fevil.example', null],
    ['/%5Cevil.example', null],
    ['//evil.example', null],
    ['///evil.example', null],
    ['/\\evil.example', null],
    ['\\/evil.example', null],
    ['https://evil.example/', null],
    ['http://service.invalid/auth/done', null],
    ['javascript:alert(1)', null],
    ['auth/done', null],
    ['/auth/done\u0000', null],
    ['/a b', null],
    ['/' + 'a'.repeat(600), null],
  ])('%j → %j', (raw, want) => {
    expect(sameSitePath(raw)).toBe(want)
    // What is accepted is accepted again as it stands: the page and the decision after it agree.
    if (want !== null) expect(sameSitePath(want)).toBe(want)
  })

  describe('both steps of the provider', () => {
    let app: FastifyInstance
    beforeAll(async () => { app = await makeApp() })
    afterAll(async () => { await app.close() })

    it.each(['/.//evil.example', '/auth/..//evil.example', '/%2e%2e//evil.example'])('refuse %j on the page, so nothing is shown to submit', async (redirect) => {
      const page = await openConsent(app, {}, 'st', redirect)
      expect(page.res.statusCode).toBe(400)
      expect(page.res.body).not.toContain('evil.example')
      const browser: Browser = {}
      // Opens a good page first to get a valid cookie and csrf value, so the 400 below comes from
      // the swapped redirect and not from a missing token.
      const { csrf } = await openConsent(app, browser, 'st2')
      const res = await decide(app, browser, { state: 'st2', redirect_uri: redirect, csrf, decision: 'allow' })
      expect(res.statusCode).toBe(400)
      expect(res.headers.location).toBeUndefined()
    })

    it('shows the normalised target, and the decision on it goes there', async () => {
      const browser: Browser = {}
      const page = await openConsent(app, browser, 'st3', '/auth/x/../done?from=app')
      expect(page.redirectShown).toBe('/auth/done?from=app')
      // Posts back what the page showed, as its form would. The code is then added with "&",
      // because this target already has a query.
      const res = await decide(app, browser, { state: 'st3', redirect_uri: page.redirectShown!, csrf: page.csrf, decision: 'allow' })
      expect(res.statusCode).toBe(303)
      expect(String(res.headers.location)).toMatch(/^\/auth\/done\?from=app&code=/)
    })
  })
})

describe('consent decisions', () => {
  // One app serves the whole suite; the tests stay apart because each uses its own state and new
  // browsers.
  let app: FastifyInstance
  beforeAll(async () => { app = await makeApp() })
  afterAll(async () => { await app.close() })

  it('take one submission per state: a second one gets a clear 400 page and no code', async () => {
    const browser: Browser = {}
    const { csrf } = await openConsent(app, browser, 'once-1')
    const fields = { state: 'once-1', redirect_uri: '/auth/done', csrf, decision: 'allow' }
    const first = await decide(app, browser, fields)
    expect(first.statusCode).toBe(303)
    // Tries both decisions, so changing one's mind is refused just like repeating the first
    // answer.
    for (const decision of ['allow', 'deny']) {
      const again = await decide(app, browser, { ...fields, decision })
      expect(again.statusCode).toBe(400)
      expect(again.headers.location).toBeUndefined()
      expect(again.body).toContain('这次授权已经完成')
      expect(again.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'nonce-/)
    }
    // Opening the page again for the same state shows the same refusal, with nothing to submit.
    const reopened = await openConsent(app, browser, 'once-1')
    expect(reopened.res.statusCode).toBe(400)
    expect(reopened.csrf).toBe('')
    // The one code issued still signs in.
    expect((await callOp(app, 'getAppunionid', { code: codeOf(first.headers.location), oaid: '', imei: '', idfa: '', options: '', systeminfo: {} })).json.unionid).toMatch(/^u_/)
  })

  it('count a refusal as the decision', async () => {
    const browser: Browser = {}
    const { csrf } = await openConsent(app, browser, 'once-2')
    const fields = { state: 'once-2', redirect_uri: '/auth/done', csrf }
    // A refusal also answers with a redirect, and it uses up the state, so the approval after it
    // gets 400.
    expect((await decide(app, browser, { ...fields, decision: 'deny' })).statusCode).toBe(303)
    expect((await decide(app, browser, { ...fields, decision: 'allow' })).statusCode).toBe(400)
  })

  it('let only one of several simultaneous submissions through', async () => {
    const browser: Browser = {}
    const { csrf } = await openConsent(app, browser, 'once-3')
    const fields = { state: 'once-3', redirect_uri: '/auth/done', csrf, decision: 'allow' }
    // All five are started before any answer is awaited, so checking the state and marking it used
    // must not let a second request in between. Any of the five may win, hence the sort.
    const answers = await Promise.all(Array.from({ length: 5 }, () => decide(app, browser, fields)))
    expect(answers.map((a) => a.statusCode).sort()).toEqual([303, 400, 400, 400, 400])
  })

  it('are per browser: the same state in another browser is its own decision', async () => {
    const a: Browser = {}
    const b: Browser = {}
    const pa = await openConsent(app, a, 'shared')
    const pb = await openConsent(app, b, 'shared')
    // Each decision pairs a cookie with the csrf value of that browser's own page; using up the
    // state in one leaves the other free.
    expect((await decide(app, a, { state: 'shared', redirect_uri: '/auth/done', csrf: pa.csrf, decision: 'allow' })).statusCode).toBe(303)
    expect((await decide(app, b, { state: 'shared', redirect_uri: '/auth/done', csrf: pb.csrf, decision: 'allow' })).statusCode).toBe(303)
  })
})

describe('provider cookie', () => {
  let app: FastifyInstance
  // Injected requests are plain http, so the https case depends on the forwarded protocol header
  // being believed, which trustProxy turns on.
  beforeAll(async () => { app = await makeApp({ trustProxy: true }) })
  afterAll(async () => { await app.close() })

  it.each<[string, Record<string, string>, boolean]>([
    ['http', {}, false],
    ['https behind the proxy', { 'x-forwarded-proto': 'https' }, true],
  ])('is HttpOnly, SameSite=Lax, for /auth only, a year long; Secure only on https (%s)', async (_name, headers, secure) => {
    const { res } = await openConsent(app, {}, 'c1', '/auth/done', headers)
    const cookie = String(res.headers['set-cookie'])
    const attrs = cookie.split(';').map((p) => p.trim())
    // 43 characters are what 32 bytes take in base64url without padding.
    expect(attrs[0]).toMatch(new RegExp(`^${PROVIDER_COOKIE}=[A-Za-z0-9_-]{43}$`))
    // 31536000 seconds is 365 × 24 × 3600. The order of the attributes doesn't matter here.
    expect(attrs).toEqual(expect.arrayContaining(['Path=/auth', 'Max-Age=31536000', 'HttpOnly', 'SameSite=Lax']))
    expect(attrs.includes('Secure')).toBe(secure)
  })

  it('is found among other cookies, and a malformed cookie header means a new browser, not a failure', async () => {
    const browser: Browser = {}
    const first = await openConsent(app, browser, 'c2')
    // The name shown in bold serves as the sign of recognition: the same name again, with no new
    // cookie, means the browser was known.
    const nickname = /<b>([^<]+)<\/b>/.exec(first.res.body)?.[1]
    const among = await openConsent(app, { cookie: `theme=dark; ${browser.cookie!};  other="x y"` }, 'c2')
    expect(among.res.headers['set-cookie']).toBeUndefined()
    expect(/<b>([^<]+)<\/b>/.exec(among.res.body)?.[1]).toBe(nickname)
    // %E0%A4%A ends in the middle of an escape, on which decodeURIComponent throws. The page must
    // still open and set a fresh cookie.
    const broken = await openConsent(app, { cookie: `${PROVIDER_COOKIE}=%E0%A4%A; =; ;;` }, 'c3')
    expect(broken.res.statusCode).toBe(200)
    expect(String(broken.res.headers['set-cookie'])).toMatch(new RegExp(`^${PROVIDER_COOKIE}=`))
  })
})

describe('display names', () => {
  it.each<[string, unknown, string]>([
    ['a plain name', '晚风', '晚风'],
    ['a script element', '<script>alert(1)</script>微信用户', '微信用户'],
    ['tags around text', '<b onclick="x()">小</b><i>鹿</i>', '小鹿'],
    ['a tag rebuilt by taking one out', '<scr<b>ipt>alert(1)</scr</b>ipt>小鹿', '小鹿'],
    ['a tag split by a control character', '<scr\u0000ipt>x</script>鲸鱼', '鲸鱼'],
    ['a less-than that is not a tag', 'I <3 U', 'I <3 U'],
    ['control characters and line breaks', 'a\u0007b\r\nc\u0085d', 'ab c d'],
    ['direction overrides', '\u202egnp.exe\u202c 猫', 'gnp.exe 猫'],
    ['whitespace of every kind', '  晚\t\u3000 风  ', '晚 风'],
    ['an emoji sequence, kept whole', '👩‍👩‍👧‍👦 一家', '👩‍👩‍👧‍👦 一家'],
    ['a lone surrogate', 'a\ud800b', 'ab'],
    ['too long', '长'.repeat(40), '长'.repeat(DISPLAY_NAME_MAX)],
  ])('%s', (_name, raw, want) => {
    expect(displayName(raw, 'seed')).toBe(want)
  })

  it('cuts long names between whole characters and keeps combining marks within bounds', () => {
    // Each emoji with its skin tone is two code points but one visible character. Segmenter counts
    // visible characters, so a cut through a pair would show.
    const emoji = '👍🏽'.repeat(40)
    expect([...new Intl.Segmenter().segment(displayName(emoji, 's'))]).toHaveLength(DISPLAY_NAME_MAX)
    // An "e" with 1000 accents is a single visible character, so the limit above would let it
    // through whole; this second bound is on string length.
    expect(displayName('e' + '\u0301'.repeat(1000), 's').length).toBeLessThanOrEqual(4 * DISPLAY_NAME_MAX)
  })

  // None of these leaves a visible name. The number 42 isn't turned into text but treated as no
  // name.
  it.each<[unknown]>([[''], ['   '], ['<img src=x onerror=alert(1)>'], [null], [42], ['\u0000\u200f']])('falls back to a generated name for %j', (raw) => {
    const name = displayName(raw, 'openid-7')
    // The generated name depends on the seed alone, so the same account gets the same name each
    // time.
    expect(name).toBe(generatedName('openid-7'))
    expect(name).not.toBe('')
    expect(generatedName('openid-8')).toMatch(/^\S+$/)
  })

  it('applies to the nickname WeChat gives', async () => {
    // Answers by request path. The fake fetch looks them up at each call, so replacing an entry
    // below changes what the second exchange sees.
    const answers: Record<string, unknown> = {
      '/sns/oauth2/access_token': { access_token: 'at', openid: 'o-1' },
      '/sns/userinfo': { openid: 'o-1', nickname: '<script>alert(1)</script>微信用户\n', headimgurl: 'https://thirdwx.qlogo.cn/a.jpg' },
    }
    const fakeFetch = (async (url: string | URL | Request) =>
      new Response(JSON.stringify(answers[new URL(String(url)).pathname] ?? {}))) as typeof fetch
    const client = createWeChatClient({ appId: 'wx', secret: 's', base: 'https://wx.invalid', fetch: fakeFetch })
    expect((await client.exchange('c')).nickname).toBe('微信用户')
    answers['/sns/userinfo'] = { openid: 'o-1', nickname: '' }
    // An empty nickname falls back to a name seeded with 'wx:' followed by the openid.
    expect((await client.exchange('c')).nickname).toBe(generatedName('wx:o-1'))
  })
})
