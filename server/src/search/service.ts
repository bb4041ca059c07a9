import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { Store } from '../db/index.ts'
import type { User } from '../identity/tokens.ts'
import type { ServiceFactory } from '../ops/services.ts'
import { CursorCodec } from './cursor.ts'
import { EmoticonSearch, type EmoticonRecord } from './emoticons.ts'
import { HotWords } from './hotwords.ts'
import { HuashuSearch, resegmentIfNeeded } from './huashu-search.ts'
import { libraryKinds, onLibraryChange, readGenerations, type LibraryKind } from './library.ts'
import { SearchLog } from './search-log.ts'
import { SuggestionIndex, mergeSuggestions, type SuggestionEntry } from './suggest.ts'
import { charLength, warmSegmenter } from './text.ts'
import { UsageLog } from './usage.ts'
import './schema.ts'

/** How often the stored library's generations are compared (another process may have imported). */
const CHECK_MS = 2000
/** How often the popular part of the suggestions is read again. */
const POPULAR_REFRESH_MS = 60_000
const SUGGESTION_TEXT = 30
/** Other users' queries are suggested once searched this often (by different users) with results. */
const POPULAR_MIN_COUNT = 3

export interface SearchService {
  huashu: HuashuSearch
  emoticons: EmoticonSearch
  hotwords: HotWords
  log: SearchLog
  usage: UsageLog
  /**
   * Records a search of `query` in family `wordtype`: into the statistics, and into the history of a
   * signed-in user. Every search operation that carries a `wordtype` calls this for its first page.
   */
  recordSearch(user: User | null, wordtype: string, query: string, found: boolean): void
  /** Suggestions for a typed text of a family. */
  suggestions(wordtype: string, typed: string): string[]
  /** Brings the in-memory indexes up to date with the stored library. */
  refresh(): void
  /** Writes the queued history and statistics; the service calls it before closing the database. */
  close(): void
}

declare module '../ops/types.ts' {
  interface Services {
    search: SearchService
  }
}

class Search implements SearchService {
  readonly huashu: HuashuSearch
  readonly emoticons: EmoticonSearch
  readonly hotwords: HotWords
  readonly log: SearchLog
  readonly usage: UsageLog
  private gens: Record<LibraryKind, string>
  private readonly dirty = new Set<LibraryKind>()
  private lastCheck = Date.now()
  private readonly libraryHints = new Map<string, SuggestionIndex>()
  private readonly popularHints = new Map<string, { at: number; index: SuggestionIndex }>()

  constructor(private readonly store: Store, log: FastifyBaseLogger) {
    const sqlite = store.sqlite
    warmSegmenter()
    resegmentIfNeeded(sqlite)
    this.gens = readGenerations(store)
    const codec = new CursorCodec(cursorKey(sqlite))
    this.log = new SearchLog(sqlite, log)
    this.usage = new UsageLog(sqlite)
    this.huashu = new HuashuSearch(sqlite, codec)
    this.emoticons = new EmoticonSearch(codec, readEmoticons(sqlite))
    this.hotwords = new HotWords(sqlite, this.log, codec)
    onLibraryChange(store, (kind) => this.dirty.add(kind))
  }

  recordSearch(user: User | null, wordtype: string, query: string, found: boolean): void {
    this.log.record(user ? user.id : null, wordtype, query, found)
  }

  close(): void {
    this.log.flush()
  }

  refresh(): void {
    const now = Date.now()
    if (this.dirty.size === 0 && now - this.lastCheck < CHECK_MS) return
    this.lastCheck = now
    this.dirty.clear()
    const gens = readGenerations(this.store)
    for (const kind of libraryKinds) {
      if (gens[kind] === this.gens[kind]) continue
      if (kind === 'huashu') this.huashu.reload()
      if (kind === 'biaoqing') this.emoticons.load(readEmoticons(this.store.sqlite))
      if (kind === 'hotwords') this.hotwords.reload()
      this.libraryHints.clear()
    }
    this.gens = gens
  }

  suggestions(wordtype: string, typed: string): string[] {
    let library = this.libraryHints.get(wordtype)
    if (!library) {
      library = new SuggestionIndex(this.librarySuggestions(wordtype))
      this.libraryHints.set(wordtype, library)
    }
    let popular = this.popularHints.get(wordtype)
    if (!popular || Date.now() - popular.at > POPULAR_REFRESH_MS) {
      const rows = this.log.popular(wordtype, { limit: 2000, minCount: POPULAR_MIN_COUNT, maxLength: SUGGESTION_TEXT })
      popular = { at: Date.now(), index: new SuggestionIndex(rows.map((r) => ({ text: r.query, weight: 2 * r.count }))) }
      this.popularHints.set(wordtype, popular)
    }
    return mergeSuggestions([library.find(typed), popular.index.find(typed)])
  }

  /** What the library offers as suggestions of a family: its hot words, and its own texts. */
  private librarySuggestions(wordtype: string): SuggestionEntry[] {
    const out: SuggestionEntry[] = this.hotwords.curatedOf(wordtype).map((text) => ({ text, weight: 3 }))
    const short = (t: string) => charLength(t) <= SUGGESTION_TEXT
    if (wordtype === 'huashu') {
      // Dialogue openings: what the other person writes first, weighted by how many dialogues open so.
      const openings = this.store.sqlite.prepare('SELECT content FROM huashu_lines WHERE pos = 0').pluck().iterate() as IterableIterator<string>
      for (const text of openings) if (short(text)) out.push({ text, weight: 1 })
    }
    if (wordtype === 'biaoqing') {
      for (const r of readEmoticons(this.store.sqlite)) {
        for (const text of [r.text, ...r.tags]) if (short(text)) out.push({ text, weight: 1 })
      }
    }
    return out
  }
}

function readEmoticons(sqlite: Database.Database): EmoticonRecord[] {
  const rows = sqlite.prepare('SELECT file, text, tags FROM biaoqing ORDER BY sort, file').all() as { file: string; text: string; tags: string }[]
  return rows.map((r) => ({ file: r.file, text: r.text, tags: JSON.parse(r.tags) as string[] }))
}

/** The key that signs cursors, made once per database so that cursors outlive a restart. */
function cursorKey(sqlite: Database.Database): Buffer {
  sqlite.prepare(`INSERT INTO meta (key, value) VALUES ('search_cursor_key', ?) ON CONFLICT (key) DO NOTHING`)
    .run(crypto.randomBytes(32).toString('hex'))
  const row = sqlite.prepare(`SELECT value FROM meta WHERE key = 'search_cursor_key'`).get() as { value: string }
  return Buffer.from(row.value, 'hex')
}

export const searchServiceFactory: ServiceFactory = ({ store, log }) => ({ search: new Search(store, log) })
