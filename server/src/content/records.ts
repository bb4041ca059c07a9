import fs from 'node:fs'
import path from 'node:path'
import type { Repos } from '../repos/index.ts'

/** A record of the library that cannot be imported; names the file and the record. */
export class ImportError extends Error {
  constructor(readonly file: string, readonly record: string, reason: string) {
    super(`${file}: record ${record}: ${reason}`)
  }
}

/**
 * One kind of library content (dialogues, emoticons, hot words, …). `read` checks every record of the
 * folder and throws an ImportError for the first bad one before anything is written; `write` then stores
 * the records inside one transaction, replacing records with the same id, so importing twice changes nothing.
 */
export interface Importer<T> {
  kind: string
  read(dir: string): T[] | null
  write(repos: Repos, records: T[]): Promise<void>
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
