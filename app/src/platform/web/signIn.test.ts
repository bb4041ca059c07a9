/*
 * Drives the browser sign-in through a made-up page whose popup, message events, random bytes and
 * provider answers the tests control. An attempt opens a recorded popup and registers a listener;
 * a test then posts messages as the done page would, or marks the popup closed and advances the
 * clock. Besides the outcome, the tests check that a finished or replaced attempt leaves neither
 * listener nor timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSignIn, type WebSignInEnv } from './signIn.ts'

type Listener = (e: MessageEvent) => void

/** A page with a recorded popup, message listeners and a scripted /auth/providers. */
function page(providers: () => Response | Promise<Response> = () => Response.json({ providers: ['weixin'] })) {
  const listeners = new Set<Listener>()
  const opened: { url: string; popup: { closed: boolean } }[] = []
  const fetched: string[] = []
  // Raised on each request for random bytes, so every attempt gets a different but predictable
  // state: sixteen times 01 for the first, sixteen times 02 for the second.
  let seed = 0
  const env: WebSignInEnv = {
    window: {
      location: { href: 'http://parlino.test/pages/shouquan' } as Location,
      open: ((url: string) => { const popup = { closed: false }; opened.push({ url, popup }); return popup }) as unknown as Window['open'],
      addEventListener: ((_t: string, l: Listener) => { listeners.add(l) }) as Window['addEventListener'],
      removeEventListener: ((_t: string, l: Listener) => { listeners.delete(l) }) as Window['removeEventListener'],
      setInterval: ((cb: () => void, ms: number) => setInterval(cb, ms)) as unknown as Window['setInterval'],
      clearInterval: ((id: number) => clearInterval(id)) as Window['clearInterval'],
    },
    fetch: (async (url: URL | string) => { fetched.push(String(url)); return providers() }) as typeof fetch,
    randomBytes: (n) => new Uint8Array(n).fill(++seed),
  }
  // Without overrides a message comes from the service's origin and the latest popup, so a test
  // changes only the detail it is about.
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    const e = { data, origin: from.origin ?? 'http://parlino.test', source: from.source ?? opened.at(-1)?.popup } as unknown as MessageEvent
    // Loops over a copy because an accepted message removes its listener from the set during
    // delivery.
    for (const l of [...listeners]) l(e)
  }
  // Reads the state back from the opened address, as the service would receive it; the latest
  // attempt is the default.
  const stateOf = (i = opened.length - 1) => new URL(opened[i]!.url).searchParams.get('state')!
  return { env, opened, fetched, listeners, post, stateOf }
}

describe('browser sign-in: providers', () => {
  it('fetches the list once, ahead of the first tap, and keeps it', async () => {
    const p = page()
    const s = createWebSignIn('http://parlino.test/', p.env)
    // Creating the service is enough to start the request, before anyone calls providers().
    expect(p.fetched).toEqual(['http://parlino.test/auth/providers'])
    expect(await s.providers()).toEqual(['weixin'])
    expect(await s.providers()).toEqual(['weixin'])
    expect(p.fetched).toHaveLength(1)
  })

  // The first call joins the request begun at creation and shares its rejection. The failure
  // clears the kept list, so the second call fetches again.
  it.each([
    ['an error status', () => new Response('nope', { status: 503 })],
    ['an answer without a list', () => Response.json({})],
    ['a network failure', () => { throw new TypeError('offline') }],
  ])('rejects on %s and asks again on the next call', async (_what, failing) => {
    let fail = true
    // The 7 is there to be dropped: entries that are not strings are filtered out of the list.
    const p = page(() => (fail ? failing() : Response.json({ providers: ['weixin', 7] })))
    const s = createWebSignIn('http://parlino.test/', p.env)
    await expect(s.providers()).rejects.toThrow()
    fail = false
    expect(await s.providers()).toEqual(['weixin'])
  })
})

