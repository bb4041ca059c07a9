/*
 * Reads the assistants' JSON files into typed rows and hands them to the repository. Three
 * importers each pair a reader with a writer: the reader turns its files into rows in memory, and
 * the writer replaces what is stored and then bumps the generation. Checking stops at the first
 * fault, because every check ends in a thrown ImportError that carries the file, a label for the
 * record and the reason. A reader answers null when its source is absent, which is different from
 * a fault.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { AdviceRow, WritingKindRow, WritingText } from '../repos/assistants.ts'
import type { Repos } from '../repos/index.ts'
import { ImportError, jsonFiles, readJsonFile, type Importer } from './records.ts'

// The assistants' content (assistant/ of a library folder): the mentor's advice entries, the writing kinds
// with their prompts and texts, the suggested questions and the hot drawing prompts. Each part is checked
// whole before anything is written; a part whose file or folder is absent is skipped.

export const ADVICE_TOPICS = ['texting', 'first-date', 'confession', 'cold-war', 'jealousy', 'long-distance', 'breakup', 'confidence', 'boundaries'] as const
const EDITIONS = new Set(['nan', 'nv', 'all'])
/** Kind codes are also keys of the phone store: the prefix keeps them apart from every other key. */
const KIND_CODE = /^cz-[a-z0-9]+(?:-[a-z0-9]+)*$/
const MIN_TEXTS = 15
const MIN_SUGGESTIONS = 10
const MIN_DRAWING_PROMPTS = 40

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand before fields are read
 * by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Each caller builds its own closure over the file and record label, so the shared checks below
 * need only give the reason. It returns never: a check that fails must throw, since the code after
 * it relies on the value being good.
 */
type Fail = (reason: string) => never

/** A list of `min`–`max` non-empty texts, trimmed, none twice. */
function texts(v: unknown, field: string, min: number, max: number, fail: Fail): string[] {
  // The bounds are inclusive, and Infinity as `max` means no upper limit. With 10 and Infinity, a
  // list of 9 fails with "10 to any number of texts".
  if (!Array.isArray(v) || v.length < min || v.length > max) fail(`${field} must be a list of ${min === max ? min : `${min} to ${max === Infinity ? 'any number of' : max}`} texts`)
  const seen = new Set<string>()
  return (v as unknown[]).map((t, i) => {
    if (typeof t !== 'string' || t.trim() === '') return fail(`${field} ${i + 1} is not a text`)
    const s = t.trim()
    // Compared after trimming, so "a" and "a " count as the same text.
    if (seen.has(s)) fail(`${field} lists "${s}" twice`)
    seen.add(s)
    return s
  })
}

function text(v: unknown, field: string, fail: Fail): string {
  if (typeof v !== 'string' || v.trim() === '') fail(`${field} must be a text`)
  return (v as string).trim()
}

// ---- advice ----

