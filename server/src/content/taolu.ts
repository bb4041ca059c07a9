/*
 * Reads the chat tips of a library folder from YAML, checks them and replaces the stored ones.
 * `readCatalogue` comes first and gives each category its place and, where featured, its picture;
 * `readTaolu` then matches the catalogue with the files in both directions and reads one file per
 * category. The result follows catalogue order. `writeTaolu` splits it into category rows and
 * dialogue rows and stores both in one call, without comparing with what was there.
 */
import fs from 'node:fs'
import path from 'node:path'
import YAML from 'yaml'
import type { TaoluCategoryRow, TaoluDialogueRow } from '../repos/taolu.ts'
import { charLength } from '../search/text.ts'
import { ImportError, type Importer } from './records.ts'

/**
 * The chat tips under `taolu/` of a library folder: `catalogue.yaml` (the groups with their categories in
 * order, and the featured row with a picture each) and one `<category>.yaml` per category with its example
 * dialogues. Each line is a one-key record: `男` (the man speaks), `女` (the woman speaks) or `提示` (the
 * tip's own explanation). The folder's format is described in content/taolu/README.md.
 */

export interface TaoluLine { ans_sex: 0 | 1 | 2; content: string }
export interface TaoluDialogue { id: string; edition: 'nan' | 'nv' | 'all'; lines: TaoluLine[] }
/**
 * `groupPosition` and `position` count from 0: the group within the catalogue, and the category
 * within its group.
 */
export interface TaoluCategory {
  id: string
  name: string
  group: string
  groupPosition: number
  position: number
  /** Place in the featured row, -1 when not featured. */
  featured: number
  /**
   * Comes from the featured entry, so it is an empty string when `featured` is -1.
   */
  picture: string
  dialogues: TaoluDialogue[]
}

const ID = /^[a-z0-9][a-z0-9-]{0,63}$/
/**
 * Segments after the first may contain dots, so `readCatalogue` also tests for `..`.
 */
const MEDIA = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*\.(png|jpe?g|webp)$/i
const SPEAKERS: Record<string, 0 | 1 | 2> = { 男: 1, 女: 2, 提示: 0 }
const EDITIONS = new Set(['nan', 'nv', 'all'])
export const MAX_CATEGORY_NAME = 8
export const MAX_GROUP_NAME = 12
const MAX_LINE = 300
const MIN_LINES = 2
const MAX_LINES = 12
const MAX_FEATURED = 8
const CATALOGUE = 'catalogue.yaml'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readYaml(file: string): unknown {
  try {
    return YAML.parse(fs.readFileSync(file, 'utf8'))
  } catch (e) {
    // Only the first line of the parser's message is kept, so the reason stays on one line.
    throw new ImportError(file, '-', `not valid YAML (${(e as Error).message.split('\n')[0]})`)
  }
}

/**
 * Takes the caller's `fail` so that the error names the group or category being read. The limit
 * applies to the trimmed text.
 */
function name(v: unknown, max: number, fail: (reason: string) => never, field: string): string {
  if (typeof v !== 'string' || v.trim() === '' || charLength(v.trim()) > max) return fail(`${field} must be a text of 1 to ${max} characters`)
  return v.trim()
}

interface Placed { group: string; groupPosition: number; position: number }

/**
 * `placed` is filled group by group, and a Map keeps insertion order; `readTaolu` relies on that
 * for the order of its result.
 */
