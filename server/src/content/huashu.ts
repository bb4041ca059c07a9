import crypto from 'node:crypto'
import path from 'node:path'
import type { Repos } from '../repos/index.ts'
import type { StoredLine } from '../repos/library.ts'
import { lineFields, resegmentIfNeeded } from '../search/huashu-search.ts'
import { TERMS_VERSION, charLength } from '../search/text.ts'
import { readSituations } from './situations.ts'
import { ImportError, jsonFiles, readJsonFile, type Importer } from './records.ts'

/** A dialogue of the chat-script library (content/huashu/*.json). */
export interface HuashuRecord {
  id: string
  sextype: 'nan' | 'nv'
  topic: string
  /** The situation of situations.json its opening line is in; "" when none is named. */
  situation: string
  chat_content: { ans_sex: 1 | 2; content: string }[]
}

export const HUASHU_MIN_LINES = 2
export const HUASHU_MAX_LINES = 8
export const HUASHU_MAX_LINE = 500
const ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Checks one dialogue as found in a file; throws an ImportError naming the file, the record and the fault. */
export function checkHuashu(raw: unknown, file: string, index: number, situations: ReadonlySet<string> | null = null): HuashuRecord {
  const label = isRecord(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : `#${index + 1}`
  const fail = (reason: string): never => { throw new ImportError(file, label, reason) }
  if (!isRecord(raw)) return fail('not a record')
  if (typeof raw.id !== 'string' || !ID.test(raw.id)) fail('id must be 1-64 letters, digits, "-" or "_"')
  if (raw.sextype !== 'nan' && raw.sextype !== 'nv') fail('sextype must be "nan" or "nv"')
  if (raw.topic !== undefined && (typeof raw.topic !== 'string' || charLength(raw.topic) > 40)) fail('topic must be a text of at most 40 characters')
  if (raw.situation !== undefined) {
    if (typeof raw.situation !== 'string' || raw.situation === '') fail('situation must be the id of a situation')
    else if (!situations?.has(raw.situation)) fail(`unknown situation "${raw.situation}" (not in situations.json)`)
  }
  const lines = raw.chat_content
  if (!Array.isArray(lines)) return fail('chat_content must be a list of lines')
  if (lines.length < HUASHU_MIN_LINES || lines.length > HUASHU_MAX_LINES) {
    fail(`chat_content must hold ${HUASHU_MIN_LINES} to ${HUASHU_MAX_LINES} lines, not ${lines.length}`)
  }
  const chat = lines.map((line: unknown, i) => {
    const at = `line ${i + 1}`
    if (!isRecord(line)) return fail(`${at} is not a record`)
    if (line.ans_sex !== 1 && line.ans_sex !== 2) fail(`${at}: ans_sex must be 1 or 2`)
    if (typeof line.content !== 'string') return fail(`${at}: content must be a text`)
    const content = line.content.trim()
    if (content === '') fail(`${at}: content is empty`)
    if (charLength(content) > HUASHU_MAX_LINE) fail(`${at}: content is longer than ${HUASHU_MAX_LINE} characters`)
    return { ans_sex: line.ans_sex as 1 | 2, content }
  })
  return { id: raw.id as string, sextype: raw.sextype as 'nan' | 'nv', topic: typeof raw.topic === 'string' ? raw.topic.trim() : '', situation: typeof raw.situation === 'string' ? raw.situation : '', chat_content: chat }
}

/** Reads and checks every dialogue file of the library folder; ids are unique across all files. */
export function readHuashu(dir: string): HuashuRecord[] | null {
  const files = jsonFiles(dir, 'huashu')
  if (!files) return null
  const situations = new Set((readSituations(dir) ?? []).map((s) => s.id))
  const seen = new Map<string, string>()
  const out: HuashuRecord[] = []
  for (const file of files) {
    const data = readJsonFile(file)
    if (!Array.isArray(data)) throw new ImportError(file, '-', 'expected a list of dialogues')
    data.forEach((raw, i) => {
      const rec = checkHuashu(raw, file, i, situations)
      const other = seen.get(rec.id)
      if (other !== undefined) throw new ImportError(file, rec.id, `id already used in ${path.basename(other)}`)
      seen.set(rec.id, file)
      out.push(rec)
    })
  }
  return out
}

const digestOf = (r: HuashuRecord) =>
  crypto.createHash('sha256').update(JSON.stringify([TERMS_VERSION, r.sextype, r.topic, r.situation, r.chat_content])).digest('base64url')

/**
 * Stores dialogues by id: a new id is added, a known id whose record changed is replaced (its lines
 * segmented again), an unchanged one is left as it is. Runs inside the importer's transaction.
 * Returns how many dialogues were added or changed.
 */
export async function writeHuashu(repos: Repos, records: HuashuRecord[]): Promise<number> {
  const library = repos.library
  // Lines stored by an older segmentation are brought up to date first, so that all terms agree.
  await resegmentIfNeeded(library)
  const now = Date.now()
  const known = await library.digests(records.map((r) => r.id))
  const lines: (StoredLine & { dialogue_num: number; pos: number })[] = []
  let changed = 0
  for (const r of records) {
    const digest = digestOf(r)
    const old = known.get(r.id)
    if (old?.digest === digest) continue
    let num: number
    if (old) {
      num = old.num
      await library.updateDialogue(num, { sextype: r.sextype, topic: r.topic, situation: r.situation, digest, updated_at: now })
    } else {
      num = await library.insertDialogue({ id: r.id, sextype: r.sextype, topic: r.topic, situation: r.situation, digest, updated_at: now })
    }
    r.chat_content.forEach((line, pos) => {
      lines.push({ dialogue_num: num, pos, ans_sex: line.ans_sex, content: line.content, ...lineFields(line.content) })
    })
    changed++
  }
  await library.addLines(lines)
  if (changed > 0) await library.bumpGeneration('huashu')
  return changed
}

export const huashuImporter: Importer<HuashuRecord> = {
  kind: 'huashu',
  read: readHuashu,
  write: async (repos, records) => { await writeHuashu(repos, records) },
}
