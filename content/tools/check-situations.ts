/**
 * Checks the situation taxonomy of the reply library (content/situations.json) and the `situation` label of
 * every dialogue in content/huashu/*.json.
 *
 *   npx tsx content/tools/check-situations.ts [SITUATIONS_FILE [HUASHU_DIR]]
 *
 * Prints every fault and exits with 1 when there is one.
 */
import { EDITIONS, HUASHU_DIR, SITUATIONS_FILE, isMain, isRecord, readDialogues, readJson, type DialogueEntry, type Situation } from './library.ts'
import { keyOf, normalize } from '../../server/src/search/text.ts'

export const MIN_PARAPHRASES = 5
const ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''
/** A wording as written: full-width forms folded (NFKC), spaces dropped. */
export const bareWording = (s: string): string => s.normalize('NFKC').replace(/\s+/g, '')
/** A wording as the search reads it: its key after the search's own normalising (marks, width and case aside). */
const searchKey = (s: string): string => keyOf(normalize(s))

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
      if (eds.some((e) => typeof e !== 'string' || !(EDITIONS as readonly string[]).includes(e))) fault('editions may only hold "nan" and "nv"')
      if (new Set(eds).size !== eds.length) fault('an edition is listed twice')
    }
    if (!Array.isArray(raw.paraphrases)) { fault('paraphrases must be a list of texts'); return }
    const list: unknown[] = raw.paraphrases
    const texts = list.filter(isText).map((p) => p.trim())
    if (texts.length !== list.length) fault('every paraphrase must be a non-empty text')
    const distinct = new Set(texts.map(bareWording))
    if (distinct.size !== texts.length) fault('a paraphrase is listed twice (width and spaces aside)')
    if (distinct.size < MIN_PARAPHRASES) fault(`needs at least ${MIN_PARAPHRASES} different paraphrases, has ${distinct.size}`)
    // One wording, as the search reads it, belongs to one situation, or the ranking could not tell them apart.
    for (const text of distinct) {
      const key = searchKey(text)
      const other = owner.get(key)
      if (other !== undefined && other !== label) fault(`paraphrase "${text}" reads as one of ${other}`)
      else owner.set(key, label)
    }
  })
  return faults
}

/**
 * The faults of the dialogues' labels: every dialogue names, in `situation`, a situation of the taxonomy that
 * occurs in the dialogue's edition. Expects a sound taxonomy.
 */
export function checkLabels(situations: readonly Situation[], dialogues: readonly DialogueEntry[]): string[] {
  const byId = new Map(situations.map((s) => [s.id, s]))
  const faults: string[] = []
  for (const { file, index, raw } of dialogues) {
    const label = `${file} ${isRecord(raw) && isText(raw.id) ? raw.id : `#${index + 1}`}`
    if (!isRecord(raw)) { faults.push(`${label}: not a record`); continue }
    if (!isText(raw.situation)) { faults.push(`${label}: has no situation`); continue }
    const situation = byId.get(raw.situation)
    if (situation === undefined) faults.push(`${label}: situation "${raw.situation}" is not in the taxonomy`)
    else if (!(situation.editions as readonly unknown[]).includes(raw.sextype)) {
      faults.push(`${label}: situation "${raw.situation}" does not occur in edition "${String(raw.sextype)}"`)
    }
  }
  return faults
}

function main(): void {
  const file = process.argv[2] ?? SITUATIONS_FILE
  const dir = process.argv[3] ?? HUASHU_DIR
  const data = readJson(file)
  const faults = checkSituations(data)
  const situations = faults.length === 0 ? (data as Situation[]) : []
  const dialogues = readDialogues(dir)
  if (faults.length === 0) faults.push(...checkLabels(situations, dialogues))
  for (const f of faults) console.error(f)
  if (faults.length > 0) {
    console.error(`${faults.length} fault(s)`)
    process.exit(1)
  }
  const paraphrases = situations.reduce((n, s) => n + s.paraphrases.length, 0)
  const groups = new Set(situations.map((s) => s.group)).size
  console.log(`${situations.length} situations in ${groups} groups, ${paraphrases} paraphrases; ${dialogues.length} dialogues labelled: sound`)
}

if (isMain(import.meta.url)) main()
