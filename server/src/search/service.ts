import { EventEmitter } from 'node:events'
import type { FastifyBaseLogger } from 'fastify'
import type { User } from '../core/types.ts'
import type { Repos } from '../repos/index.ts'
import { libraryKinds, type Generations, type LibraryKind } from '../repos/library.ts'
import { CursorCodec } from './cursor.ts'
import { EmoticonSearch } from './emoticons.ts'
import { HotWords, POPULAR_MIN_USERS } from './hotwords.ts'
import { HuashuSearch, loadHuashuIndex, resegmentIfNeeded } from './huashu-search.ts'
import { VOTE_KEPT_MS } from './use-boost.ts'
import { SearchLog } from './search-log.ts'
import { SuggestionIndex, mergeSuggestions, type SuggestionEntry } from './suggest.ts'
import { charLength, warmSegmenter } from './text.ts'
import { UsageLog } from './usage.ts'

/** How often the stored library's generations are compared (an import may run in any process). */
export const CHECK_MS = 1000
/** How often the statistics are pruned. */
const PRUNE_MS = 3_600_000
/** How often the popular part of the suggestions is read again. */
const POPULAR_REFRESH_MS = 60_000
const SUGGESTION_TEXT = 30

export interface SearchOptions {
  /** Compare the library's generations this often (ms); 0 never (tests call `checkNow`). */
  checkMs?: number
}

/**
 * The search family's engine: the in-memory dialogue index, emoticon search, hot words, suggestions,
 * histories and usage records.
 *
 * The index follows the stored library: every CHECK_MS the library's generations are compared with those
 * the index was built from (an import in this process asks at once), and when they differ the new index
 * is built in the background, in steps that let requests through, while the old one keeps answering; it is
 * swapped in when it is complete. `events` emits "rebuilt" with the kinds rebuilt.
 */
export class SearchService {
  readonly events = new EventEmitter()
  private gens!: Generations
  private rebuilding: Promise<void> | null = null
  private timer: NodeJS.Timeout | null = null
  private pruneTimer: NodeJS.Timeout | null = null
  private closed = false
  private readonly libraryHints = new Map<string, SuggestionIndex>()
  private readonly popularHints = new Map<string, { at: number; index: SuggestionIndex }>()

  private constructor(
    private readonly repos: Repos,
    private readonly logger: Pick<FastifyBaseLogger, 'warn' | 'info' | 'error'>,
    readonly huashu: HuashuSearch,
    readonly emoticons: EmoticonSearch,
    readonly hotwords: HotWords,
    readonly log: SearchLog,
    readonly usage: UsageLog,
  ) {}

  /** Builds everything from the stored library; resolves when the service can answer. */
  static async create(repos: Repos, logger: Pick<FastifyBaseLogger, 'warn' | 'info' | 'error'>, opts: SearchOptions = {}): Promise<SearchService> {
    warmSegmenter()
    await repos.transaction((r) => resegmentIfNeeded(r.library))
    const gens = await repos.library.generations()
    const codec = new CursorCodec(await repos.meta.key('search_cursor_key'))
    const log = await SearchLog.open(repos.searchLog, logger)
    const hotwords = new HotWords(repos.library, log, codec)
    await hotwords.reload()
    const huashu = new HuashuSearch(await loadHuashuIndex(repos.library), repos.library, codec, repos.votes)
    await huashu.loadVotes()
    const s = new SearchService(
      repos, logger,
      huashu,
      new EmoticonSearch(codec, await repos.library.emoticons()),
      hotwords, log, new UsageLog(repos.usage),
    )
    s.gens = gens
    const every = opts.checkMs ?? CHECK_MS
    if (every > 0) {
      s.timer = setInterval(() => { void s.checkNow().catch((err: unknown) => logger.warn({ err }, 'library check failed')) }, every)
      s.timer.unref()
    }
    s.pruneTimer = setInterval(() => {
      void log.prune().catch((err: unknown) => logger.warn({ err }, 'statistics could not be pruned'))
      void repos.votes.prune(Date.now() - VOTE_KEPT_MS).catch((err: unknown) => logger.warn({ err }, 'votes could not be pruned'))
    }, PRUNE_MS)
    s.pruneTimer.unref()
    return s
  }