export function readAdvice(dir: string): AdviceRow[] | null {
  const files = jsonFiles(dir, path.join('assistant', 'advice'))
  if (!files) return null
  const seen = new Set<string>()
  const out: AdviceRow[] = []
  for (const file of files) {
    const topic = path.basename(file, '.json')
    if (!(ADVICE_TOPICS as readonly string[]).includes(topic)) throw new ImportError(file, '-', `unknown topic (known: ${ADVICE_TOPICS.join(', ')})`)
    const data = readJsonFile(file)
    if (!Array.isArray(data)) throw new ImportError(file, '-', 'expected a list of advice entries')
    data.forEach((raw: unknown, i) => {
      // Entries without a usable id are named by their place counted from 1: the third becomes
      // "#3".
      const label = isRecord(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : `#${i + 1}`
      const fail: Fail = (reason) => { throw new ImportError(file, label, reason) }
      if (!isRecord(raw)) fail('not a record')
      const r = raw as Record<string, unknown>
      // The topic goes into the pattern unescaped, which works because the known topics hold only
      // letters and hyphens. For first-date, "first-date-007" passes and "first-date-7" fails.
      if (typeof r.id !== 'string' || !new RegExp(`^${topic}-\\d{3}$`).test(r.id)) fail(`id must be "${topic}-" and three digits`)
      const id = r.id as string
      if (seen.has(id)) fail('id already used')
      seen.add(id)
      if (r.topic !== topic) fail(`topic must be "${topic}", the file's topic`)
      if (typeof r.edition !== 'string' || !EDITIONS.has(r.edition)) fail('edition must be "nan", "nv" or "all"')
      const row: AdviceRow = {
        id, topic, edition: r.edition as string,
        asks: texts(r.asks, 'asks', 3, 6, fail),
        situation: text(r.situation, 'situation', fail),
        steps: texts(r.steps, 'steps', 2, 4, fail),
        lines: texts(r.lines, 'lines', 1, 3, fail),
      }
      // Only a missing field is skipped, and the row then has no `avoid` key. A null or blank
      // value still fails.
      if (r.avoid !== undefined) row.avoid = text(r.avoid, 'avoid', fail)
      out.push(row)
    })
  }
  return out
}

export const assistantAdviceImporter: Importer<AdviceRow> = {
  kind: 'assistant advice',
  read: readAdvice,
  // The order matters: if the replacement rejects, the generation is not bumped.
  write: async (repos: Repos, rows) => {
    await repos.assistants.replaceAdvice(rows)
    await repos.assistants.bumpGeneration()
  },
}

// ---- writing kinds ----

export function readWriting(dir: string): WritingKindRow[] | null {
  const folder = path.join(dir, 'assistant', 'writing')
  const index = path.join(folder, 'kinds.json')
  // The index alone decides whether this part exists. Without it, kind files lying in the folder
  // are not looked at.
  if (!fs.existsSync(index)) return null
  const groups = readJsonFile(index)
  if (!Array.isArray(groups) || groups.length === 0) throw new ImportError(index, '-', 'expected a list of groups')
  const out: WritingKindRow[] = []
  // Shared by all groups, so a type can stand in one group only. It also serves the check for
  // leftover files after the loop.
  const seen = new Set<string>()
  groups.forEach((g: unknown, gi) => {
    const groupLabel = isRecord(g) && typeof g.name === 'string' && g.name !== '' ? g.name : `#${gi + 1}`
    const failGroup: Fail = (reason) => { throw new ImportError(index, groupLabel, reason) }
    if (!isRecord(g)) failGroup('not a group record')
    const group = text((g as Record<string, unknown>).name, 'name', failGroup)
    const kinds = (g as Record<string, unknown>).kinds
    if (!Array.isArray(kinds) || kinds.length === 0) failGroup('kinds must be a list of kinds')
    ;(kinds as unknown[]).forEach((k, ki) => {
      const label = isRecord(k) && typeof k.type === 'string' && k.type !== '' ? k.type : `${group} #${ki + 1}`
      const fail: Fail = (reason) => { throw new ImportError(index, label, reason) }
      if (!isRecord(k)) fail('not a kind record')
      const type = (k as Record<string, unknown>).type
      // Checked before the type becomes a file name below: the pattern admits no slash or dot, and
      // the prefix keeps a kind's file from being kinds.json itself. "cz-a1-b" passes, "cz--a" and
      // "cz-A" do not.
      if (typeof type !== 'string' || !KIND_CODE.test(type)) fail('type must be "cz-" and lower-case letters or digits')
      if (seen.has(type as string)) fail('type already used')
      seen.add(type as string)
      const name = text((k as Record<string, unknown>).name, 'name', fail)
      out.push({ type: type as string, name, group, ...readKindFile(path.join(folder, `${type as string}.json`), type as string) })
    })
  })
  // The reverse check: each kind has its file by now, and here each file must have its kind. It
  // has to follow the loop, when `seen` is complete.
  for (const f of fs.readdirSync(folder).filter((f) => f.endsWith('.json') && f !== 'kinds.json')) {
    if (!seen.has(path.basename(f, '.json'))) throw new ImportError(path.join(folder, f), '-', 'no kind of kinds.json has this type')
  }
  return out
}

/**
 * Reads one kind's prompts and texts. The record repeats its type, so a file copied or renamed
 * without editing is caught.
 */
function readKindFile(file: string, type: string): { prompts: string[]; texts: WritingText[] } {
  if (!fs.existsSync(file)) throw new ImportError(file, type, 'the kind has no file of prompts and texts')
  const data = readJsonFile(file)
  const fail: Fail = (reason) => { throw new ImportError(file, type, reason) }
  if (!isRecord(data)) return fail('expected a record with type, prompts and texts')
  if (data.type !== type) fail(`type must be "${type}", the file's name`)
  const prompts = texts(data.prompts, 'prompts', 3, 5, fail)
  if (!Array.isArray(data.texts) || data.texts.length < MIN_TEXTS) fail(`texts must be a list of at least ${MIN_TEXTS} texts`)
  const seen = new Set<string>()
  const list = (data.texts as unknown[]).map((t, i) => {
    const failText: Fail = (reason) => { throw new ImportError(file, `${type} text ${i + 1}`, reason) }
    if (!isRecord(t)) return failText('not a record')
    const body = text(t.text, 'text', failText)
    // `seen` is new for each file, so two kinds may share a text.
    if (seen.has(body)) failText('the same text is listed twice')
    seen.add(body)
    // The lookahead lets exactly {name} through; {names}, { name } and {} all match and fail.
    if (/\{(?!name\})[^}]*\}/u.test(body)) failText('the only placeholder is {name}')
    return { tags: texts(t.tags, 'tags', 1, 4, failText), occasion: text(t.occasion, 'occasion', failText), text: body }
  })
  return { prompts, texts: list }
}

