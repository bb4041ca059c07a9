import Fastify, { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Store } from './db/index.ts'
import { registerAuth } from './http/auth.ts'
import { registerFiles } from './http/files.ts'
import { serverLogOptions } from './log.ts'
import { registerJsonBody } from './infra/jsonBody.ts'
import { registerSecurity } from './infra/security.ts'
import { timeoutOptions } from './infra/timeouts.ts'
import { articlesPlugin } from './plugins/articles.ts'
import { assistantStreamsPlugin, type AssistantStreamsOptions } from './plugins/assistantStreams.ts'
import { assistantsPlugin } from './plugins/assistants.ts'
import { cardsPlugin, type CardsOptions } from './plugins/cards.ts'
import { configPlugin } from './plugins/config.ts'
import { errorsPlugin } from './plugins/errors.ts'
import { healthPlugin } from './plugins/health.ts'
import { homePlugin } from './plugins/home.ts'
import type { HomeOptions } from './home/service.ts'
import { identityPlugin } from './plugins/identity.ts'
import { demoLibraryPlugin } from './plugins/library.ts'
import { drawingPlugin } from './plugins/drawing.ts'
import type { PictureEngine } from './assistants/engine.ts'
import { operationsPlugin, unbuiltPlugin } from './plugins/operations.ts'
import { schoolPlugin } from './plugins/school.ts'
import { searchPlugin } from './plugins/search.ts'
import { storePlugin } from './plugins/store.ts'
import { taoluPlugin } from './plugins/taolu.ts'
import { testsPlugin } from './plugins/tests.ts'
import { uncalledPlugin } from './plugins/uncalled.ts'
import type { LibraryOptions } from './library/service.ts'
import type { SearchOptions } from './search/service.ts'
import type { Settings } from './settings.ts'

export interface AppOptions {
  /** A database opened by the caller (tests, tools); opened from the settings when absent. */
  store?: Store
  /** With `store`: the app closes the store when it closes, then calls this. */
  handOver?: () => Promise<void>
  search?: SearchOptions
  library?: LibraryOptions
  /** The assistants' engines and writing kinds (tests); from the settings when absent. */
  assistants?: AssistantStreamsOptions
  /** The picture cards' store, in place of the one under the data folder (tests). */
  cards?: CardsOptions
  /** The drawing engine, in place of the one the settings name (tests). */
  pictureEngine?: PictureEngine
  /** How often the home content's generation is compared (tests). */
  home?: HomeOptions
}

/**
 * Builds the content service, plugin by plugin in this order: infrastructure (database, error handling),
 * repositories, identity, one plugin per operation family, then the health check, the sign-in pages and
 * the files. Resolves with every plugin loaded; not yet listening.
 */
export async function buildApp(settings: Settings, opts: AppOptions = {}): Promise<FastifyInstance> {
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

  // Infrastructure.
  await registerSecurity(app, settings)
  registerJsonBody(app)
  await app.register(storePlugin, { settings, ...(opts.store ? { store: opts.store } : {}), ...(opts.handOver ? { handOver: opts.handOver } : {}) })
  await app.register(errorsPlugin)
  await app.register(operationsPlugin)
  await app.register(demoLibraryPlugin)
  // Identity: the request layer's check, then every family's operations.
  await app.register(identityPlugin)
  await app.register(configPlugin)
  await app.register(searchPlugin, opts.search ?? {})
  await app.register(articlesPlugin, opts.library ?? {})
  await app.register(schoolPlugin)
  await app.register(assistantsPlugin)
  await app.register(assistantStreamsPlugin, opts.assistants ?? {})
  await app.register(cardsPlugin, opts.cards ?? {})
  await app.register(taoluPlugin)
  await app.register(testsPlugin)
  await app.register(uncalledPlugin)
  // Before the 501 routes of the operations not built yet, which would otherwise take its operations.
  await app.register(homePlugin, opts.home ?? {})
  await app.register(unbuiltPlugin)
  await app.register(drawingPlugin, { settings, ...(opts.pictureEngine ? { engine: opts.pictureEngine } : {}) })
  // Pages and files.
  await app.register(healthPlugin)
  await app.register(fp(async (scope) => {
    await registerAuth(scope, settings)
    await registerFiles(scope, settings)
  }, { name: 'parlino-files' }))
  return app
}