function readCatalogue(file: string, mediaDir: string): { placed: Map<string, Placed>; featured: Map<string, { at: number; picture: string }> } {
  const data = readYaml(file)
  if (!isRecord(data) || !Array.isArray(data.groups) || data.groups.length === 0) {
    throw new ImportError(file, '-', 'expected { groups: [{ name, categories: [...] }], featured: [{ category, picture }] }')
  }
  const placed = new Map<string, Placed>()
  data.groups.forEach((g: unknown, gi) => {
    const label = isRecord(g) && typeof g.name === 'string' && g.name !== '' ? g.name : `group #${gi + 1}`
    const fail = (reason: string): never => { throw new ImportError(file, label, reason) }
    if (!isRecord(g)) return fail('a group is { name, categories }')
    const group = name(g.name, MAX_GROUP_NAME, fail, 'name')
    if (!Array.isArray(g.categories) || g.categories.length === 0) return fail('categories must be a list of category ids')
    g.categories.forEach((id: unknown, position) => {
      if (typeof id !== 'string' || !ID.test(id)) return fail(`categories[${position}] must be a lower-case id`)
      // The map spans all groups, so a category belongs to exactly one of them.
      if (placed.has(id)) throw new ImportError(file, id, 'category listed twice')
      // The second category of the first group gets `groupPosition` 0 and `position` 1.
      placed.set(id, { group, groupPosition: gi, position })
    })
  })
  const featured = new Map<string, { at: number; picture: string }>()
  // The featured row may be missing altogether; no category is featured then.
  const list = data.featured ?? []
  if (!Array.isArray(list) || list.length > MAX_FEATURED) throw new ImportError(file, 'featured', `featured must be a list of at most ${MAX_FEATURED} entries`)
  list.forEach((f: unknown, at) => {
    const label = isRecord(f) && typeof f.category === 'string' && f.category !== '' ? f.category : `featured #${at + 1}`
    const fail = (reason: string): never => { throw new ImportError(file, label, reason) }
    if (!isRecord(f)) return fail('a featured entry is { category, picture }')
    // Needs `placed` to be complete, so the groups have to be read before this list.
    if (typeof f.category !== 'string' || !placed.has(f.category)) return fail('a featured category must be listed in a group')
    if (featured.has(f.category)) return fail('featured twice')
    const picture = f.picture
    if (typeof picture !== 'string' || !MEDIA.test(picture) || picture.includes('..')) return fail('picture must be a picture path under media/, like "taolu/kaichang.webp"')
    if (!fs.existsSync(path.join(mediaDir, picture))) return fail(`the picture ${picture} is not in the media folder`)
    featured.set(f.category, { at, picture })
  })
  return { placed, featured }
}

function readLine(raw: unknown, fail: (reason: string) => never, at: number): TaoluLine {
  const where = `line ${at + 1}`
  // With exactly one key, taking the first entry below cannot overlook a second speaker.
  if (!isRecord(raw) || Object.keys(raw).length !== 1) return fail(`${where} must be one of { 男: text }, { 女: text }, { 提示: text }`)
  const [speaker, text] = Object.entries(raw)[0]!
  const ansSex = SPEAKERS[speaker]
  if (ansSex === undefined) return fail(`${where}: unknown speaker ${JSON.stringify(speaker)} (男, 女 or 提示)`)
  if (typeof text !== 'string' || text.trim() === '') return fail(`${where} is empty`)
  if (charLength(text.trim()) > MAX_LINE) return fail(`${where} is longer than ${MAX_LINE} characters`)
  // A line `{ 女: " 好 " }` becomes `ans_sex` 2 with the content `好`.
  return { ans_sex: ansSex, content: text.trim() }
}

/**
 * `seen` is shared by the calls for all categories, so a dialogue id must be unique across the
 * whole folder; its value is the file that used the id first, for the error message.
 */
