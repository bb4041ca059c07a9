import type { SignInService } from '../types.ts'

/** The message type the service's /auth/done page posts to this window. */
export const AUTH_MESSAGE = 'parlino-auth'
const POPUP_NAME = 'parlino-auth'
const WATCH_MS = 400

/** What the browser sign-in needs from the page; tests hand in their own. */
export interface WebSignInEnv {
  window: Pick<Window, 'open' | 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval' | 'location'>
  fetch: typeof fetch
  randomBytes(n: number): Uint8Array
}

const browserEnv = (): WebSignInEnv => ({
  window,
  fetch: (...args) => fetch(...args),
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
})

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/**
 * Sign-in through the service's provider. The authorize page opens in a popup; the provider sends the
 * browser back to /auth/done, which posts `{ type, code, state, error }` to this window with its own origin
 * as the target. Only a message from that popup, from the service's origin and with this attempt's random
 * state is taken; a refusal rejects, and so does a popup closed without an answer. A new attempt replaces
 * one still open, which then never settles (the popup window is reused by name).
 *
 * The provider list is fetched once ahead and kept, so a tap reaches `window.open` without waiting on the
 * network: browsers allow a popup only close to the user's tap.
 */
export function createWebSignIn(base: string, env: WebSignInEnv = browserEnv()): SignInService {
  const win = env.window
  const root = new URL(base, win.location.href)
  const origin = root.origin
  const redirectPath = new URL('auth/done', root).pathname
  let listing: Promise<string[]> | null = null
  let abandonCurrent: (() => void) | null = null

  async function fetchProviders(): Promise<string[]> {
    const res = await env.fetch(new URL('auth/providers', root), { credentials: 'same-origin', cache: 'no-store' })
    if (!res.ok) throw new Error(`providers: HTTP ${res.status}`)
    const body = (await res.json()) as { providers?: unknown }
    if (!Array.isArray(body.providers)) throw new Error('providers: no list')
    return body.providers.filter((p): p is string => typeof p === 'string')
  }

  /** The kept list, fetched again after a failure. */
  function providers(): Promise<string[]> {
    listing ??= fetchProviders().catch((e: unknown) => {
      listing = null
      throw e
    })
    return listing
  }
  providers().catch(() => { /* fetched again on the next call */ })

  function authorize(provider: string): Promise<{ code: string }> {
    return new Promise((resolve, reject) => {
      if (provider !== 'weixin') return reject(new Error(`provider ${provider} not offered`))
      abandonCurrent?.()
      const state = hex(env.randomBytes(16))
      const url = new URL('auth/authorize', root)
      url.searchParams.set('state', state)
      url.searchParams.set('redirect_uri', redirectPath)
      const popup = win.open(url.toString(), POPUP_NAME, 'popup,width=420,height=720')
      if (!popup) return reject(new Error('popup blocked'))

      let closedSeen = false
      const stop = () => {
        win.removeEventListener('message', onMessage)
        win.clearInterval(watch)
        if (abandonCurrent === stop) abandonCurrent = null
      }
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== origin || e.source !== popup) return
        const d = e.data as { type?: unknown; state?: unknown; code?: unknown; error?: unknown } | null
        if (!d || typeof d !== 'object' || d.type !== AUTH_MESSAGE || d.state !== state) return
        stop()
        if (typeof d.code === 'string' && d.code !== '') resolve({ code: d.code })
        else reject(new Error(typeof d.error === 'string' && d.error ? d.error : 'access_denied'))
      }
      // The done page posts its message and closes itself; one more round lets that message land first.
      const watch = win.setInterval(() => {
        if (!popup.closed) return
        if (!closedSeen) {
          closedSeen = true
          return
        }
        stop()
        reject(new Error('closed'))
      }, WATCH_MS)
      win.addEventListener('message', onMessage)
      abandonCurrent = stop
    })
  }

  return { providers, authorize }
}
