import fp from 'fastify-plugin'
import { openStore, type Store } from '../db/index.ts'
import { createRepos, type Repos } from '../repos/index.ts'
import type { Settings } from '../settings.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** The opened database; only the repositories look inside. */
    store: Store
    /** Every repository over the database. */
    repos: Repos
  }
}

export interface StoreOptions {
  settings: Settings
  /** A database opened by the caller (it stays the caller's to close); opened from the settings when absent. */
  store?: Store
  /** With `store`: the app closes it after all else, then calls this (a test removes its database). */
  handOver?: () => Promise<void>
}

/** Infrastructure: the database (SQLite file or PostgreSQL) and the repositories over it. */
export const storePlugin = fp<StoreOptions>(async (app, opts) => {
  const store = opts.store ?? await openStore({ databaseUrl: opts.settings.databaseUrl, databaseFile: opts.settings.databaseFile })
  app.decorate('settings', opts.settings)
  app.decorate('store', store)
  app.decorate('repos', createRepos(store))
  // Registered first, so it runs last: every other plugin has written what it holds by then.
  if (!opts.store || opts.handOver) {
    app.addHook('onClose', async () => {
      await store.close()
      await opts.handOver?.()
    })
  }
}, { name: 'parlino-store' })
