/**
 * Checks the situation taxonomy of the reply library (content/situations.json).
 *
 *   npx tsx content/tools/check-situations.ts [FILE]
 *
 * Prints every fault and exits with 1 when there is one. `checkSituations` is the same check for other tools.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Edition = 'nan' | 'nv'

/** A situation: what the other person's opening message does, with ways people write it. */
export interface Situation {
  id: string
  group: string
  name: string
  paraphrases: string[]
  editions: Edition[]
}

export const MIN_PARAPHRASES = 5
const ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/
const EDITIONS: readonly string[] = ['nan', 'nv']

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The faults of a taxonomy as read from its file; an empty list means it is sound. */
export function checkSituations(data: unknown): string[] {
  if (!Array.isArray(data)) return ['the taxonomy must be a list of situations']
  const faults: string[] = []
  const ids = new Set<string>()
  const owner = new Map<string, string>()
  data.forEach((raw: unknown, i) => {
    const label = isRecord(raw) && isText(raw.id) ? raw.id : `#${i + 1}`
    const fault = (reason: string): void => { faults.push(`${label}: ${reason}`) }
    if (!isRecord(raw)) { fault('not a record'); return }
    if (typeof raw.id !== 'string' || !ID.test(raw.id)) fault('id must be lowercase ascii words joined by "-"')
    else if (ids.has(raw.id)) fault('id used twice')
    else ids.add(raw.id)
    if (!isText(raw.group)) fault('group must be a text')
    if (!isText(raw.name)) fault('name must be a text')
    if (!Array.isArray(raw.editions) || raw.editions.length === 0) fault('editions must list "nan" and/or "nv"')
    else {
      const eds: unknown[] = raw.editions
      if (eds.some((e) => typeof e !== 'string' || !EDITIONS.includes(e))) fault('editions may only hold "nan" and "nv"')
      if (new Set(eds).size !== eds.length) fault('an edition is listed twice')
    }
    if (!Array.isArray(raw.paraphrases)) { fault('paraphrases must be a list of texts'); return }
    const list: unknown[] = raw.paraphrases
    const texts = list.filter(isText).map((p) => p.trim())
    if (texts.length !== list.length) fault('every paraphrase must be a non-empty text')
    if (new Set(texts).size !== texts.length) fault('a paraphrase is listed twice')
    if (new Set(texts).size < MIN_PARAPHRASES) fault(`needs at least ${MIN_PARAPHRASES} different paraphrases, has ${new Set(texts).size}`)
    for (const text of new Set(texts)) {
      const other = owner.get(text)
      if (other !== undefined && other !== label) fault(`paraphrase "${text}" is also one of ${other}`)
      else owner.set(text, label)
    }
  })
  return faults
}

/** Reads the taxonomy; throws when the file is missing or not JSON. */
export function readSituations(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown
}

export const SITUATIONS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'situations.json')

function main(): void {
  const file = process.argv[2] ?? SITUATIONS_FILE
  const data = readSituations(file)
  const faults = checkSituations(data)
  for (const f of faults) console.error(f)
  if (faults.length > 0) {
    console.error(`${faults.length} fault(s) in ${file}`)
    process.exit(1)
  }
  const list = data as Situation[]
  const paraphrases = list.reduce((n, s) => n + s.paraphrases.length, 0)
  const groups = new Set(list.map((s) => s.group)).size
  console.log(`${list.length} situations in ${groups} groups, ${paraphrases} paraphrases: sound`)
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
