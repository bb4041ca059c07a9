/*
 * Keeps one text record per user: `put` overwrites it whole and `get` returns it unparsed, so
 * callers handle the JSON.
 */
import type { Db } from '../db/index.ts'

/** The users' saved channel records (JSON of channel ids per edition). */
export class ChannelsRepo {
  constructor(private readonly db: Db) {}

  /**
   * Undefined means the user has no row; a stored empty string comes back as "".
   */
  async get(userId: number): Promise<string | undefined> {
    return (await this.db.selectFrom('channel_choices').select('record').where('user_id', '=', userId).executeTakeFirst())?.record
  }

  async put(userId: number, record: string, now = Date.now()): Promise<void> {
    await this.db.insertInto('channel_choices').values({ user_id: userId, record, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ record, updated_at: now })).execute()
  }
}
