import type Database from 'better-sqlite3'
import type { Db, Store } from '../db/index.ts'

export interface HistoryEntry { userId: number; wordtype: string; query: string; seq: number }
export interface StatEntry { wordtype: string; query: string; count: number; found: boolean; at: number }
/** An established user's search of a text: counts towards the text's distinct users. */
export interface StatUser { wordtype: string; query: string; userId: number; at: number }

/** How long a user's search of a text counts towards the text's distinct users. */
export const STAT_USER_WINDOW_MS = 30 * 24 * 3_600_000
/** Statistics of a text nobody established searched lately are dropped after this long. */
const STAT_IDLE_MS = 30 * 24 * 3_600_000

/**
 * The users' search histories and the query statistics (per text counts, distinct-user counts). Writing a
 * batch is a hot path of every search: on SQLite it is a handful of prepared statements in one transaction.
 */
export class SearchLogRepo {
  private readonly writeSqlite: ((history: HistoryEntry[], trim: { userId: number; wordtype: string }[], stats: StatEntry[], statUsers: StatUser[]) => void) | null

  constructor(private readonly db: Db, private readonly historySize: number, store: Pick<Store, 'sqlite'> = {}) {
    this.writeSqlite = store.sqlite ? sqliteWriter(store.sqlite, historySize) : null
  }

  async maxSeq(): Promise<number> {
    const r = await this.db.selectFrom('search_history').select((e) => e.fn.max('seq').as('seq')).executeTakeFirst()
    return Number(r?.seq ?? 0)
  }

  /** Writes a batch of history entries and statistics in one transaction; `trim` names the histories to cut back. */
  async write(history: HistoryEntry[], trim: { userId: number; wordtype: string }[], stats: StatEntry[], statUsers: StatUser[]): Promise<void> {
    if (this.writeSqlite) return this.writeSqlite(history, trim, stats, statUsers)
    await this.db.transaction().execute(async (trx) => {
      // A user removed meanwhile (a cancelled account, in another process) is skipped rather than failing the
      // whole batch or counting again.
      const ids = [...new Set([...history, ...statUsers].map((h) => h.userId))]
      const alive = new Set(ids.length === 0 ? [] : (await trx.selectFrom('users').select('id').where('id', 'in', ids).execute()).map((r) => r.id))
      statUsers = statUsers.filter((u) => alive.has(u.userId))
      if (history.length > 0) {
        const rows = history.filter((h) => alive.has(h.userId))
        // One row per (user, family, text): the newest entry of a batch wins.
        const byKey = new Map<string, HistoryEntry>()
        for (const h of rows) byKey.set(`${h.userId}\u0001${h.wordtype}\u0001${h.query}`, h)
        const values = [...byKey.values()].map((h) => ({ user_id: h.userId, wordtype: h.wordtype, query: h.query, seq: h.seq }))
        for (let i = 0; i < values.length; i += 500) {
          await trx.insertInto('search_history').values(values.slice(i, i + 500))
            .onConflict((oc) => oc.columns(['user_id', 'wordtype', 'query']).doUpdateSet((eb) => ({ seq: eb.ref('excluded.seq') }))
              .where((eb) => eb('excluded.seq', '>', eb.ref('search_history.seq'))))
            .execute()
        }
      }
      for (const t of trim) {
        await trx.deleteFrom('search_history').where('user_id', '=', t.userId).where('wordtype', '=', t.wordtype)
          .where('seq', '<', (eb) => eb.selectFrom('search_history').select('seq')
            .where('user_id', '=', t.userId).where('wordtype', '=', t.wordtype)
            .orderBy('seq', 'desc').limit(1).offset(this.historySize - 1))
          .execute()
      }
      for (const s of stats) {
        await trx.insertInto('search_stats')
          .values({ wordtype: s.wordtype, query: s.query, count: s.count, has_results: s.found ? 1 : 0, last_at: s.at, users: 0 })
          .onConflict((oc) => oc.columns(['wordtype', 'query']).doUpdateSet((eb) => ({
            count: eb('search_stats.count', '+', eb.ref('excluded.count')),
            has_results: eb.ref('excluded.has_results'),
            last_at: eb.ref('excluded.last_at'),
          })))
          .execute()
      }
      for (const u of statUsers) {
        await trx.insertInto('search_stat_users').values({ wordtype: u.wordtype, query: u.query, user_id: u.userId, at: u.at })
          .onConflict((oc) => oc.columns(['wordtype', 'query', 'user_id']).doUpdateSet({ at: u.at }))
          .execute()
      }
      const touched = new Map(statUsers.map((u) => [`${u.wordtype}\u0001${u.query}`, u]))
      for (const u of touched.values()) await this.countUsers(trx, u.wordtype, u.query)
    })
  }

  private async countUsers(db: Db, wordtype: string, query: string): Promise<void> {
    await db.updateTable('search_stats')
      .set((eb) => ({
        users: eb.selectFrom('search_stat_users').select((e) => e.fn.countAll<number>().as('n'))
          .where('search_stat_users.wordtype', '=', wordtype).where('search_stat_users.query', '=', query),
      }))
      .where('wordtype', '=', wordtype).where('query', '=', query)
      .execute()
  }

