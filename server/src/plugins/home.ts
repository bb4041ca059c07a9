/*
 * Builds the home service and the current version from what earlier plugins put on `app`, then
 * passes both to the home handlers with a function that cancels an account.
 */
import fp from 'fastify-plugin'
import { cancelAccount } from '../account/cancellation.ts'
import { HomeService, type HomeOptions } from '../home/service.ts'
import { CurrentVersion } from '../home/update.ts'
import { homeHandlers } from '../ops/home.ts'
import { registerOps } from './operations.ts'

declare module 'fastify' {
  interface FastifyInstance {
    homeService: HomeService
  }
}

/** The home and personal tabs' operations and the account cancellation. */
export const homePlugin = fp<HomeOptions>(async (app, opts) => {
  // `??` replaces only an absent `checkMs`, so an explicit 0 stays 0.
  const home = new HomeService(app.repos, app.libraryService, opts.checkMs ?? 1000)
  app.decorate('homeService', home)
  const version = new CurrentVersion(app.settings.appUpdate.version, app.settings.appDist)
  const deps = { repos: app.repos, queued: [app.searchService.log], log: app.log }
  // Handlers supply just the user; `deps` is bound here.
  registerOps(app, homeHandlers, { home, version, cancel: (user) => cancelAccount(deps, user) })
}, { name: 'parlino-home', dependencies: ['parlino-identity', 'parlino-search', 'parlino-articles'] })
