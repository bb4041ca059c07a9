/*
 * Loads curated word lists keyed by search family and stores those that differ from the database.
 * Reading validates the whole file first; writing then fetches each family's stored list, compares
 * it and replaces it only on a difference, so a repeated import leaves the generation alone.
 * Families the file does not name are not touched.
 */
import fs from 'node:fs'
import path from 'node:path'
import { wordtypes } from '../../../contract/index.ts'
import type { Repos } from '../repos/index.ts'
import { charLength } from '../search/text.ts'
import { ImportError, readJsonFile, type Importer } from './records.ts'

/** The curated hot words of one search family (content/hotwords.json: `{ "<wordtype>": ["word", …] }`). */
export interface HotwordsRecord { wordtype: string; words: string[] }

const MAX_WORD = 20
const MAX_WORDS = 100

export function readHotwords(dir: string): HotwordsRecord[] | null {
  const file = path.join(dir, 'hotwords.json')
  if (!fs.existsSync(file)) return null
  const data = readJsonFile(file)
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new ImportError(file, '-', 'expected a record of word lists by family')
  return Object.entries(data).map(([wordtype, list]) => {
    const fail = (reason: string): never => { throw new ImportError(file, wordtype, reason) }
    // The key must be one of the contract's wordtypes, so a misspelt family stops the import.
    if (!(wordtypes as readonly string[]).includes(wordtype)) fail(`unknown family (known: ${wordtypes.join(', ')})`)
    if (!Array.isArray(list) || list.length > MAX_WORDS) return fail(`must be a list of at most ${MAX_WORDS} words`)
    // Made anew for each family: a word may appear in two families but only once within one,
    // compared after trimming.
    const seen = new Set<string>()
    const words = list.map((w: unknown) => {
      if (typeof w !== 'string' || w.trim() === '' || charLength(w.trim()) > MAX_WORD) return fail(`each word must be a text of 1 to ${MAX_WORD} characters`)
      const word = w.trim()
      if (seen.has(word)) fail(`"${word}" is listed twice`)
      seen.add(word)
      return word
    })
    return { wordtype, words }
  })
}

/** Replaces the curated list of every family in the file. Returns how many families changed. */
export async function writeHotwords(repos: Repos, records: HotwordsRecord[]): Promise<number> {
  let changed = 0
  for (const r of records) {
    const old = await repos.library.curatedOf(r.wordtype)
    // Order counts: ["a", "b"] against ["b", "a"] is a change. An empty list in the file differs
    // from any stored words and so replaces them with nothing.
    if (old.length === r.words.length && old.every((w, i) => w === r.words[i])) continue
    await repos.library.replaceCurated(r.wordtype, r.words)
    changed++
  }
  if (changed > 0) await repos.library.bumpGeneration('hotwords')
  return changed
}

export const hotwordsImporter: Importer<HotwordsRecord> = {
  kind: 'hotwords',
  read: readHotwords,
  write: async (repos, records) => { await writeHotwords(repos, records) },
}
