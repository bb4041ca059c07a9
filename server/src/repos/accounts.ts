import type { Db, Dialect } from '../db/index.ts'

/** What a cancellation removed, per kind of record (for the log; nothing else reads it). */
export interface Removed {
  tokens: number; history: number; statUsers: number; usage: number; votes: number; marks: number
  channels: number; turns: number; codes: number; rateEvents: number
}

/** The rate-limit buckets that name a user by id (the assistants' question limits). */
export const userBuckets = (userId: number): string[] => [`ask:user:${userId}`]

/**
 * Cancelled accounts. `deleteUser` must run inside a transaction (Repos.transaction) so that either all of a
 * user's data goes or none of it.
 */
export class AccountsRepo {
  constructor(private readonly db: Db, private readonly dialect: Dialect) {}

  /**
   * Deletes a user and everything kept for them; false when there is no such user. Every table that holds a
   * user's data is cleared here, so a table added later that holds a user id (or a user's subject) belongs
   * in this list:
   *
   * - users (the row itself), tokens;
   * - search_history, search_stat_users (and the distinct-user counts of search_stats they made up);
   * - usage_records (setJilu), huashu_votes (copied reply lines);
   * - marks, with the public counts of mark_counts lowered by each mark the user held (never below 0);
   * - channel_choices, assistant_turns;
   * - sms_codes and provider_codes of the user's subject (pending sign-ins), and rate_events that name the
   *   user's id. The per-number SMS limits are kept: they are not the user's data but a guard against
   *   abuse, keyed by another hash, and they run out within a day.
   */
  async deleteUser(userId: number): Promise<Removed | null> {
    let q = this.db.selectFrom('users').select(['id', 'kind', 'subject']).where('id', '=', userId)
    // Held until the transaction ends: a concurrent write that names the user waits, then fails.
    if (this.dialect === 'postgres') q = q.forUpdate()
    const user = await q.executeTakeFirst()
    if (!user) return null
    const n = (r: { numDeletedRows: bigint }) => Number(r.numDeletedRows)

    let marksQ = this.db.selectFrom('marks').select(['doctype', 'docid', 'dianzan', 'shoucang']).where('user_id', '=', userId)
    if (this.dialect === 'postgres') marksQ = marksQ.forUpdate()
    const marks = await marksQ.execute()
    for (const m of marks) {
      if (m.dianzan === 0 && m.shoucang === 0) continue
      await this.db.updateTable('mark_counts')
        .set((eb) => ({
          dianzan: eb.case().when('dianzan', '<', m.dianzan).then(0).else(eb('dianzan', '-', m.dianzan)).end(),
          shoucang: eb.case().when('shoucang', '<', m.shoucang).then(0).else(eb('shoucang', '-', m.shoucang)).end(),
        }))
        .where('doctype', '=', m.doctype).where('docid', '=', m.docid).execute()
    }
    const removedMarks = n(await this.db.deleteFrom('marks').where('user_id', '=', userId).executeTakeFirst())

    const counted = await this.db.selectFrom('search_stat_users').select(['wordtype', 'query']).where('user_id', '=', userId).execute()
    const statUsers = n(await this.db.deleteFrom('search_stat_users').where('user_id', '=', userId).executeTakeFirst())
    for (const c of counted) {
      await this.db.updateTable('search_stats')
        .set((eb) => ({
          users: eb.selectFrom('search_stat_users as u').select((e) => e.fn.countAll<number>().as('n'))
            .where('u.wordtype', '=', c.wordtype).where('u.query', '=', c.query),
        }))
        .where('wordtype', '=', c.wordtype).where('query', '=', c.query).execute()
    }

    let codes = 0
    if (user.subject !== null && user.kind === 'sms') codes += n(await this.db.deleteFrom('sms_codes').where('phone_hash', '=', user.subject).executeTakeFirst())
    if (user.subject !== null && user.kind === 'provider') codes += n(await this.db.deleteFrom('provider_codes').where('subject', '=', user.subject).executeTakeFirst())

    const removed: Removed = {
      tokens: n(await this.db.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst()),
      history: n(await this.db.deleteFrom('search_history').where('user_id', '=', userId).executeTakeFirst()),
      statUsers,
      usage: n(await this.db.deleteFrom('usage_records').where('user_id', '=', userId).executeTakeFirst()),
      votes: n(await this.db.deleteFrom('huashu_votes').where('user_id', '=', userId).executeTakeFirst()),
      marks: removedMarks,
      channels: n(await this.db.deleteFrom('channel_choices').where('user_id', '=', userId).executeTakeFirst()),
      turns: n(await this.db.deleteFrom('assistant_turns').where('user_id', '=', userId).executeTakeFirst()),
      codes,
      rateEvents: n(await this.db.deleteFrom('rate_events').where('bucket', 'in', userBuckets(userId)).executeTakeFirst()),
    }
    await this.db.deleteFrom('users').where('id', '=', userId).execute()
    return removed
  }
}
