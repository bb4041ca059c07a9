import type Database from 'better-sqlite3'

/** Usage records kept per user; older ones are removed. */
export const USAGE_KEPT = 1000

export interface UsageRecord {
  jilutype: string
  jilucontent: string
  query?: string | undefined
  category_id?: string | number | undefined
}

/** The usage records of `setJilu`: what a user copied or opened, with the time it arrived. */
export class UsageLog {
  private readonly insert: Database.Statement
  private readonly trim: Database.Statement
  private readonly write: (userId: number, r: UsageRecord) => void

  constructor(sqlite: Database.Database) {
    this.insert = sqlite.prepare(
      'INSERT INTO usage_records (user_id, jilutype, jilucontent, query, category_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    this.trim = sqlite.prepare(
      `DELETE FROM usage_records WHERE user_id = @user AND id <= (
         SELECT id FROM usage_records WHERE user_id = @user ORDER BY id DESC LIMIT 1 OFFSET ${USAGE_KEPT})`,
    )
    this.write = sqlite.transaction((userId: number, r: UsageRecord) => {
      const category = r.category_id === undefined ? null : String(r.category_id)
      this.insert.run(userId, r.jilutype, r.jilucontent, r.query ?? null, category, Date.now())
      this.trim.run({ user: userId })
    })
  }

  record(userId: number, r: UsageRecord): void {
    this.write(userId, r)
  }
}
