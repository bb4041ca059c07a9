import type { FastifyBaseLogger } from 'fastify'
import type { Repos } from '../repos/index.ts'
import type { Settings } from '../settings.ts'
import { importers } from './kinds.ts'
import type { Importer } from './records.ts'

export { ImportError, type Importer } from './records.ts'

export interface ImportContext {
  repos: Repos
  /** The library folder being imported. */
  dir: string
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>
}

export interface ImportReport { kind: string; count: number }

/**
 * Imports a library folder in one transaction. Every service process on the database sees the change
 * within seconds (the library's generations); `then` runs after the commit (the service in this process
 * asks at once).
 */
export async function importLibrary(ctx: ImportContext): Promise<ImportReport[]> {
  // Read and check everything first, so that a bad record anywhere leaves the database untouched.
  const loaded = importers.map((imp) => ({ imp, records: imp.read(ctx.dir) }))
  const reports: ImportReport[] = []
  await ctx.repos.transaction(async (repos) => {
    for (const { imp, records } of loaded) {
      if (!records) continue
      await (imp as Importer<unknown>).write(repos, records)
      reports.push({ kind: imp.kind, count: records.length })
    }
  })
  for (const r of reports) ctx.log.info({ kind: r.kind, count: r.count }, 'library imported')
  return reports
}

export async function loadDemoLibraryIfEmpty(repos: Repos, settings: Settings, log: FastifyBaseLogger): Promise<void> {
  if (await repos.meta.get('library_loaded')) return
  await importLibrary({ repos, dir: settings.contentDir, log })
  await repos.meta.set('library_loaded', new Date().toISOString())
}

