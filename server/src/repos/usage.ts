/*
 * Appends a user's usage record and trims that user's oldest ones in the same transaction, so
 * neither happens without the other.
 */
import type { Db } from '../db/index.ts'

export interface UsageRow { jilutype: string; jilucontent: string; query: string | null; category_id: string | null }

/** The usage records of `setJilu`; a user keeps the newest `kept`. */
export class UsageRepo {
  constructor(private readonly db: Db, private readonly kept: number) {}

  async add(userId: number, r: UsageRow, at: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('usage_records').values({ user_id: userId, ...r, created_at: at }).execute()
      // With `kept` 3 and ids 5, 6, 8, 9, offset 3 lands on 5, which goes; with three rows or
      // fewer the subquery yields NULL and nothing is deleted.
      await trx.deleteFrom('usage_records').where('user_id', '=', userId)
        .where('id', '<=', (eb) => eb.selectFrom('usage_records').select('id').where('user_id', '=', userId)
          .orderBy('id', 'desc').limit(1).offset(this.kept))
        .execute()
    })
  }
}
