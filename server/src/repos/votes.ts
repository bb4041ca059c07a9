import type { Db } from '../db/index.ts'

export interface VoteRow { user_id: number; dialogue_num: number; topic: string; at: number }

/** Copied reply lines as votes for their dialogue: one per user and dialogue (a newer copy replaces it). */
export class VotesRepo {
  constructor(private readonly db: Db) {}

  async put(v: VoteRow): Promise<void> {
    await this.db.insertInto('huashu_votes').values(v)
      .onConflict((oc) => oc.columns(['user_id', 'dialogue_num']).doUpdateSet({ topic: v.topic, at: v.at }))
      .execute()
  }

  /** The votes cast at `since` or later. */
  since(since: number): Promise<VoteRow[]> {
    return this.db.selectFrom('huashu_votes').select(['user_id', 'dialogue_num', 'topic', 'at']).where('at', '>=', since).execute()
  }

  async prune(before: number): Promise<void> {
    await this.db.deleteFrom('huashu_votes').where('at', '<', before).execute()
  }
}
