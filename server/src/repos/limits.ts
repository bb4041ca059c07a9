import { sql } from 'kysely'
import type { Db, Dialect } from '../db/index.ts'

/** At most `max` events of `bucket` within the last `windowMs`. */
export interface Limit { bucket: string; max: number; windowMs: number }

/**
 * Events counted by rate limits, kept in the database so that every service process counts the same.
 * `admit` counts and records in one transaction; on PostgreSQL it first takes a lock per bucket, so that
 * two requests at once (in one process or two) cannot both pass a limit.
 */
export class LimitsRepo {
  constructor(private readonly db: Db, private readonly dialect: Dialect) {}

  /** Records one event in every bucket of `limits` when it fits them all, then runs `then` in the same transaction. */
  async admit(limits: readonly Limit[], at: number, then?: (trx: Db) => Promise<void>): Promise<boolean> {
    const buckets = [...new Set(limits.map((l) => l.bucket))].sort()
    const longest = Math.max(0, ...limits.map((l) => l.windowMs))
    return this.db.transaction().execute(async (trx) => {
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
