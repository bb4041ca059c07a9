import rateLimit from '@fastify/rate-limit'
import fp from 'fastify-plugin'
import { tooMany } from '../core/errors.ts'
import { createIdentityService, type IdentityService } from '../identity/service.ts'
import { identityHandlers } from '../ops/identity.ts'
import { registerOps } from './operations.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Requests of the sign-in operations one client address may make per minute, whatever their answer: a first
 * line in front of the stored per-address limits (kept in this process only; the stored limits hold across
 * instances).
 */
export const SIGN_IN_REQUESTS_PER_MINUTE = 60

declare module 'fastify' {
  interface FastifyInstance {
    identity: IdentityService
  }
}

/**
 * Identity: the request layer's identity check of every operation (`callerOf`), the sign-in service and
 * its operations. New anonymous identities are limited per client address (429 too_many_requests); a
 * valid identity is answered without counting. Every sign-in operation is also limited per address and
 * minute.
 */
export const identityPlugin = fp(async (app) => {
  const identity = await createIdentityService({ repos: app.repos, settings: app.settings, log: app.log })
  app.decorate('identity', identity)
  app.decorate('callerOf', async (req, body) => {
    const user = await identity.verify(body.unionid, body.token)
    return {
      user,
      token: user ? (body.token as string) : null,
      sextype: body.sextype === 'nan' || body.sextype === undefined ? 'nan' : 'nv',
      version: typeof body.version === 'string' ? body.version : '',
      pinpaitype: typeof body.pinpaitype === 'string' ? body.pinpaitype : '',
      clientIp: req.ip,
    }
  })
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) => tooMany(`Too many sign-in requests from this address; try again in ${ctx.after}`),
  })
  // One limiter for the whole family: its count is shared by all sign-in operations of an address. The
  // identity check is not one of them: it only says whether the token the caller holds is still good (what
  // every request verifies anyway), and the home tab asks it on every show, from shared addresses too.
  const { checkAppunionid, ...signIn } = identityHandlers
  registerOps(app, signIn, identity, [app.rateLimit({ max: SIGN_IN_REQUESTS_PER_MINUTE, timeWindow: 60_000 })])
  if (checkAppunionid) registerOps(app, { checkAppunionid }, identity)

  // Housekeeping: expired SMS codes, tokens past their lifetime and spent rate events are deleted.
  const tidy = setInterval(() => {
    void Promise.all([identity.sms.pruneExpired(), app.repos.identity.pruneTokens(), app.repos.limits.prune(Date.now() - DAY)])
      .catch((err: unknown) => app.log.warn({ err }, 'identity housekeeping failed'))
  }, HOUR)
  tidy.unref()
  app.addHook('onClose', async () => { clearInterval(tidy) })
}, { name: 'parlino-identity', dependencies: ['parlino-store', 'parlino-operations'] })
