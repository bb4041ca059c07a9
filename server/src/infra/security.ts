import crypto from 'node:crypto'
import fs from 'node:fs'
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance, RouteOptions } from 'fastify'
import type { Settings } from '../settings.ts'

/** Where the app may show avatars from when WeChat sign-in is configured (its profile pictures). */
const weChatImageHosts = ['https://thirdwx.qlogo.cn', 'https://wx.qlogo.cn']

/** The same host over WebSocket, for browsers that do not count ws:/wss: of this host as 'self'. */
function sameHostSockets(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host) ? `ws://${host} wss://${host}` : ''
}

/**
 * The policy of the app and everything else this service serves:
 * - scripts: the module scripts Vite emits under /assets, nothing inline, no eval;
 * - styles: the emitted CSS files (Vue sets element styles through the CSSOM, which a policy does not block);
 * - images: this site, data: (icons and pictures drawn in the page) and blob: (pictures made or saved in the
 *   page), and WeChat's avatar hosts when WeChat sign-in is configured;
 * - connections: this site, and its WebSocket for the answer streams;
 * - frames: this site (the agreement pages) and https pages (the web viewer shows pages the service names);
 * - media, fonts, the manifest and workers: this site; no plugins; the app is framed only by itself.
 */
export function appDirectives(settings: Pick<Settings, 'wechatAppId'>) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(settings.wechatAppId ? weChatImageHosts : [])],
    'media-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': ["'self'", sameHostSockets],
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
    'script-src-attr': ["'none'"],
  }
}

/** SHA-256 sources of the inline <style> blocks of an HTML file, read again whenever the file changes. */
export function inlineStyleHashes(file: string): () => string {
  let seen = ''
  let sources = "'none'"
  return () => {
    let st: fs.Stats
    try { st = fs.statSync(file) } catch { return "'none'" }
    const stamp = `${st.mtimeMs}:${st.size}`
    if (stamp !== seen) {
      const html = fs.readFileSync(file, 'utf8')
      const hashes = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)]
        .map((m) => `'sha256-${crypto.createHash('sha256').update(m[1] ?? '').digest('base64')}'`)
      sources = hashes.length ? hashes.join(' ') : "'none'"
      seen = stamp
    }
    return sources
  }
}

/** The agreement pages: static documents with their own inline style, shown framed by the app. */
function agreementDirectives(file: string) {
  return {
    'default-src': ["'none'"],
    'style-src': [inlineStyleHashes(file)],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  }
}

/**
 * Security headers on every answer (helmet): the content policy above, nosniff, SAMEORIGIN framing,
 * no referrer, same-origin resources. HSTS is left to the TLS terminator in front of the service.
 * The sign-in provider's pages under /auth bring their own nonce-based policy, framing and referrer
 * headers and keep them; its popup keeps its opener (the app's opener policy allows popups).
 * Registered on the root before any route, so that every route gets these headers.
 */
export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const agreements = new Map([settings.yinsixieyi, settings.yonghuxieyi].map((page) =>
    [`/${page}`, agreementDirectives(path.join(settings.contentDir, 'agreements', path.basename(page)))]))

  app.addHook('onRoute', (route: RouteOptions) => {
    const url = route.url ?? ''
    let own: FastifyHelmetOptions | undefined
    if (url === '/auth' || url.startsWith('/auth/')) {
      own = { contentSecurityPolicy: false, xFrameOptions: false, referrerPolicy: false, crossOriginOpenerPolicy: false }
    } else {
      const directives = agreements.get(url)
      if (directives) own = { contentSecurityPolicy: { useDefaults: false, directives } }
    }
    if (own) route.config = Object.assign(route.config ?? {}, { helmet: own }) as typeof route.config
  })

  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings) },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'sameorigin' },
  })
}
