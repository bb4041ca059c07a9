import type { SignInService } from '../types.ts'

const AUTH_MESSAGE = 'parlino-auth'

/**
 * Sign-in through the service's provider: the authorize page opens in a popup and hands its one-time code
 * back to this window by a message from the same origin. A refusal or a closed popup rejects.
 */
export function createWebSignIn(base: string): SignInService {
  const origin = new URL(base, window.location.href).origin
  return {
    async providers() {
      try {
        const res = await fetch(new URL('auth/providers', base))
        if (!res.ok) return []
        const body = (await res.json()) as { providers?: unknown }
        return Array.isArray(body.providers) ? body.providers.filter((p): p is string => typeof p === 'string') : []
      } catch {
        return []
      }
    },
    authorize(provider) {
      return new Promise((resolve, reject) => {
        if (provider !== 'weixin') return reject(new Error(`provider ${provider} not offered`))
        const state = crypto.getRandomValues(new Uint32Array(4)).join('')
        const url = new URL('auth/authorize', base)
        url.searchParams.set('state', state)
        url.searchParams.set('redirect_uri', '/auth/done')
        const popup = window.open(url.toString(), 'parlino-auth', 'popup,width=420,height=720')
        if (!popup) return reject(new Error('popup blocked'))
        let settled = false
        const finish = (fn: () => void) => {
          if (settled) return
          settled = true
          window.removeEventListener('message', onMessage)
          clearInterval(watch)
          fn()
        }
        const onMessage = (e: MessageEvent) => {
          const d = e.data as { type?: string; state?: string; code?: string; error?: string } | null
          if (e.origin !== origin || !d || d.type !== AUTH_MESSAGE || d.state !== state) return
          if (d.code) finish(() => resolve({ code: d.code! }))
          else finish(() => reject(new Error(d.error || 'access_denied')))
        }
        window.addEventListener('message', onMessage)
        const watch = setInterval(() => { if (popup.closed) finish(() => reject(new Error('closed'))) }, 400)
      })
    },
  }
}
