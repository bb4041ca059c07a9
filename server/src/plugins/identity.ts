import fp from 'fastify-plugin'
import { createIdentityService, type IdentityService } from '../identity/service.ts'
import { identityHandlers } from '../ops/identity.ts'
import { registerOps } from './operations.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

declare module 'fastify' {
  interface FastifyInstance {
    identity: IdentityService
  }
}

/**
 * Identity: the request layer's identity check of every operation (`callerOf`), the sign-in service and
 * its operations. New anonymous identities are limited per client address (429 too_many_requests); a
 * valid identity is answered without counting.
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
  registerOps(app, identityHandlers, identity)

  // Housekeeping: expired SMS codes, tokens past their lifetime and spent rate events are deleted.
  const tidy = setInterval(() => {
    void Promise.all([identity.sms.pruneExpired(), app.repos.identity.pruneTokens(), app.repos.limits.prune(Date.now() - DAY)])
      .catch((err: unknown) => app.log.warn({ err }, 'identity housekeeping failed'))
  }, HOUR)
  tidy.unref()
  app.addHook('onClose', async () => { clearInterval(tidy) })
}, { name: 'parlino-identity', dependencies: ['parlino-store', 'parlino-operations'] })
