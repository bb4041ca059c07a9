import fp from 'fastify-plugin'
import { Type } from '@sinclair/typebox'
import { ErrorRecord } from '../core/errors.ts'

/** A database that has not answered within this long counts as down. */
const PING_MS = 2000

/** GET /healthz: 200 { status: "ok" } while the database answers, 503 unavailable when it does not. */
export const healthPlugin = fp(async (app) => {
  app.get('/healthz', { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }), 503: ErrorRecord } } }, async (req, reply) => {
    let timer: NodeJS.Timeout | undefined
    try {
      await Promise.race([
        app.repos.ping(),
        new Promise((_, reject) => { timer = setTimeout(() => reject(new Error('no answer')), PING_MS) }),
      ])
      return reply.header('cache-control', 'no-store').send({ status: 'ok' as const })
    } catch (err) {
      req.log.warn({ err }, 'health check: the database does not answer')
      return reply.status(503).header('cache-control', 'no-store').send({ error: 'unavailable', message: 'The database does not answer.' })
    } finally {
      clearTimeout(timer)
    }
  })
}, { name: 'parlino-health', dependencies: ['parlino-store'] })
