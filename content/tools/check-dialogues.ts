/**
 * Checks the reply dialogues of a library folder (content/huashu/*.json by default) the way the importer
 * reads them, and checks every `situation` label against the situation taxonomy.
 *
 *   npx tsx content/tools/check-dialogues.ts [DIR]
 *
 * Prints every fault and exits with 1 when there is one; otherwise prints how many dialogues each edition
 * has and how many of them carry a situation.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readHuashu } from '../../server/src/content/huashu.ts'
import { jsonFiles } from '../../server/src/content/records.ts'
import { SITUATIONS_FILE, readSituations, type Situation } from './check-situations.ts'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The faults of the situation labels in one file's dialogues; an empty list means they are sound. */
export function checkLabels(data: unknown, situations: Situation[]): string[] {
  if (!Array.isArray(data)) return ['expected a list of dialogues']
  const byId = new Map(situations.map((s) => [s.id, s]))
  const faults: string[] = []
  data.forEach((raw: unknown, i) => {
    if (!isRecord(raw) || raw.situation === undefined) return
    const label = typeof raw.id === 'string' ? raw.id : `#${i + 1}`
    const situation = typeof raw.situation === 'string' ? byId.get(raw.situation) : undefined
    if (situation === undefined) faults.push(`${label}: unknown situation ${JSON.stringify(raw.situation)}`)
    else if (!situation.editions.some((e) => e === raw.sextype)) faults.push(`${label}: situation ${situation.id} has no "${String(raw.sextype)}" edition`)
  })
  return faults
}

function main(): void {
  const dir = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
  const records = readHuashu(dir)
  if (records === null) {
    console.error(`no huashu folder in ${dir}`)
    process.exit(1)
  }
  const situations = readSituations(SITUATIONS_FILE) as Situation[]
  const faults: string[] = []
  const labelled = { nan: 0, nv: 0 }
  for (const file of jsonFiles(dir, 'huashu') ?? []) {
    const data = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown
    for (const f of checkLabels(data, situations)) faults.push(`${path.basename(file)}: ${f}`)
    if (Array.isArray(data)) {
      for (const r of data as unknown[]) {
        if (isRecord(r) && typeof r.situation === 'string' && (r.sextype === 'nan' || r.sextype === 'nv')) labelled[r.sextype]++
      }
    }
  }
  for (const f of faults) console.error(f)
  if (faults.length > 0) {
    console.error(`${faults.length} fault(s) in ${dir}`)
    process.exit(1)
  }
  const count = (e: 'nan' | 'nv') => records.filter((r) => r.sextype === e).length
  console.log(`${records.length} dialogues: nan ${count('nan')} (${labelled.nan} labelled), nv ${count('nv')} (${labelled.nv} labelled): sound`)
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
