import type { FastifyBaseLogger } from 'fastify'
import type { Store } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { importers } from './kinds.ts'
import type { Importer } from './records.ts'

export { ImportError, type Importer } from './records.ts'

export interface ImportContext {
  store: Store
  /** The library folder being imported. */
  dir: string
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>
}

export interface ImportReport { kind: string; count: number }

export function importLibrary(ctx: ImportContext): ImportReport[] {
  // Read and check everything first, so that a bad record anywhere leaves the database untouched.
  const loaded = importers.map((imp) => ({ imp, records: imp.read(ctx.dir) }))
  const reports: ImportReport[] = []
  ctx.store.sqlite.transaction(() => {
    for (const { imp, records } of loaded) {
      if (!records) continue
      ;(imp as Importer<unknown>).write(ctx.store, records)
      reports.push({ kind: imp.kind, count: records.length })
    }
  })()
  for (const r of reports) ctx.log.info({ kind: r.kind, count: r.count }, 'library imported')
  return reports
}

export async function loadDemoLibraryIfEmpty(store: Store, settings: Settings, log: FastifyBaseLogger): Promise<void> {
  const done = await store.db.selectFrom('meta').select('value').where('key', '=', 'library_loaded').executeTakeFirst()
  if (done) return
  importLibrary({ store, dir: settings.contentDir, log })
  await store.db.insertInto('meta').values({ key: 'library_loaded', value: new Date().toISOString() }).execute()
}

