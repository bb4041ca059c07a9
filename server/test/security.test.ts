/*
 * Checks the response headers for app pages, API operations, the health check, the agreement pages
 * and the sign-in pages, by injecting requests and parsing the policy header into a map. The tests
 * of the first suite share one app, built over a temporary dist directory, so a test that changed
 * its settings would affect the ones after it. The second suite needs no app: it asks the function
 * returned by inlineStyleHashes about a file that it creates and then rewrites.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inlineStyleHashes } from '../src/infra/security.ts'
import { makeApp } from './helpers.ts'

/** The policy as directive → sources. */
function policy(header: unknown): Record<string, string[]> {
  // An absent header is undefined and fails here; without this check String() would turn it into a
  // directive named "undefined".
  expect(typeof header).toBe('string')
  // "default-src 'self'; img-src 'self' data:" becomes { 'default-src': ["'self'"], 'img-src':
  // ["'self'", 'data:'] }. The filter drops the empty piece after a trailing semicolon.
  return Object.fromEntries(String(header).split(';').map((d) => d.trim()).filter(Boolean).map((d) => {
    const [name = '', ...sources] = d.split(/\s+/)
    return [name, sources]
  }))
}

describe('security headers', () => {
  let app: FastifyInstance
  let dist: string
  beforeAll(async () => {
    // A built app as Vite lays it out: index.html, a module script and a style sheet under assets/.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/index-a1.js"></script><div id="app"></div>')
    fs.writeFileSync(path.join(dist, 'assets', 'index-a1.js'), 'console.log(1)')
    app = await makeApp({ appDist: dist })
    // The data directory is known only from the settings of the built app, so the picture is
    // written after makeApp returns.
    const media = path.join(app.settings.dataDir, 'media')
    fs.mkdirSync(media, { recursive: true })
    fs.writeFileSync(path.join(media, 'a.png'), 'png')
  })
  afterAll(async () => {
    // Close first, so the app no longer runs when its dist directory goes.
    await app.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // Reads app when called, not when defined, so it can stand here before beforeAll has assigned
  // the app.
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

  // The status isn't checked: paths that lead to no file must carry the same headers as real ones.
  it.each(['/', '/pages/huashusearch?x=1', '/assets/index-a1.js', '/qemodata/a.png', '/qemodata/missing.png', '/nowhere'])(
    'answers %s with the app policy, nosniff, same-origin framing and no referrer', async (url) => {
      const res = await get(url, { host: '127.0.0.1:8080' })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      const p = policy(res.headers['content-security-policy'])
      expect(p['default-src']).toEqual(["'self'"])
      expect(p['script-src']).toEqual(["'self'"])
      expect(p['style-src']).toEqual(["'self'"])
      expect(p['object-src']).toEqual(["'none'"])
      expect(p['frame-ancestors']).toEqual(["'self'"])
      // The two socket sources are derived from the Host header sent above, port included.
      expect(p['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:8080', 'wss://127.0.0.1:8080'])
      expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:'])
      // The lists above cover named directives only; this searches the whole header, so a further
      // directive can't bring in unsafe-inline, unsafe-eval or a wildcard.
      expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-(inline|eval)|\*/)
    })

  it.each([
    ['an operation', 'POST', '/qemo/getConfig', 200],
    ['an unknown operation', 'POST', '/qemo/nothingHere', 404],
    ['the health check', 'GET', '/healthz', 200],
  ] as const)('answers %s with short headers that let nothing load, frame or render it', async (_what, method, url, status) => {
    const res = await app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.statusCode).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Compares the whole map, so an extra directive fails too. frame-ancestors has to be stated
    // because it doesn't fall back to default-src.
    expect(policy(res.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-xss-protection']).toBeUndefined()
  })

  it('puts no Host header of a client into the policy unless it is a plain host', async () => {
    // Copied as it stands, the semicolon would end connect-src and begin a script-src of the
    // client's choosing. The expected answer leaves out the socket sources altogether.
    const res = await get('/', { host: "evil.example; script-src 'unsafe-inline'" })
    const p = policy(res.headers['content-security-policy'])
    expect(p['connect-src']).toEqual(["'self'"])
    expect(p['script-src']).toEqual(["'self'"])
  })

  it('lets the agreement pages render: their inline style by its hash, nothing else inline', async () => {
    for (const page of [app.settings.yinsixieyi, app.settings.yonghuxieyi]) {
      const res = await get('/' + page)
      expect(res.statusCode).toBe(200)
      // The browser hashes the exact text between the tags, whitespace included, so the test takes
      // that text from the served body.
      const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1]
      expect(style).toBeDefined()
      const hash = crypto.createHash('sha256').update(style!).digest('base64')
      const p = policy(res.headers['content-security-policy'])
      expect(p['style-src']).toEqual([`'sha256-${hash}'`])
      expect(p['default-src']).toEqual(["'none'"])
      // With no script-src, scripts fall back to default-src 'none'.
      expect(p['script-src']).toBeUndefined()
      expect(p['frame-ancestors']).toEqual(["'self'"])
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('keeps the nonce policy and own headers of the sign-in pages, one of each', async () => {
    const res = await get('/auth/authorize?state=s1&redirect_uri=/auth/done')
    expect(res.statusCode).toBe(200)
    const csp = res.headers['content-security-policy']
    // The nonce in the header must equal the one on the style element, or the browser ignores the
    // style.
    const nonce = /style-src 'nonce-([^']+)'/.exec(String(csp))?.[1]
    expect(nonce).toBeDefined()
    expect(res.body).toContain(`<style nonce="${nonce}">`)
    expect(policy(csp)['frame-ancestors']).toEqual(["'none'"])
    // An exact match also fails on a joined value such as "DENY, SAMEORIGIN".
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The popup must keep its opener to hand the code back.
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined()

    const done = await get('/auth/done?code=c&state=s1')
    expect(String(done.headers['content-security-policy'])).toMatch(/^default-src 'none'; style-src 'nonce-[^']+'; script-src 'nonce-/)
  })

  it('lets the app open the sign-in popup with its opener kept', async () => {
    // This value keeps the link to a popup that sends no opener policy itself, which is why the
    // sign-in page above must send none.
    expect((await get('/')).headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups')
  })

  it('lets the app show https pictures (WeChat avatars, article pictures) but no plain-http ones', async () => {
    const p = policy((await get('/')).headers['content-security-policy'])
    expect(p['img-src']).toContain('https:')
    // toContain on an array compares whole entries, so 'https:' doesn't count as 'http:'.
    expect(p['img-src']).not.toContain('http:')
  })
})

describe('inline style hashes', () => {
  it('follow the file when it changes, and are none for a missing file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlino-hash-'))
    const file = path.join(dir, 'p.html')
    const sha = (s: string) => `'sha256-${crypto.createHash('sha256').update(s).digest('base64')}'`
    // Made once, before the file exists, and then asked three times, so each answer has to follow
    // the file's present state.
    const hashes = inlineStyleHashes(file)
    expect(hashes()).toBe("'none'")
    // The second block has an attribute: only the text between the tags is hashed, and the hashes
    // are joined in document order.
    fs.writeFileSync(file, '<style>a{}</style><p>x</p><style media="print">b{}</style>')
    expect(hashes()).toBe(`${sha('a{}')} ${sha('b{}')}`)
    fs.writeFileSync(file, '<style>body{color:red}</style>')
    // Moves the modification time five seconds ahead, so the rewrite is visible by time even when
    // both writes fall within the same clock tick.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000))
    expect(hashes()).toBe(sha('body{color:red}'))
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
