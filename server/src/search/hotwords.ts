import type { LibraryRepo } from '../repos/library.ts'
import { CursorKind, scopeOf, type CursorCodec } from './cursor.ts'
import type { SearchLog } from './search-log.ts'
import { keyOf, normalize } from './text.ts'

/** Hot words per batch of `getRecommend`. */
export const HOTWORD_BATCH = 10
/** Popular queries taken into the hot words, at most. */
const POPULAR = 20
/** A query becomes a hot word once this many distinct established users searched it (with results). */
export const POPULAR_MIN_USERS = 5
/** Hot words are buttons: longer popular queries are left out. */
const HOTWORD_LENGTH = 12
/** The popular part is read again after this long. */
const REFRESH_MS = 30_000

/**
 * Hot words of a family: the curated words of the library (content/hotwords.json), then the queries most
 * searched by distinct established users that found something, without repeats. `getRecommend` hands them out in batches; the cursor
 * moves on with each batch and wraps round to the first batch after the last.
 */
export class HotWords {
  private curated = new Map<string, string[]>()
  private readonly lists = new Map<string, { at: number; words: string[] }>()

  constructor(private readonly library: LibraryRepo, private readonly log: SearchLog, private readonly codec: CursorCodec) {}

  async reload(): Promise<void> {
    this.curated = await this.library.curatedHotwords()
    this.lists.clear()
  }

  curatedOf(wordtype: string): string[] {
    return this.curated.get(wordtype) ?? []
  }

  /** The whole list of hot words of a family, curated first. */
  async words(wordtype: string): Promise<string[]> {
    const hit = this.lists.get(wordtype)
    if (hit && Date.now() - hit.at < REFRESH_MS) return hit.words
    const seen = new Set<string>()
    const words: string[] = []
    const popular = await this.log.popular(wordtype, { limit: POPULAR, minUsers: POPULAR_MIN_USERS, maxLength: HOTWORD_LENGTH })
    for (const w of [...this.curatedOf(wordtype), ...popular.map((p) => p.query)]) {
      const key = keyOf(normalize(w))
      if (key === '' || seen.has(key)) continue
      seen.add(key)
      words.push(w)
    }
    this.lists.set(wordtype, { at: Date.now(), words })
    return words
  }

  /** Forgets the popular part, so that the next batch reads it again. */
  refresh(): void {
    this.lists.clear()
  }

  async batch(wordtype: string, scroll: string): Promise<{ hotWordsList: { word: string }[]; scroll: string }> {
    const scope = scopeOf(wordtype)
    const offset = scroll === '' ? 0 : this.codec.decode(scroll, CursorKind.Hotwords, scope).offset
    const words = await this.words(wordtype)
    const start = offset < words.length ? offset : 0
    const batch = words.slice(start, start + HOTWORD_BATCH)
    const next = start + HOTWORD_BATCH >= words.length ? 0 : start + HOTWORD_BATCH
    return {
      hotWordsList: batch.map((word) => ({ word })),
      scroll: this.codec.encode({ kind: CursorKind.Hotwords, flag: 0, offset: next, scope }),
    }
  }
}