function readCategory(file: string, id: string, seen: Map<string, string>): { name: string; dialogues: TaoluDialogue[] } {
  const data = readYaml(file)
  const fail = (reason: string): never => { throw new ImportError(file, id, reason) }
  if (!isRecord(data)) return fail('expected { id, name, dialogues: [...] }')
  // Ties the content to the file name, so a file copied under a new name with its old id is
  // refused.
  if (data.id !== id) return fail(`id must be ${JSON.stringify(id)} (the file's name)`)
  const categoryName = name(data.name, MAX_CATEGORY_NAME, fail, 'name')
  if (!Array.isArray(data.dialogues) || data.dialogues.length === 0) return fail('dialogues must be a list of at least one dialogue')
  const dialogues = data.dialogues.map((d: unknown, i): TaoluDialogue => {
    const label = isRecord(d) && typeof d.id === 'string' && d.id !== '' ? d.id : `#${i + 1}`
    const failD = (reason: string): never => { throw new ImportError(file, label, reason) }
    if (!isRecord(d)) return failD('a dialogue is { id, edition, lines }')
    // A dialogue without an id has a label such as `#1`, which fails this test.
    if (!ID.test(label)) return failD('id must be lower-case letters, digits and "-"')
    const first = seen.get(label)
    if (first) return failD(`id already used in ${path.basename(first)}`)
    seen.set(label, file)
    if (typeof d.edition !== 'string' || !EDITIONS.has(d.edition)) return failD('edition must be "nan", "nv" or "all"')
    if (!Array.isArray(d.lines) || d.lines.length < MIN_LINES || d.lines.length > MAX_LINES) return failD(`lines must be a list of ${MIN_LINES} to ${MAX_LINES} lines`)
    const lines = d.lines.map((l: unknown, j) => readLine(l, failD, j))
    // `提示` lines carry 0, so a dialogue made up of them alone is refused even when its length is
    // right.
    if (lines.every((l) => l.ans_sex === 0)) return failD('a dialogue needs at least one spoken line (男 or 女)')
    return { id: label, edition: d.edition as TaoluDialogue['edition'], lines }
  })
  return { name: categoryName, dialogues }
}

/** Reads and checks the tips of a library folder; null when it has no `taolu/` folder. */
export function readTaolu(dir: string): TaoluCategory[] | null {
  const folder = path.join(dir, 'taolu')
  if (!fs.existsSync(folder)) return null
  const catalogueFile = path.join(folder, CATALOGUE)
  if (!fs.existsSync(catalogueFile)) throw new ImportError(catalogueFile, '-', 'the tips folder needs its catalogue')
  const { placed, featured } = readCatalogue(catalogueFile, path.join(dir, 'media'))
  const files = fs.readdirSync(folder).filter((f) => f.endsWith('.yaml') && f !== CATALOGUE).map((f) => f.slice(0, -'.yaml'.length))
  // Refuses a file that the catalogue does not list; the loop over `placed` below refuses the
  // opposite case, a listed category without a file.
  for (const base of files) {
    if (!placed.has(base)) throw new ImportError(path.join(folder, `${base}.yaml`), base, `the category is not listed in ${CATALOGUE}`)
  }
  const seen = new Map<string, string>()
  const out: TaoluCategory[] = []
  for (const [id, place] of placed) {
    const file = path.join(folder, `${id}.yaml`)
    if (!files.includes(id)) throw new ImportError(catalogueFile, id, `the category has no file ${id}.yaml`)
    const c = readCategory(file, id, seen)
    const f = featured.get(id)
    // `??` matters for `featured`: the first featured category has place 0, which `||` would turn
    // into -1.
    out.push({ id, name: c.name, group: place.group, groupPosition: place.groupPosition, position: place.position, featured: f?.at ?? -1, picture: f?.picture ?? '', dialogues: c.dialogues })
  }
  return out
}

async function writeTaolu(repos: Parameters<Importer<TaoluCategory>['write']>[0], categories: TaoluCategory[]): Promise<void> {
  const rows: TaoluCategoryRow[] = categories.map((c) => ({
    id: c.id, name: c.name, group_name: c.group, group_position: c.groupPosition, position: c.position, featured: c.featured, picture: c.picture,
  }))
  // A dialogue's `position` restarts at 0 in each category and follows the order in its file.
  const dialogues: TaoluDialogueRow[] = categories.flatMap((c) => c.dialogues.map((d, position) => ({
    id: d.id, category_id: c.id, edition: d.edition, position, lines: JSON.stringify(d.lines),
  })))
  // Both lists go in together, and a folder that lacks a category or dialogue stored earlier
  // passes lists without it.
  await repos.taolu.replaceAll(rows, dialogues)
}

export const taoluImporter: Importer<TaoluCategory> = { kind: 'taolu', read: readTaolu, write: writeTaolu }