  /**
   * Records a search of `query` in family `wordtype`: into the statistics, and into the history of a
   * signed-in user. Every search operation that carries a `wordtype` calls this for its first page.
   */
  recordSearch(user: User | null, wordtype: string, query: string, found: boolean): void {
    this.log.record(user, wordtype, query, found)
  }

  /**
   * Compares the stored library with what the in-memory parts were built from and rebuilds what changed;
   * resolves once they are up to date (waiting for a rebuild already running).
   */
  async checkNow(): Promise<void> {
    while (!this.closed) {
      if (this.rebuilding) {
        await this.rebuilding
        continue
      }
      const gens = await this.repos.library.generations()
      const changed = libraryKinds.filter((k) => gens[k] !== this.gens[k])
      if (changed.length === 0) return
      this.rebuilding = this.rebuild(changed, gens).finally(() => { this.rebuilding = null })
    }
  }

  private async rebuild(kinds: LibraryKind[], gens: Generations): Promise<void> {
    const t0 = Date.now()
    try {
      // Each part is built aside and swapped in whole; requests meanwhile are answered by the old part.
      if (kinds.includes('huashu')) this.huashu.swap(await loadHuashuIndex(this.repos.library))
      if (kinds.includes('biaoqing')) this.emoticons.load(await this.repos.library.emoticons())
      if (kinds.includes('hotwords')) await this.hotwords.reload()
      this.libraryHints.clear()
      this.gens = { ...this.gens, ...Object.fromEntries(kinds.map((k) => [k, gens[k]])) }
      this.logger.info({ kinds, ms: Date.now() - t0 }, 'search rebuilt from the library')
      this.events.emit('rebuilt', kinds)
    } catch (err) {
      // The old parts keep answering; the next check tries again.
      this.logger.error({ err }, 'search could not be rebuilt')
      throw err
    }
  }

  /** Suggestions for a typed text of a family. */
  async suggestions(wordtype: string, typed: string): Promise<string[]> {
    let library = this.libraryHints.get(wordtype)
    if (!library) {
      library = new SuggestionIndex(await this.librarySuggestions(wordtype))
      this.libraryHints.set(wordtype, library)
    }
    let popular = this.popularHints.get(wordtype)
    if (!popular || Date.now() - popular.at > POPULAR_REFRESH_MS) {
      const rows = await this.log.popular(wordtype, { limit: 2000, minUsers: POPULAR_MIN_USERS, maxLength: SUGGESTION_TEXT })
      // Below the curated words (weight 3): what users search never pushes the library's own list down.
      popular = { at: Date.now(), index: new SuggestionIndex(rows.map((r) => ({ text: r.query, weight: 2 }))) }
      this.popularHints.set(wordtype, popular)
    }
    return mergeSuggestions([library.find(typed), popular.index.find(typed)])
  }

  /** What the library offers as suggestions of a family: its hot words, and its own texts. */
  private async librarySuggestions(wordtype: string): Promise<SuggestionEntry[]> {
    const out: SuggestionEntry[] = this.hotwords.curatedOf(wordtype).map((text) => ({ text, weight: 3 }))
    const short = (t: string) => charLength(t) <= SUGGESTION_TEXT
    if (wordtype === 'huashu') {
      // Dialogue openings: what the other person writes first, weighted by how many dialogues open so.
      for (const text of await this.repos.library.openings()) if (short(text)) out.push({ text, weight: 1 })
    }
    if (wordtype === 'biaoqing') {
      for (const r of await this.repos.library.emoticons()) {
        for (const text of [r.text, ...r.tags]) if (short(text)) out.push({ text, weight: 1 })
      }
    }
    return out
  }

  /** Stops following the library and writes the queued history and statistics (before the database closes). */
  async close(): Promise<void> {
    this.closed = true
    if (this.timer) clearInterval(this.timer)
    if (this.pruneTimer) clearInterval(this.pruneTimer)
    await this.rebuilding?.catch(() => {})
    await this.log.flush()
  }
}