describe('browser sign-in: authorize', () => {
  // The page's setInterval looks up the global one at call time, so the watch on the popup runs on
  // the fake clock too.
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('opens the authorize page with a random state and the done path, and resolves with the code', async () => {
    const p = page()
    const s = createWebSignIn('http://parlino.test/', p.env)
    const done = s.authorize('weixin')
    // The popup is opened synchronously within authorize, so its address is there before anything
    // is awaited. In a browser this keeps the opening close to the user's tap.
    const url = new URL(p.opened[0]!.url)
    expect(url.origin + url.pathname).toBe('http://parlino.test/auth/authorize')
    expect(url.searchParams.get('redirect_uri')).toBe('/auth/done')
    // Sixteen bytes of two hex digits each, with a leading zero kept, make 32 characters.
    expect(p.stateOf()).toMatch(/^[0-9a-f]{32}$/)
    p.post({ type: 'parlino-auth', code: 'C1', state: p.stateOf() })
    await expect(done).resolves.toEqual({ code: 'C1' })
    expect(p.listeners.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the service path of a base under a folder', () => {
    const p = page()
    // The trailing slash of the base matters: relative paths resolve against the folder, and with
    // /app alone that part would be lost.
    void createWebSignIn('http://parlino.test/app/', p.env).authorize('weixin')
    const url = new URL(p.opened[0]!.url)
    expect([url.pathname, url.searchParams.get('redirect_uri')]).toEqual(['/app/auth/authorize', '/app/auth/done'])
  })

  // The first four messages each have one thing wrong: origin, source window, state or type. The
  // last two carry data that is not an object with fields. None of them may end the attempt, which
  // still accepts the proper message afterwards.
  it('ignores messages from another origin, another window, another attempt or of another type', async () => {
    const p = page()
    const s = createWebSignIn('http://parlino.test/', p.env)
    let settled = false
    const done = s.authorize('weixin').finally(() => { settled = true })
    const state = p.stateOf()
    p.post({ type: 'parlino-auth', code: 'X', state }, { origin: 'http://evil.test' })
    p.post({ type: 'parlino-auth', code: 'X', state }, { source: {} })
    p.post({ type: 'parlino-auth', code: 'X', state: 'guessed' })
    p.post({ type: 'other', code: 'X', state })
    p.post('parlino-auth')
    p.post(null)
    // Gives a wrongly settled promise its turn to run the finally callback before the flag is
    // checked.
    await Promise.resolve()
    expect(settled).toBe(false)
    p.post({ type: 'parlino-auth', code: 'C2', state })
    await expect(done).resolves.toEqual({ code: 'C2' })
  })

  // An error text from the service is passed on as it is; an empty or absent code without one
  // falls back to access_denied.
  it.each([
    [{ error: 'access_denied' }, 'access_denied'],
    [{ code: '' }, 'access_denied'],
    [{}, 'access_denied'],
  ])('rejects on a done message %j', async (fields, message) => {
    const p = page()
    const done = createWebSignIn('http://parlino.test/', p.env).authorize('weixin')
    p.post({ type: 'parlino-auth', state: p.stateOf(), ...fields })
    await expect(done).rejects.toThrow(message)
  })

  it('rejects when the popup closes without an answer, and takes a message that lands just after it closed', async () => {
    const p = page()
    const s = createWebSignIn('http://parlino.test/', p.env)
    const late = s.authorize('weixin')
    p.opened[0]!.popup.closed = true
    // The first round at 400 ms only notes that the popup is closed, so a message arriving now is
    // still taken.
    vi.advanceTimersByTime(400)
    p.post({ type: 'parlino-auth', code: 'C3', state: p.stateOf() })
    await expect(late).resolves.toEqual({ code: 'C3' })

    const gone = s.authorize('weixin')
    p.opened[1]!.popup.closed = true
    // Two rounds of 400 ms: the first notes the closing, the second gives up.
    vi.advanceTimersByTime(800)
    await expect(gone).rejects.toThrow('closed')
    expect(p.listeners.size).toBe(0)
  })

  it('rejects a blocked popup and a provider it does not offer', async () => {
    const p = page()
    const s = createWebSignIn('http://parlino.test/', p.env)
    // The provider is checked before anything else, so a refused name neither opens a popup nor
    // disturbs an attempt under way.
    await expect(s.authorize('qq')).rejects.toThrow('not offered')
    // Replacing open after creation works because the service keeps the window object and looks
    // the method up at each attempt.
    p.env.window.open = (() => null) as unknown as Window['open']
    await expect(s.authorize('weixin')).rejects.toThrow('popup blocked')
  })

  it('lets a new attempt replace one still open, without settling the old one', async () => {
    const p = page()
    const s = createWebSignIn('http://parlino.test/', p.env)
    let oldSettled = false
    void s.authorize('weixin').then(() => { oldSettled = true }, () => { oldSettled = true })
    const oldState = p.stateOf()
    const next = s.authorize('weixin')
    // Starting the second attempt has already removed the first one's listener and timer.
    expect(p.listeners.size).toBe(1)
    // This message comes from the current popup and the right origin, so only the old state tells
    // it apart from an answer to the new attempt.
    p.post({ type: 'parlino-auth', code: 'OLD', state: oldState })
    p.post({ type: 'parlino-auth', code: 'NEW', state: p.stateOf() })
    await expect(next).resolves.toEqual({ code: 'NEW' })
    // Long enough for many watch rounds, so a leftover timer of the old attempt would have had
    // time to act.
    vi.advanceTimersByTime(5000)
    await Promise.resolve()
    expect(oldSettled).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
