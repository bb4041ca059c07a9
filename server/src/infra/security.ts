import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import type { Settings } from '../settings.ts'

/** Where the app may show avatars from when WeChat sign-in is configured (its profile pictures). */

/** Stand-ins in a computed policy for what only a request can tell: its host, and an agreement's style hashes. */
const HOST = 'ws://parlino-host.invalid'
const STYLE = "'parlino-style'"

/** The same host over WebSocket, for browsers that do not count ws:/wss: of this host as 'self'. */
function sameHostSockets(host: string | undefined): string {
  return host && /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host) ? ` ws://${host} wss://${host}` : ''
}

/**
 * The policy of the app and everything else this service serves:
 * - scripts: the module scripts Vite emits under /assets, nothing inline, no eval;
 * - styles: the emitted CSS files (Vue sets element styles through the CSSOM, which a policy does not block);
 * - images: this site, data: (icons and pictures drawn in the page), blob: (pictures made or saved in the
 *   page) and https pictures (article bodies and the picture viewer may show them; the app's sanitiser lets
 *   nothing else through);
 * - connections: this site, and its WebSocket for the answer streams;
 * - frames: this site (the agreement pages) and https pages (the web viewer shows pages the service names);
 * - media, fonts, the manifest and workers: this site; no plugins; the app is framed only by itself.
 */
function appDirectives() {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': ["'self'", HOST],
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

/** The agreement pages: static documents with their own inline style (allowed by its hash), framed by the app. */
const agreementDirectives = {
  'default-src': ["'none'"],
  'style-src': [STYLE],
  'img-src': ["'self'", 'data:'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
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

/**
 * The headers helmet sets with these options, computed once. @fastify/helmet builds helmet's whole chain of
 * middlewares anew on every request (a seventh of getConfig's throughput); the headers only change with the
 * options, so helmet runs here once per kind of answer and the hook below replays its result.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify()
  await probe.register(fastifyHelmet, options)
  probe.get('/', async (_req, reply) => reply.type('text/plain').send(''))
  const res = await probe.inject({ method: 'GET', url: '/' })
  await probe.close()
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive'])
  return Object.fromEntries(Object.entries(res.headers).filter(([k]) => !skip.has(k)).map(([k, v]) => [k, String(v)]))
}

const common = {
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  crossOriginEmbedderPolicy: false,
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: false,
  xFrameOptions: { action: 'sameorigin' },
} satisfies FastifyHelmetOptions

type Kind = { kind: 'app' } | { kind: 'api' } | { kind: 'auth' } | { kind: 'agreement'; styles: () => string }

/** The operations and the health check answer JSON, never a page: nothing may load, frame or render them. */
const isApi = (url: string) => url.startsWith('/qemo/') || url === '/healthz'

declare module 'fastify' {
  interface FastifyContextConfig {
    securityHeaders?: Kind
  }
}

/**
 * Security headers on every answer, as helmet makes them: the content policy above, nosniff, SAMEORIGIN
 * framing, no referrer, same-origin resources. HSTS is left to the TLS terminator in front of the service.
 * The sign-in provider's pages under /auth bring their own nonce-based policy, framing and referrer headers
 * and keep them; its popup keeps its opener (the app's opener policy allows popups). The agreement pages get
 * a policy of their own that allows exactly their inline style. Registered on the root before any route.
 */
export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const [appHeaders, apiHeaders, agreementHeaders, authHeaders] = await Promise.all([
    helmetHeaders({ ...common, contentSecurityPolicy: { useDefaults: false, directives: appDirectives() } }),
    // Short on purpose: these headers go with every operation's answer.
    helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
      crossOriginResourcePolicy: { policy: 'same-origin' }, referrerPolicy: { policy: 'no-referrer' }, xFrameOptions: { action: 'deny' },
      crossOriginOpenerPolicy: false, crossOriginEmbedderPolicy: false, originAgentCluster: false, strictTransportSecurity: false,
      xDnsPrefetchControl: false, xDownloadOptions: false, xPermittedCrossDomainPolicies: false, xXssProtection: false,
    }),
    helmetHeaders({ ...common, contentSecurityPolicy: { useDefaults: false, directives: agreementDirectives } }),
    helmetHeaders({ ...common, contentSecurityPolicy: false, xFrameOptions: false, referrerPolicy: false, crossOriginOpenerPolicy: false }),
  ])
  const appPolicy = appHeaders['content-security-policy'] ?? ''
  const agreementPolicy = agreementHeaders['content-security-policy'] ?? ''
  if (!appPolicy.includes(HOST) || !agreementPolicy.includes(STYLE)) throw new Error('security headers: the content policy was not made')

  const agreements = new Map([settings.yinsixieyi, settings.yonghuxieyi].map((page) =>
    [`/${page}`, inlineStyleHashes(path.join(settings.contentDir, 'agreements', path.basename(page)))]))
  app.addHook('onRoute', (route: RouteOptions) => {
    const url = route.url ?? ''
    const styles = agreements.get(url)
    const kind: Kind | undefined = url === '/auth' || url.startsWith('/auth/') ? { kind: 'auth' }
      : styles ? { kind: 'agreement', styles } : isApi(url) ? { kind: 'api' } : undefined
    if (kind) route.config = Object.assign(route.config ?? {}, { securityHeaders: kind }) as NonNullable<typeof route.config>
  })

  app.addHook('onRequest', (req, reply, done) => {
    const k = req.routeOptions.config.securityHeaders ?? { kind: 'app' }
    if (k.kind === 'api') {
      reply.headers(apiHeaders)
    } else if (k.kind === 'auth') {
      reply.headers(authHeaders)
    } else if (k.kind === 'agreement') {
      reply.headers(agreementHeaders).header('content-security-policy', agreementPolicy.replace(STYLE, k.styles()))
    } else {
      reply.headers(appHeaders).header('content-security-policy', appPolicy.replace(' ' + HOST, sameHostSockets(req.headers.host)))
    }
    done()
  })
}
