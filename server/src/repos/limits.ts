import { sql } from 'kysely'
import type { Database, Statement } from 'better-sqlite3'
import type { Db, Dialect, Store } from '../db/index.ts'

/** At most `max` events of `bucket` within the last `windowMs`. */
export interface Limit { bucket: string; max: number; windowMs: number }

/**
 * Events counted by rate limits, kept in the database so that every service process counts the same.
 * `admit` counts and records in one transaction; on PostgreSQL it first takes a lock per bucket, so that
 * two requests at once (in one process or two) cannot both pass a limit.
 */
export class LimitsRepo {
  /**
   * On SQLite the counting and recording are prepared statements of the connection the transaction runs on
   * (every question of the assistants passes here, so building the queries each time would cost more than
   * running them).
   */
  private readonly sqlite: { count: Statement<[string, number], { n: number }>; add: Statement<[string, number]>; forget: Statement<[string, number]> } | null

  constructor(private readonly db: Db, private readonly dialect: Dialect, store: Pick<Store, 'sqlite'> = {}) {
    const raw: Database | undefined = store.sqlite
    this.sqlite = raw
      ? {
          count: raw.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM rate_events WHERE bucket = ? AND at > ?'),
          add: raw.prepare<[string, number]>('INSERT INTO rate_events (bucket, at) VALUES (?, ?)'),
          forget: raw.prepare<[string, number]>('DELETE FROM rate_events WHERE bucket = ? AND at < ?'),
        }
      : null
  }

  /** Records one event in every bucket of `limits` when it fits them all, then runs `then` in the same transaction. */
  async admit(limits: readonly Limit[], at: number, then?: (trx: Db) => Promise<void>): Promise<boolean> {
    const buckets = [...new Set(limits.map((l) => l.bucket))].sort()
    const longest = Math.max(0, ...limits.map((l) => l.windowMs))
    const fast = this.sqlite
    return this.db.transaction().execute(async (trx) => {
      if (fast) {
        // Runs on the transaction's own connection, between its BEGIN and COMMIT, without yielding.
        for (const l of limits) if (fast.count.get(l.bucket, at - l.windowMs)!.n >= l.max) return false
        for (const b of buckets) fast.add.run(b, at)
        for (const b of buckets) fast.forget.run(b, at - longest)
        if (then) await then(trx)
        return true
      }
      if (this.dialect === 'postgres') {
        for (const b of buckets) await sql`SELECT pg_advisory_xact_lock(hashtext(${b}))`.execute(trx)
      }
      for (const l of limits) {
        const row = await trx.selectFrom('rate_events')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('bucket', '=', l.bucket).where('at', '>', at - l.windowMs)
          .executeTakeFirstOrThrow()
        if (Number(row.n) >= l.max) return false
      }
      await trx.insertInto('rate_events').values(buckets.map((bucket) => ({ bucket, at }))).execute()
      // Forgets events older than any window still counts.
      await trx.deleteFrom('rate_events').where('bucket', 'in', buckets).where('at', '<', at - longest).execute()
      if (then) await then(trx)
      return true
    })
  }

  async prune(before: number): Promise<void> {
    await this.db.deleteFrom('rate_events').where('at', '<', before).execute()
  }
}
