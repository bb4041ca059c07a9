import fp from 'fastify-plugin'
import { testHandlers } from '../ops/tests.ts'
import { TEST_DOCTYPE, TestService, type TestOptions } from '../tests/service.ts'
import { registerOps } from './operations.ts'

declare module 'fastify' {
  interface FastifyInstance {
    testService: TestService
  }
}

/** The love tests: their lists and search, the test records and the results. */
export const testsPlugin = fp<TestOptions>(async (app, opts) => {
  const tests = await TestService.create(app.repos, app.log, opts)
  app.decorate('testService', tests)
  app.addHook('onClose', async () => { await tests.close() })
  registerOps(app, testHandlers, { tests, search: app.searchService })
  // The favourites list shows a marked test with its title and cover.
  app.markService.summaries.set(TEST_DOCTYPE, (id) => tests.summaryOf(id))
}, { name: 'parlino-tests', dependencies: ['parlino-identity', 'parlino-search', 'parlino-articles'] })
