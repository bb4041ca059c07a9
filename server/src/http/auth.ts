import crypto from 'node:crypto'
import fastifyCookie from '@fastify/cookie'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.ts'
import { avatarSvg, isAvatarId } from '../identity/avatar.ts'
import { consentPage, donePage, pagePolicy, problemPage } from '../identity/pages.ts'
import { isState, sameSitePath, withParams } from '../identity/redirect.ts'
import { forbiddenKeyPath } from '../infra/jsonBody.ts'
import { badField } from '../core/errors.ts'

/** The cookie that tells the provider which browser (and so which provider account) is asking. */
export const PROVIDER_COOKIE = 'parlino_provider'
const COOKIE_MAX_AGE_S = 365 * 24 * 3600

const providerSecret = (req: FastifyRequest): string | undefined => req.cookies[PROVIDER_COOKIE]

/** The provider cookie: only for /auth, never readable by scripts, sent on top-level navigations, Secure on https. */
function setProviderCookie(req: FastifyRequest, reply: FastifyReply, secret: string) {
  reply.setCookie(PROVIDER_COOKIE, secret, {
    path: '/auth', maxAge: COOKIE_MAX_AGE_S, httpOnly: true, sameSite: 'lax', secure: req.protocol === 'https',
  })
}

function sendPage(reply: FastifyReply, status: number, render: (nonce: string) => string, script = false) {
  const nonce = crypto.randomBytes(16).toString('base64')
  return reply.status(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(nonce, script))
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(render(nonce))
}

const badRequest = (reply: FastifyReply) =>
  sendPage(reply, 400, (n) => problemPage(n, '无效的登录请求', '这个授权链接不完整或已被改动，请回到 Parlino 重新登录。'))

const alreadyDecided = (reply: FastifyReply) =>
  sendPage(reply, 400, (n) => problemPage(n, '这次授权已经完成', '同一个授权请求只能提交一次。请回到 Parlino 重新登录。'))

/**
 * The sign-in provider served by this service in place of WeChat's, for the browser build of the app:
 *   GET  /auth/providers     which providers the app may list
 *   GET  /auth/authorize     the consent page (state, redirect_uri: a path of this site)
 *   POST /auth/authorize     the choice; 303 to redirect_uri with code and state, or error=access_denied
 *   GET  /auth/done          hands the answer to the opening window and closes
 *   GET  /auth/avatar/<id>.svg  the generated avatar of a provider account
 * When real WeChat settings are given, codes come from WeChat and only /auth/providers answers (with none).
 */
export async function registerAuth(app: FastifyInstance, _settings: Settings): Promise<void> {
  await app.register(async (scope) => {
    // Cookies are parsed here unless the service already parses them everywhere.
    if (!scope.hasRequestDecorator('cookies')) await scope.register(fastifyCookie)
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
      const fields = Object.fromEntries(new URLSearchParams(body as string))
      const at = forbiddenKeyPath(fields)
      if (at !== null) return done(badField(at, `${at} is not an allowed field name`), undefined)
      done(null, fields)
    })

    const identity = () => app.identity

    scope.get('/auth/providers', async () => ({ providers: identity().offersLocalProvider ? ['weixin'] : [] }))

    scope.get<{ Querystring: Record<string, unknown> }>('/auth/authorize', async (req, reply) => {
      if (!identity().offersLocalProvider) return reply.callNotFound()
      const state = req.query.state
      const redirectUri = sameSitePath(req.query.redirect_uri)
      if (!isState(state) || !redirectUri) return badRequest(reply)
      const provider = identity().provider
      let secret = providerSecret(req)
      if (!provider.isBrowserSecret(secret)) {
        secret = provider.newBrowserSecret()
        setProviderCookie(req, reply, secret)
      } else if (await provider.consentDecided(secret, state)) {
        return alreadyDecided(reply)
      }
      const account = provider.account(secret)
      return sendPage(reply, 200, (nonce) => consentPage({ nonce, account, state, redirectUri, csrf: provider.csrfToken(secret, state) }))
    })

    scope.post<{ Body: Record<string, unknown> | undefined }>('/auth/authorize', async (req, reply) => {
      if (!identity().offersLocalProvider) return reply.callNotFound()
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      const state = body.state
      const redirectUri = sameSitePath(body.redirect_uri)
      if (!isState(state) || !redirectUri) return badRequest(reply)
      const provider = identity().provider
      const secret = providerSecret(req)
      if (!provider.isBrowserSecret(secret) || !provider.checkCsrf(secret, state, body.csrf)) {
        return sendPage(reply, 403, (n) => problemPage(n, '授权页面已失效', '请回到 Parlino 重新发起登录。'))
      }
      if (body.decision !== 'deny' && body.decision !== 'allow') return badRequest(reply)
      // One decision per state: a second submission of the same form (or a replay of it) gets no second code.
      const account = provider.account(secret)
      if (!(await provider.decideConsent(secret, state, account))) return alreadyDecided(reply)
      if (body.decision === 'deny') {
        return reply.header('cache-control', 'no-store').redirect(withParams(redirectUri, { error: 'access_denied', state }), 303)
      }
      const code = await provider.issueCode(account)
      return reply.header('cache-control', 'no-store').redirect(withParams(redirectUri, { code, state }), 303)
    })

    scope.get<{ Querystring: Record<string, unknown> }>('/auth/done', async (req, reply) =>
      sendPage(reply, 200, (nonce) => donePage(nonce, typeof req.query.error === 'string'), true))

    scope.get<{ Params: { file: string } }>('/auth/avatar/:file', async (req, reply) => {
      const id = req.params.file.endsWith('.svg') ? req.params.file.slice(0, -4) : ''
      if (!isAvatarId(id)) return reply.status(404).send({ error: 'not_found', message: 'No such avatar' })
      return reply.type('image/svg+xml; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(avatarSvg(id))
    })
  })
}
