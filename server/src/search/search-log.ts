import type { FastifyBaseLogger } from 'fastify'
import type { HistoryEntry, SearchLogRepo, StatEntry, StatUser } from '../repos/searchLog.ts'
import { Lru } from '../core/lru.ts'
import { charLength, clip, stripText } from './text.ts'

export { HISTORY_SIZE } from '../repos/index.ts'
/** Longest text kept in a history (a whole pasted message is kept in its first 200 characters). */
export const HISTORY_TEXT = 200
/** Longest text counted in the query statistics: longer ones are pasted messages, never hot words. */
export const STATS_TEXT = 50

/** A history is cut back to its size after this many new entries (reads take the newest anyway). */
const TRIM_EVERY = 8
/** Longest time a recorded search waits before it is written. */
export const FLUSH_MS = 50

/**
 * Texts that never become hot words or suggestions, whoever searches them: markup, links, e-mail
 * addresses and contact details (phone numbers, WeChat and QQ ids), the usual ways to advertise through them.
 */
export function looksLikeContact(text: string): boolean {
  const t = text.normalize('NFKC')
  if (/[<>]/.test(t)) return true
  if (/https?:|www\.|:\/\//i.test(t)) return true
  if (/[a-z0-9-]+\.(com|cn|net|org|top|xyz|vip|cc|me|io|info|shop|site|link|club)\b/i.test(t)) return true
  if (/[^\s@]+@[^\s@]+\.[a-z]{2,}/i.test(t)) return true
  // Seven digits or more, also with spaces, dashes or dots between them (phone and QQ numbers).
  if (/\d(?:[\s.\-_]*\d){6,}/.test(t)) return true
  if (/(微信|威信|薇信|徽信|v信|vx|wx|weixin|wechat|qq|扣扣|企鹅|加我|私聊|电话|手机号|联系方式|电报|telegram)/i.test(t)) return true
  // An id of letters and digits mixed (how WeChat ids look), at least six long.
  if (/(?=[a-z0-9_-]*\d)(?=[a-z0-9_-]*[a-z])[a-z][a-z0-9_-]{5,}/i.test(t)) return true
  return false
}

/** Who counts towards hot words and suggestions: a searcher who is not a fresh anonymous identity. */
export interface Searcher { id: number; kind: string; createdAt: number }
/** An anonymous identity counts once it is this old. */
export const ESTABLISHED_MS = 24 * 3_600_000

/** A user whose actions count for everyone (hot words, suggestions, votes): signed in, or anonymous long enough. */
export const isEstablished = (user: Searcher, now: number): boolean => user.kind !== 'anonymous' || now - user.createdAt >= ESTABLISHED_MS

/**
 * The users' search histories and the query statistics.
 *
 * A search only queues its entries; they are written together in one transaction at most FLUSH_MS later,
 * so that a busy service writes a few times a second rather than once per request. A search is therefore
 * acknowledged before its history entry is on disk: a process killed outright (kill -9, power loss) loses
 * the searches of its last FLUSH_MS. Reading or clearing a history writes what is queued first, so a user
 * always sees their own latest search; the service writes what is queued before it closes the database.
 */
export class SearchLog {
  private history: HistoryEntry[] = []
  private stats = new Map<string, StatEntry>()
  private statUsers = new Map<string, StatUser>()
  private scheduled = false
  private seq = 0
  private writing: Promise<void> = Promise.resolve()
  /** New entries per history since it was last cut back. */
  private readonly sinceTrim = new Map<string, number>()
  /** Recent (user, family, text): a user who searches the same text again does not count it again. */
  private readonly counted = new Lru<string, true>(50_000)

  private constructor(private readonly repo: SearchLogRepo, private readonly log: Pick<FastifyBaseLogger, 'warn'>, private readonly now: () => number) {}

  static async open(repo: SearchLogRepo, log: Pick<FastifyBaseLogger, 'warn'>, now: () => number = Date.now): Promise<SearchLog> {
    const l = new SearchLog(repo, log, now)
    l.seq = await repo.maxSeq()
    return l
  }

  /**
   * Records a search: `query` (stripped here; an empty one records nothing) goes to the front of a signed-in
   * user's history of `wordtype`, and to the statistics. `found` tells whether the search found anything (only
   * such queries become hot words). Only an established user's search counts towards a text's distinct users,
   * which is what makes a hot word; a user's repeated search of the same text counts once.
   */
  record(user: Searcher | null, wordtype: string, query: string, found: boolean): void {
    const text = stripText(query)
    if (text === '') return
    const now = this.now()
    if (user !== null) {
      this.seq = Math.max(this.seq + 1, now * 1000)
      this.history.push({ userId: user.id, wordtype, query: clip(text, HISTORY_TEXT), seq: this.seq })
    }
    const key = user ? `${user.id}\u0001${wordtype}\u0001${text}` : ''
    const again = user !== null && this.counted.get(key) !== undefined
    if (user !== null && !again) this.counted.set(key, true)
    if (!again && charLength(text) <= STATS_TEXT && !looksLikeContact(text)) {
      const k = `${wordtype}\u0001${text}`
      const s = this.stats.get(k)
      if (s) {
        s.count++
        s.found = found
        s.at = now
      } else this.stats.set(k, { wordtype, query: text, count: 1, found, at: now })
      if (user && isEstablished(user, now)) {
        this.statUsers.set(key, { wordtype, query: text, userId: user.id, at: now })
      }
    }
    if (!this.scheduled) {
      this.scheduled = true
      setTimeout(() => { void this.flush() }, FLUSH_MS).unref()
    }
  }

  /** Writes what is queued (after any write still running); resolves once it is written. */
  flush(): Promise<void> {
    this.scheduled = false
    const history = this.history
    const stats = [...this.stats.values()]
    const statUsers = [...this.statUsers.values()]
    this.history = []
    this.stats = new Map()
    this.statUsers = new Map()
    if (history.length === 0 && stats.length === 0) return this.writing
    const trim: { userId: number; wordtype: string }[] = []
    for (const h of history) {
      const key = `${h.userId}\u0001${h.wordtype}`
      const n = (this.sinceTrim.get(key) ?? 0) + 1
      if (n < TRIM_EVERY) this.sinceTrim.set(key, n)
      else {
        trim.push({ userId: h.userId, wordtype: h.wordtype })
        this.sinceTrim.delete(key)
      }
    }
    if (this.sinceTrim.size > 100_000) this.sinceTrim.clear()
    this.writing = this.writing.then(() => this.repo.write(history, trim, stats, statUsers)).catch((err: unknown) => {
      this.log.warn({ err }, 'search history and statistics could not be written')
    })
    return this.writing
  }

  /** The user's history of `wordtype`, newest first (at most HISTORY_SIZE). */
  async historyOf(userId: number, wordtype: string): Promise<string[]> {
    await this.flush()
    return this.repo.historyOf(userId, wordtype)
  }

  async clear(userId: number, wordtype: string): Promise<void> {
    await this.flush()
    await this.repo.clear(userId, wordtype)
  }

  /** The texts of `wordtype` searched by at least `minUsers` distinct established users, that found something. */
  async popular(wordtype: string, opts: { limit: number; minUsers: number; maxLength: number }): Promise<{ query: string; count: number }[]> {
    await this.flush()
    return (await this.repo.popular(wordtype, opts)).filter((r) => !looksLikeContact(r.query))
  }

  /** Drops statistics nobody needs any more (see SearchLogRepo.prune). */
  async prune(): Promise<void> {
    await this.flush()
    await this.repo.prune(this.now())
  }
}
