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
  /** A marker written in the same transaction (the demo library's "loaded"). */
  mark?: string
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
    await repos.lock('library-import')
    for (const { imp, records } of loaded) {
      if (!records) continue
      await (imp as Importer<unknown>).write(repos, records)
      reports.push({ kind: imp.kind, count: records.length })
    }
    if (ctx.mark) await repos.meta.set(ctx.mark, new Date().toISOString())
  })
  for (const r of reports) ctx.log.info({ kind: r.kind, count: r.count }, 'library imported')
  return reports
}

export async function loadDemoLibraryIfEmpty(repos: Repos, settings: Settings, log: FastifyBaseLogger): Promise<void> {
  if (await repos.meta.get('library_loaded')) return
  // Two processes starting at once on an empty database: the import lock lets one load it, then the other
  // finds it loaded (an import of the same records changes nothing).
  await importLibrary({ repos, dir: settings.contentDir, log, mark: 'library_loaded' })
}