export const assistantWritingImporter: Importer<WritingKindRow> = {
  kind: 'writing kinds',
  read: readWriting,
  write: async (repos: Repos, rows) => {
    await repos.assistants.replaceKinds(rows)
    await repos.assistants.bumpGeneration()
  },
}

// ---- short lists ----

export interface AssistantListRecord { list: 'nan' | 'nv' | 'huihua'; items: string[] }

/**
 * The two files are independent: with only one present, the answer holds just that file's lists.
 */
export function readAssistantLists(dir: string): AssistantListRecord[] | null {
  const out: AssistantListRecord[] = []
  const suggestions = path.join(dir, 'assistant', 'suggestions.json')
  if (fs.existsSync(suggestions)) {
    const data = readJsonFile(suggestions)
    if (!isRecord(data)) throw new ImportError(suggestions, '-', 'expected { "nan": [...], "nv": [...] }')
    // A misspelt key is refused here; a missing one fails below, where undefined is not a list.
    for (const key of Object.keys(data)) if (key !== 'nan' && key !== 'nv') throw new ImportError(suggestions, key, 'unknown edition (known: nan, nv)')
    for (const list of ['nan', 'nv'] as const) {
      const fail: Fail = (reason) => { throw new ImportError(suggestions, list, reason) }
      out.push({ list, items: texts(data[list], 'questions', MIN_SUGGESTIONS, Infinity, fail) })
    }
  }
  const drawing = path.join(dir, 'assistant', 'drawing-prompts.json')
  if (fs.existsSync(drawing)) {
    const fail: Fail = (reason) => { throw new ImportError(drawing, '-', reason) }
    out.push({ list: 'huihua', items: texts(readJsonFile(drawing), 'prompts', MIN_DRAWING_PROMPTS, Infinity, fail) })
  }
  return out.length > 0 ? out : null
}

export const assistantListsImporter: Importer<AssistantListRecord> = {
  kind: 'assistant lists',
  read: readAssistantLists,
  write: async (repos: Repos, rows) => {
    // Only lists that were read are replaced, and one bump follows the last of them.
    for (const r of rows) await repos.assistants.replaceList(r.list, r.items)
    await repos.assistants.bumpGeneration()
  },
}
