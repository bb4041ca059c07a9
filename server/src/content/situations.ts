/*
 * Checks situations.json and stores its list as a whole. `readSituations` turns each entry into a
 * trimmed record, keeping the file's order, and stops at the first bad one. `writeSituations`
 * hands the full list to `replaceSituations` and raises the `huashu` generation when that call
 * returns a truthy result.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Repos } from '../repos/index.ts'
import type { SituationRow } from '../repos/library.ts'
import { ImportError, readJsonFile, type Importer } from './records.ts'

/** The situations an opening message can be in (situations.json), with the ways people write that message. */
export type SituationRecord = SituationRow

const ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/
const EDITIONS = new Set(['nan', 'nv'])
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const situationsFile = (dir: string) => path.join(dir, 'situations.json')

/** Checks situations.json of a library folder; null when the folder has none. */
export function readSituations(dir: string): SituationRecord[] | null {
  const file = situationsFile(dir)
  if (!fs.existsSync(file)) return null
  const data = readJsonFile(file)
  if (!Array.isArray(data)) throw new ImportError(file, '-', 'expected a list of situations')
  const seen = new Set<string>()
  return data.map((raw: unknown, i) => {
    const label = isRecord(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : `#${i + 1}`
    // A bare `fail(...)` call does not narrow types for the compiler, which is why checked fields
    // are cast further down.
    const fail = (reason: string): never => { throw new ImportError(file, label, reason) }
    if (!isRecord(raw)) return fail('not a record')
    if (typeof raw.id !== 'string' || !ID.test(raw.id)) fail('id must be 1-64 letters, digits, "-" or "_"')
    const id = raw.id as string
    // Runs after the form check, so only valid ids enter `seen`.
    if (seen.has(id)) fail('id already used')
    seen.add(id)
    if (typeof raw.name !== 'string' || raw.name.trim() === '') fail('name must be a text')
    if (typeof raw.group !== 'string' || raw.group.trim() === '') fail('group must be a text')
    if (!Array.isArray(raw.paraphrases) || raw.paraphrases.length === 0) fail('paraphrases must be a list of texts')
    const paraphrases = (raw.paraphrases as unknown[]).map((p, j) => {
      if (typeof p !== 'string' || p.trim() === '') return fail(`paraphrase ${j + 1} is empty`)
      return p.trim()
    })
    // A missing field means both editions, while an empty list is refused.
    const editions = raw.editions === undefined ? ['nan', 'nv'] : raw.editions
    if (!Array.isArray(editions) || editions.length === 0 || !editions.every((e) => typeof e === 'string' && EDITIONS.has(e))) {
      fail('editions must be a list of "nan" and "nv"')
    }
    // The set drops repeated editions and keeps their first order: `nv, nan, nv` becomes `nv,
    // nan`.
    return { id, group: (raw.group as string).trim(), name: (raw.name as string).trim(), paraphrases, editions: [...new Set(editions as string[])] }
  })
}

export async function writeSituations(repos: Repos, records: SituationRecord[]): Promise<void> {
  if (await repos.library.replaceSituations(records)) await repos.library.bumpGeneration('huashu')
}

export const situationsImporter: Importer<SituationRecord> = {
  kind: 'situations',
  read: readSituations,
  write: writeSituations,
}