  async historyOf(userId: number, wordtype: string): Promise<string[]> {
    const rows = await this.db.selectFrom('search_history').select('query')
      .where('user_id', '=', userId).where('wordtype', '=', wordtype)
      .orderBy('seq', 'desc').limit(this.historySize).execute()
    return rows.map((r) => r.query)
  }

  async clear(userId: number, wordtype: string): Promise<void> {
    await this.db.deleteFrom('search_history').where('user_id', '=', userId).where('wordtype', '=', wordtype).execute()
  }

  /** The texts of `wordtype` searched by at least `minUsers` distinct established users, that found something. */
  async popular(wordtype: string, opts: { limit: number; minUsers: number; maxLength: number }): Promise<{ query: string; count: number; users: number }[]> {
    const rows = await this.db.selectFrom('search_stats').select(['query', 'count', 'users'])
      .where('wordtype', '=', wordtype).where('has_results', '=', 1).where('users', '>=', opts.minUsers)
      .where((eb) => eb(eb.fn('length', ['query']), '<=', opts.maxLength))
      .orderBy('users', 'desc').orderBy('count', 'desc').orderBy('last_at', 'desc').orderBy('query')
      .limit(opts.limit).execute()
    return rows.map((r) => ({ query: r.query, count: Number(r.count), users: Number(r.users) }))
  }

  /**
   * Keeps the statistics bounded: a user's search stops counting towards a text's distinct users after the
   * window, the texts' user counts are taken again, and texts nobody established searched lately are dropped.
   */
  async prune(at: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const gone = await trx.deleteFrom('search_stat_users').where('at', '<', at - STAT_USER_WINDOW_MS).executeTakeFirst()
      if (Number(gone.numDeletedRows) > 0) {
        await trx.updateTable('search_stats')
          .set((eb) => ({
            users: eb.selectFrom('search_stat_users as u').select((e) => e.fn.countAll<number>().as('n'))
              .whereRef('u.wordtype', '=', 'search_stats.wordtype').whereRef('u.query', '=', 'search_stats.query'),
          }))
          .where('users', '>', 0).execute()
      }
      await trx.deleteFrom('search_stats').where('users', '=', 0).where('last_at', '<', at - STAT_IDLE_MS).execute()
    })
  }

  async statsCount(): Promise<{ stats: number; statUsers: number }> {
    const a = await this.db.selectFrom('search_stats').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const b = await this.db.selectFrom('search_stat_users').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return { stats: Number(a.n), statUsers: Number(b.n) }
  }
}

/** The same batch write as prepared SQLite statements (one transaction). */
function sqliteWriter(sqlite: Database.Database, historySize: number) {
  // A user removed meanwhile is skipped rather than failing the whole batch.
  const upsertHistory = sqlite.prepare(
    `INSERT INTO search_history (user_id, wordtype, query, seq)
     SELECT @user, @wordtype, @query, @seq WHERE EXISTS (SELECT 1 FROM users WHERE id = @user)
     ON CONFLICT (user_id, wordtype, query) DO UPDATE SET seq = excluded.seq WHERE excluded.seq > search_history.seq`,
  )
  const trimHistory = sqlite.prepare(
    `DELETE FROM search_history WHERE user_id = @user AND wordtype = @wordtype AND seq < (
       SELECT seq FROM search_history WHERE user_id = @user AND wordtype = @wordtype ORDER BY seq DESC LIMIT 1 OFFSET ${historySize - 1})`,
  )
  const upsertStat = sqlite.prepare(
    `INSERT INTO search_stats (wordtype, query, count, has_results, last_at, users) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (wordtype, query) DO UPDATE SET count = count + excluded.count,
       has_results = excluded.has_results, last_at = excluded.last_at`,
  )
  const upsertStatUser = sqlite.prepare(
    `INSERT INTO search_stat_users (wordtype, query, user_id, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (wordtype, query, user_id) DO UPDATE SET at = excluded.at`,
  )
  const countUsers = sqlite.prepare(
    `UPDATE search_stats SET users = (SELECT count(*) FROM search_stat_users u WHERE u.wordtype = @wordtype AND u.query = @query)
     WHERE wordtype = @wordtype AND query = @query`,
  )
  return sqlite.transaction((history: HistoryEntry[], trim: { userId: number; wordtype: string }[], stats: StatEntry[], statUsers: StatUser[]) => {
    for (const h of history) upsertHistory.run({ user: h.userId, wordtype: h.wordtype, query: h.query, seq: h.seq })
    for (const t of trim) trimHistory.run({ user: t.userId, wordtype: t.wordtype })
    for (const s of stats) upsertStat.run(s.wordtype, s.query, s.count, s.found ? 1 : 0, s.at)
    for (const u of statUsers) upsertStatUser.run(u.wordtype, u.query, u.userId, u.at)
    const touched = new Map(statUsers.map((u) => [`${u.wordtype}\u0001${u.query}`, u]))
    for (const u of touched.values()) countUsers.run({ wordtype: u.wordtype, query: u.query })
  })
}
