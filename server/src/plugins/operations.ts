import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import fp from 'fastify-plugin'
import { catalogue, opNames, type OpName } from '../../../contract/index.ts'
import { ErrorRecord } from '../core/errors.ts'
import type { Caller, Handler, Handlers } from '../core/types.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The operations that have a route so far. */
    operations: Set<OpName>
    /** The request layer's fields of a request, with the identity verified (the identity plugin). */
    callerOf(req: FastifyRequest, body: Record<string, unknown>): Promise<Caller>
  }
}

/** Infrastructure of the operations: the set of registered ones. */
export const operationsPlugin = fp(async (app) => {
  app.decorate('operations', new Set<OpName>())
}, { name: 'parlino-operations' })

const errors = { '4xx': ErrorRecord, '5xx': ErrorRecord }

/**
 * Registers operations at POST /qemo/<name>, each validated against its request schema and answered through
 * its answer schema; each handler is given the verified caller and its family's services. `onRequest` runs
 * first on each of them (a request limit the family's operations share, say).
 */
export function registerOps<S>(app: FastifyInstance, handlers: Handlers<S>, services: S, onRequest: onRequestHookHandler[] = []): void {
  for (const name of Object.keys(handlers) as OpName[]) {
    const handler = handlers[name] as Handler<OpName, S>
    app.operations.add(name)
    const def = catalogue[name]
    app.post(`/qemo/${name}`, { onRequest, schema: { body: def.body, response: { 200: def.answer, ...errors } } }, async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const caller = await app.callerOf(req, body)
      return handler(body as never, { ...caller, settings: app.settings, log: req.log, services })
    })
  }
}

/** Last of the operations: every operation of the catalogue not built yet answers 501; an unknown name 404. */
export const unbuiltPlugin = fp(async (app) => {
  for (const name of opNames) {
    if (app.operations.has(name)) continue
    app.post(`/qemo/${name}`, { schema: { body: catalogue[name].body, response: errors } }, async (_req, reply) =>
      reply.status(501).send({ error: 'not_implemented', operation: name, message: `Operation "${name}" is not available yet` }))
  }
  app.post<{ Params: { name: string } }>('/qemo/:name', { schema: { response: errors } }, async (req, reply) =>
    reply.status(404).send({ error: 'unknown_operation', operation: req.params.name, message: `No operation named "${req.params.name}"` }))
}, { name: 'parlino-unbuilt', dependencies: ['parlino-operations'] })
