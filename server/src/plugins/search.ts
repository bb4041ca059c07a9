import fp from 'fastify-plugin'
import { searchHandlers } from '../ops/search.ts'
import { SearchService, type SearchOptions } from '../search/service.ts'
import { registerOps } from './operations.ts'

declare module 'fastify' {
  interface FastifyInstance {
    searchService: SearchService
  }
}

/**
 * The search family. Its index is built before the service listens; afterwards it follows the library in
 * the background (see SearchService).
 */
export const searchPlugin = fp<SearchOptions>(async (app, opts) => {
  const search = await SearchService.create(app.repos, app.log, opts)
  app.decorate('searchService', search)
  app.addHook('onClose', async () => { await search.close() })
  registerOps(app, searchHandlers, search)
}, { name: 'parlino-search', dependencies: ['parlino-identity'] })
