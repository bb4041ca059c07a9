import type { Db } from '../db/index.ts'

export interface TurnRow {
  user_id: number
  assistant: string
  /** The writing kind's code; "" for the mentor. */
  kind: string
  question: string
  answer: string
  engine: string
  at: number
}

/** Finished assistant answers, per user; a user keeps the newest `kept`. */
export class AssistantTurnsRepo {
  constructor(private readonly db: Db, private readonly kept: number) {}

  async add(t: TurnRow): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('assistant_turns').values(t).execute()
      await trx.deleteFrom('assistant_turns').where('user_id', '=', t.user_id)
        .where('id', '<=', (eb) => eb.selectFrom('assistant_turns').select('id').where('user_id', '=', t.user_id)
          .orderBy('id', 'desc').limit(1).offset(this.kept))
        .execute()
    })
  }

  /** The user's last `n` turns with one assistant (and writing kind), oldest first. */
  async recent(userId: number, assistant: string, kind: string, n: number): Promise<{ question: string; answer: string }[]> {
    if (n <= 0) return []
    const rows = await this.db.selectFrom('assistant_turns').select(['question', 'answer'])
      .where('user_id', '=', userId).where('assistant', '=', assistant).where('kind', '=', kind)
      .orderBy('id', 'desc').limit(n).execute()
    return rows.reverse()
  }

  /** Every turn of the user, oldest first (for an export of the user's data). */
  forUser(userId: number): Promise<TurnRow[]> {
    return this.db.selectFrom('assistant_turns')
      .select(['user_id', 'assistant', 'kind', 'question', 'answer', 'engine', 'at'])
      .where('user_id', '=', userId).orderBy('id', 'asc').execute()
  }

  async deleteForUser(userId: number): Promise<void> {
    await this.db.deleteFrom('assistant_turns').where('user_id', '=', userId).execute()
  }
}
