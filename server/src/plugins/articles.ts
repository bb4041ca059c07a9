import fp from 'fastify-plugin'
import { LibraryService, type LibraryOptions } from '../library/service.ts'
import { MarkService } from '../library/marks.ts'
import { libraryHandlers } from '../ops/library.ts'
import { marksHandlers } from '../ops/marks.ts'
import { registerOps } from './operations.ts'

declare module 'fastify' {
  interface FastifyInstance {
    libraryService: LibraryService
    markService: MarkService
  }
}

/**
 * The content library's operations (lists, articles, avatar albums, channels) and the likes and favourites.
 * The library is read into memory before the service listens and follows imports afterwards.
 */
export const articlesPlugin = fp<LibraryOptions>(async (app, opts) => {
  const library = await LibraryService.create(app.repos, app.log, opts)
  app.decorate('libraryService', library)
  app.addHook('onClose', async () => { await library.close() })
  registerOps(app, libraryHandlers, { library, search: app.searchService, repos: app.repos })
  const marks = new MarkService(app.repos, library)
  app.decorate('markService', marks)
  registerOps(app, marksHandlers, marks)
}, { name: 'parlino-articles', dependencies: ['parlino-identity', 'parlino-search'] })
