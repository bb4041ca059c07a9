import type { Db } from '../db/index.ts'

/** At most `max` events of `bucket` within the last `windowMs`. */
export interface Limit { bucket: string; max: number; windowMs: number }

/** True when one more event fits every limit. Run inside the transaction that records it. */
export async function withinLimits(db: Db, limits: readonly Limit[], at: number): Promise<boolean> {
  for (const l of limits) {
    const row = await db.selectFrom('rate_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', l.bucket)
      .where('at', '>', at - l.windowMs)
      .executeTakeFirstOrThrow()
    if (Number(row.n) >= l.max) return false
  }
  return true
}

export async function recordEvents(db: Db, buckets: readonly string[], at: number): Promise<void> {
  if (buckets.length === 0) return
  await db.insertInto('rate_events').values(buckets.map((bucket) => ({ bucket, at }))).execute()
}

/** Forgets events older than any window still counts. */
export async function pruneEvents(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_events').where('at', '<', before).execute()
}
