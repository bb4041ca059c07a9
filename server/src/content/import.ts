import fs from 'node:fs'
import path from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Store } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { importers } from './kinds.ts'

/** A record of the library that cannot be imported; names the file and the record. */
export class ImportError extends Error {
  constructor(readonly file: string, readonly record: string, reason: string) {
    super(`${file}: record ${record}: ${reason}`)
  }
}

export interface ImportContext {
  store: Store
  /** The library folder being imported. */
  dir: string
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>
}

/**
 * One kind of library content (dialogues, emoticons, hot words, …). `read` checks every record of the
 * folder and throws an ImportError for the first bad one before anything is written; `write` then stores
 * the records inside one transaction, replacing records with the same id, so importing twice changes nothing.
 */
export interface Importer<T> {
  kind: string
  read(dir: string): T[] | null
  write(store: Store, records: T[]): void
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

/** Reads a JSON file of the library; a file that does not parse names itself. */
export function readJsonFile(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch (e) {
    throw new ImportError(file, '-', `not valid JSON (${(e as Error).message})`)
  }
}

/** The JSON files of a library subfolder, in name order; null when the folder is absent. */
export function jsonFiles(dir: string, sub: string): string[] | null {
  const folder = path.join(dir, sub)
  if (!fs.existsSync(folder)) return null
  return fs.readdirSync(folder).filter((f) => f.endsWith('.json')).sort().map((f) => path.join(folder, f))
}
