import { CursorKind, scopeOf, type CursorCodec } from './cursor.ts'
import { Lru } from '../core/lru.ts'
import { keyOf, normalize, termsOf } from './text.ts'

/** Pictures per page of `searchBiaoqing`. */
export const BIAOQING_PAGE = 12

export interface EmoticonRecord { file: string; text: string; tags: string[] }

interface Entry { file: string; keys: { key: string; tag: boolean }[]; terms: Set<string> }

/**
 * Emoticon search over the pictures' captions and tags. A picture matches by a tag or its caption equal
 * to the query (best), containing it, or lying inside it (each by how much of the longer text the
 * shorter covers), and by the words it shares with the query. Pictures that share nothing are not
 * shown; equal scores keep the library's order.
 */
export class EmoticonSearch {
  private entries: Entry[] = []
  private readonly cache = new Lru<string, string[]>(500)

  constructor(private readonly codec: CursorCodec, records: EmoticonRecord[] = []) {
    this.load(records)
  }

  load(records: EmoticonRecord[]): void {
    this.entries = records.map((r) => {
      const keys = [{ key: keyOf(normalize(r.text)), tag: false }, ...r.tags.map((t) => ({ key: keyOf(normalize(t)), tag: true }))]
        .filter((k) => k.key !== '')
      const terms = new Set([r.text, ...r.tags].flatMap((t) => termsOf(normalize(t))))
      return { file: r.file, keys, terms }
    })
    this.cache.clear()
  }

  get size(): number {
    return this.entries.length
  }

  /** The matching pictures' files for a query, best first. */
  rank(query: string): string[] {
    const norm = normalize(query)
    const q = keyOf(norm)
    if (q === '') return []
    const hit = this.cache.get(q)
    if (hit) return hit
    const qTerms = termsOf(norm)
    const scored: { file: string; score: number; at: number }[] = []
    this.entries.forEach((e, at) => {
      let best = 0
      let rest = 0
      for (const { key, tag } of e.keys) {
        let s = 0
        if (key === q) s = tag ? 100 : 90
        else if (key.includes(q)) s = (tag ? 60 : 55) * (q.length / key.length)
        else if (q.includes(key)) s = (tag ? 50 : 45) * (key.length / q.length)
        if (s > best) { rest += best; best = s } else rest += s
      }
      let shared = 0
      for (const t of qTerms) if (e.terms.has(t)) shared++
      const overlap = qTerms.length > 0 ? shared / qTerms.length : 0
      const score = best + 0.1 * rest + (overlap >= 0.5 ? 20 * overlap : 0)
      if (score > 0) scored.push({ file: e.file, score, at })
    })
    scored.sort((a, b) => b.score - a.score || a.at - b.at)
    const files = scored.map((s) => s.file)
    this.cache.set(q, files)
    return files
  }

  page(query: string, scroll: string): { biaoqingList: string[]; scroll: string; found: boolean } {
    const norm = normalize(query)
    if (norm === '') return { biaoqingList: [], scroll: '', found: false }
    const scope = scopeOf(keyOf(norm))
    const offset = scroll === '' ? 0 : this.codec.decode(scroll, CursorKind.Biaoqing, scope).offset
    const files = this.rank(query)
    const page = files.slice(offset, offset + BIAOQING_PAGE)
    return {
      biaoqingList: page.map((f) => `/qemodata/${f}`),
      scroll: this.codec.encode({ kind: CursorKind.Biaoqing, flag: 0, offset: offset + page.length, scope }),
      found: files.length > 0,
    }
  }
}
