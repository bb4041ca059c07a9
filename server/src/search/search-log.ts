import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { Lru } from './lru.ts'
import { charLength, clip, stripText } from './text.ts'

/** Entries kept per user and family (newest first). */
export const HISTORY_SIZE = 20
/** Longest text kept in a history (a whole pasted message is kept in its first 200 characters). */
export const HISTORY_TEXT = 200
/** Longest text counted in the query statistics: longer ones are pasted messages, never hot words. */
export const STATS_TEXT = 50

interface PendingHistory { userId: number; wordtype: string; query: string; seq: number }

/** A history is cut back to its size after this many new entries (reads take the newest anyway). */
const TRIM_EVERY = 8
/** Longest time a recorded search waits before it is written. */
export const FLUSH_MS = 50
interface PendingStat { wordtype: string; query: string; count: number; found: boolean; at: number }

/**
 * The users' search histories and the query statistics.
 *
 * A search only queues its entries; they are written together in one transaction at most FLUSH_MS
 * later, so that a busy service writes a few times a second rather than once per request. Reading or
 * clearing a history writes what is queued first, so a user always sees their own latest search; the
 * service writes what is queued before it closes the database.
 */
export class SearchLog {
  private history: PendingHistory[] = []
  private stats = new Map<string, PendingStat>()
  private scheduled = false
  private seq = 0
  /** New entries per history since it was last cut back. */
  private readonly sinceTrim = new Map<string, number>()
  /** Recent (user, family, text): a user who searches the same text again does not count it again. */
  private readonly counted = new Lru<string, true>(50_000)
  private readonly upsertHistory: Database.Statement
  private readonly trimHistory: Database.Statement
  private readonly upsertStat: Database.Statement
  private readonly readHistory: Database.Statement
  private readonly deleteHistory: Database.Statement
  private readonly readPopular: Database.Statement

  constructor(private readonly sqlite: Database.Database, private readonly log: Pick<FastifyBaseLogger, 'warn'>) {
    const last = sqlite.prepare('SELECT max(seq) AS seq FROM search_history').get() as { seq: number | null }
    this.seq = last.seq ?? 0
    // A user removed meanwhile is skipped rather than failing the whole batch.
    this.upsertHistory = sqlite.prepare(
      `INSERT INTO search_history (user_id, wordtype, query, seq)
       SELECT @user, @wordtype, @query, @seq WHERE EXISTS (SELECT 1 FROM users WHERE id = @user)
       ON CONFLICT (user_id, wordtype, query) DO UPDATE SET seq = excluded.seq WHERE excluded.seq > search_history.seq`,
    )
    this.trimHistory = sqlite.prepare(
      `DELETE FROM search_history WHERE user_id = @user AND wordtype = @wordtype AND seq < (
         SELECT seq FROM search_history WHERE user_id = @user AND wordtype = @wordtype ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_SIZE - 1})`,
    )
    this.upsertStat = sqlite.prepare(
      `INSERT INTO search_stats (wordtype, query, count, has_results, last_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (wordtype, query) DO UPDATE SET count = count + excluded.count,
         has_results = excluded.has_results, last_at = excluded.last_at`,
    )
    this.readHistory = sqlite.prepare(
      `SELECT query FROM search_history WHERE user_id = ? AND wordtype = ? ORDER BY seq DESC LIMIT ${HISTORY_SIZE}`,
    ).pluck()
    this.deleteHistory = sqlite.prepare('DELETE FROM search_history WHERE user_id = ? AND wordtype = ?')
    this.readPopular = sqlite.prepare(
      `SELECT query, count FROM search_stats
       WHERE wordtype = ? AND has_results = 1 AND count >= ? AND length(query) <= ?
       ORDER BY count DESC, last_at DESC, query LIMIT ?`,
    )
  }

  /**
   * Records a search: `query` (stripped here; an empty one records nothing) goes to the statistics
   * of `wordtype` and, for a signed-in user, to the front of that user's history of `wordtype`.
   * `found` tells whether the search found anything (only such queries become hot words). A signed-in
   * user's repeated search of the same text counts once in the statistics, so that no single user
   * makes a hot word.
   */
  record(userId: number | null, wordtype: string, query: string, found: boolean): void {
    const text = stripText(query)
    if (text === '') return
    const now = Date.now()
    if (userId !== null) {
      this.seq = Math.max(this.seq + 1, now * 1000)
      this.history.push({ userId, wordtype, query: clip(text, HISTORY_TEXT), seq: this.seq })
    }
    const again = userId !== null && this.counted.get(`${userId}\u0001${wordtype}\u0001${text}`) !== undefined
    if (userId !== null && !again) this.counted.set(`${userId}\u0001${wordtype}\u0001${text}`, true)
    if (!again && charLength(text) <= STATS_TEXT) {
      const key = `${wordtype}\u0001${text}`
      const s = this.stats.get(key)
      if (s) {
        s.count++
        s.found = found
        s.at = now
      } else this.stats.set(key, { wordtype, query: text, count: 1, found, at: now })
    }
    if (!this.scheduled) {
      this.scheduled = true
      setTimeout(() => this.flush(), FLUSH_MS).unref()
    }
  }

  /** Writes what is queued. */
  flush(): void {
    this.scheduled = false
    if (this.history.length === 0 && this.stats.size === 0) return
    const history = this.history
    const stats = [...this.stats.values()]
    this.history = []
    this.stats = new Map()
    if (!this.sqlite.open) return
    try {
      this.sqlite.transaction(() => {
        for (const h of history) {
          this.upsertHistory.run({ user: h.userId, wordtype: h.wordtype, query: h.query, seq: h.seq })
          const key = `${h.userId}\u0001${h.wordtype}`
          const n = (this.sinceTrim.get(key) ?? 0) + 1
          if (n < TRIM_EVERY) this.sinceTrim.set(key, n)
          else {
            this.trimHistory.run({ user: h.userId, wordtype: h.wordtype })
            this.sinceTrim.delete(key)
          }
        }
        if (this.sinceTrim.size > 100_000) this.sinceTrim.clear()
        for (const s of stats) this.upsertStat.run(s.wordtype, s.query, s.count, s.found ? 1 : 0, s.at)
      })()
    } catch (err) {
      this.log.warn({ err }, 'search history and statistics could not be written')
    }
  }

  /** The user's history of `wordtype`, newest first (at most HISTORY_SIZE). */
  historyOf(userId: number, wordtype: string): string[] {
    this.flush()
    return this.readHistory.all(userId, wordtype) as string[]
  }

  clear(userId: number, wordtype: string): void {
    this.flush()
    this.deleteHistory.run(userId, wordtype)
  }

  /** The most searched texts of `wordtype` that found something. */
  popular(wordtype: string, opts: { limit: number; minCount: number; maxLength: number }): { query: string; count: number }[] {
    this.flush()
    return this.readPopular.all(wordtype, opts.minCount, opts.maxLength, opts.limit) as { query: string; count: number }[]
  }
}
