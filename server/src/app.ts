import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { catalogue, opNames, type OpName } from '../../contract/index.ts'
import { openStore, type Store } from './db/index.ts'
import { identityVerifier, type User } from './identity/tokens.ts'
import { serverLogOptions } from './log.ts'
import { timeoutOptions } from './infra/timeouts.ts'
import { registerSecurity } from './infra/security.ts'
import { registerJsonBody } from './infra/jsonBody.ts'
import { handlers } from './ops/registry.ts'
import { createServices } from './ops/services.ts'
import { OpError, type Handler, type OpContext, type Services } from './ops/types.ts'
import type { Settings } from './settings.ts'
import { registerFiles } from './http/files.ts'
import { registerAuth } from './http/auth.ts'
import { loadDemoLibraryIfEmpty } from './content/import.ts'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    services: Services
    settings: Settings
  }
}

/** Builds the content service: database opened and migrated, every route registered. Not yet listening. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    ...serverLogOptions(settings.logLevel),
    ...timeoutOptions(settings),
    bodyLimit: settings.bodyLimit,
    // Wrong types are errors, not something to coerce; unknown fields are kept for the handlers to ignore.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    return503OnClosing: true,
    trustProxy: settings.trustProxy,
    forceCloseConnections: 'idle',
  })
  await registerSecurity(app, settings)
  registerJsonBody(app)
  const store = await openStore(settings.databaseFile)
  app.decorate('store', store)
  app.decorate('settings', settings)
  if (settings.loadDemoLibrary) await loadDemoLibraryIfEmpty(store, settings, app.log)
  const services = await createServices({ store, settings, log: app.log })
  app.decorate('services', services)
  app.addHook('onClose', async () => {
    // Services first (they may still write what they hold), then the database.
    for (const s of Object.values(services) as { close?(): unknown }[]) await s.close?.()
    await store.close()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof OpError) {
      return reply.status(err.status).send({ error: err.code, message: err.message, ...(err.field ? { field: err.field } : {}) })
    }
    if (err.validation) {
      const v = err.validation[0]
      const missing = (v?.params as { missingProperty?: string } | undefined)?.missingProperty
      const at = (v?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
      const field = missing ? (at ? `${at}.${missing}` : missing) : at
      return reply.status(400).send({ error: 'bad_request', field, message: missing ? `${field} is required` : `${field || 'body'} ${v?.message ?? 'is invalid'}` })
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send({ error: 'bad_request', message: err.message })
    }
    req.log.error({ err }, 'request failed')
    return reply.status(500).send({ error: 'internal', message: 'The service could not answer this request.' })
  })

  const verify = identityVerifier(store.sqlite)
  for (const name of opNames) registerOperation(app, name, verify)
  app.post<{ Params: { name: string } }>('/qemo/:name', async (req, reply) =>
    reply.status(404).send({ error: 'unknown_operation', operation: req.params.name, message: `No operation named "${req.params.name}"` }))

  await registerAuth(app, settings)
  await registerFiles(app, settings)
  return app
}

function registerOperation(app: FastifyInstance, name: OpName, verify: (unionid: unknown, token: unknown) => User | null) {
  const handler = handlers[name] as Handler<OpName> | undefined
  app.post(`/qemo/${name}`, { schema: { body: catalogue[name].body } }, async (req, reply) => {
    if (!handler) {
      return reply.status(501).send({ error: 'not_implemented', operation: name, message: `Operation "${name}" is not available yet` })
    }
    const body = (req.body ?? {}) as Record<string, unknown>
    const ctx: OpContext = {
      db: app.store.db,
      store: app.store,
      settings: app.settings,
      user: verify(body.unionid, body.token),
      sextype: body.sextype === 'nan' || body.sextype === undefined ? 'nan' : 'nv',
      version: typeof body.version === 'string' ? body.version : '',
      pinpaitype: typeof body.pinpaitype === 'string' ? body.pinpaitype : '',
      clientIp: req.ip,
      log: req.log,
      services: app.services,
    }
    return handler(body as never, ctx)
  })
}
