/*
 * Reads the emoticon list of a library folder, checks each picture and stores the result. Reading
 * needs no database and throws an ImportError at the first bad record; importLibrary finishes it
 * before opening the transaction in which the writer runs. The writer compares nothing itself: it
 * counts what putEmoticon reports and bumps the generation at most once, at the end.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Repos } from '../repos/index.ts'
import { charLength } from '../search/text.ts'
import { ImportError, readJsonFile, type Importer } from './records.ts'

/** An emoticon picture of the library (content/biaoqing.json); the file lies under content/media/. */
export interface BiaoqingRecord { file: string; text: string; tags: string[] }

/**
 * One folder level and no dot in the name before the extension, so a matching path cannot climb
 * out of media/. The match is case-sensitive: "biaoqing/001.PNG" is refused.
 */
const FILE = /^biaoqing\/[A-Za-z0-9][A-Za-z0-9_-]*\.(png|jpe?g|gif|webp)$/
const MAX_TEXT = 50
const MAX_TAG = 20
const MAX_TAGS = 10

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function checkBiaoqing(raw: unknown, file: string, index: number, mediaDir: string): BiaoqingRecord {
  // Errors name the record by its file, or by its place counted from 1 when it has none: index 0
  // gives "#1".
  const label = isRecord(raw) && typeof raw.file === 'string' && raw.file !== '' ? raw.file : `#${index + 1}`
  const fail = (reason: string): never => { throw new ImportError(file, label, reason) }
  if (!isRecord(raw)) return fail('not a record')
  if (typeof raw.file !== 'string' || !FILE.test(raw.file)) return fail('file must be a picture path like "biaoqing/001.png"')
  if (!fs.existsSync(path.join(mediaDir, raw.file))) fail(`the picture ${raw.file} is not in the media folder`)
  const text = raw.text === undefined ? '' : raw.text
  if (typeof text !== 'string' || charLength(text.trim()) > MAX_TEXT) fail(`text must be a text of at most ${MAX_TEXT} characters`)
  const tags = raw.tags === undefined ? [] : raw.tags
  if (!Array.isArray(tags) || tags.length > MAX_TAGS) return fail(`tags must be a list of at most ${MAX_TAGS} texts`)
  const clean = tags.map((t: unknown) => {
    if (typeof t !== 'string' || t.trim() === '' || charLength(t.trim()) > MAX_TAG) return fail(`each tag must be a text of 1 to ${MAX_TAG} characters`)
    return t.trim()
  })
  const caption = (text as string).trim()
  // Tested on the trimmed text, so a text of spaces without tags fails too.
  if (caption === '' && clean.length === 0) fail('a picture needs a text or tags to be found')
  // The set keeps first positions: [" a", "b", "a"] becomes ["a", "b"]. MAX_TAGS was applied
  // before this, so duplicates count towards it.
  return { file: raw.file, text: caption, tags: [...new Set(clean)] }
}

export function readBiaoqing(dir: string): BiaoqingRecord[] | null {
  const file = path.join(dir, 'biaoqing.json')
  if (!fs.existsSync(file)) return null
  const data = readJsonFile(file)
  if (!Array.isArray(data)) throw new ImportError(file, '-', 'expected a list of pictures')
  const seen = new Set<string>()
  return data.map((raw, i) => {
    const rec = checkBiaoqing(raw, file, i, path.join(dir, 'media'))
    if (seen.has(rec.file)) throw new ImportError(file, rec.file, 'listed twice')
    seen.add(rec.file)
    return rec
  })
}

/** Stores the pictures by file (added or updated, in the file's order). Returns how many changed. */
export async function writeBiaoqing(repos: Repos, records: BiaoqingRecord[]): Promise<number> {
  let changed = 0
  // The list position is stored as the sort value, counted from 0.
  for (const [i, r] of records.entries()) {
    if (await repos.library.putEmoticon({ file: r.file, text: r.text, tags: JSON.stringify(r.tags), sort: i })) changed++
  }
  if (changed > 0) await repos.library.bumpGeneration('biaoqing')
  return changed
}

export const biaoqingImporter: Importer<BiaoqingRecord> = {
  kind: 'biaoqing',
  read: readBiaoqing,
  write: async (repos, records) => { await writeBiaoqing(repos, records) },
}
