import { sql } from 'kysely'
import type { Db, Dialect } from '../db/index.ts'

export interface MarkRow {
  doctype: string; docid: string; typename: string; title: string; image: string; dianzan: number; shoucang: number; updated_at: number
}
export interface MarkKey { userId: number; doctype: string; docid: string }

/**
 * Like and favourite marks per user and item, and the public counts per item. Counts move only through
 * `addCounts`, called with the difference of one user's marks inside the transaction that changed them;
 * `lock` makes concurrent changes of one user's marks on one item wait for each other.
 */
export class MarksRepo {
  constructor(private readonly db: Db, private readonly dialect: Dialect) {}

  async get(k: MarkKey): Promise<MarkRow | undefined> {
    return this.db.selectFrom('marks').select(['doctype', 'docid', 'typename', 'title', 'image', 'dianzan', 'shoucang', 'updated_at'])
      .where('user_id', '=', k.userId).where('doctype', '=', k.doctype).where('docid', '=', k.docid).executeTakeFirst()
  }

  /**
   * Inside a transaction: the user's marks on the item, its row held until the transaction ends (PostgreSQL;
   * SQLite lets one writer at a time anyway). A missing row is made first, so that there is a row to hold.
   */
  async lock(k: MarkKey, now: number): Promise<MarkRow> {
    for (;;) {
      await this.db.insertInto('marks').values({ user_id: k.userId, doctype: k.doctype, docid: k.docid, typename: '', title: '', image: '', dianzan: 0, shoucang: 0, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'doctype', 'docid']).doNothing()).execute()
      let q = this.db.selectFrom('marks').select(['doctype', 'docid', 'typename', 'title', 'image', 'dianzan', 'shoucang', 'updated_at'])
        .where('user_id', '=', k.userId).where('doctype', '=', k.doctype).where('docid', '=', k.docid)
      if (this.dialect === 'postgres') q = q.forUpdate()
      const row = await q.executeTakeFirst()
      // A concurrent change that removed the row (both marks 0) committed meanwhile: make it again.
      if (row) return row
    }
  }

  /** Writes the marks (a row with both marks 0 is removed). */
  async put(k: MarkKey, row: Omit<MarkRow, 'doctype' | 'docid'>): Promise<void> {
    const where = this.db.deleteFrom('marks').where('user_id', '=', k.userId).where('doctype', '=', k.doctype).where('docid', '=', k.docid)
    if (row.dianzan === 0 && row.shoucang === 0) {
      await where.execute()
      return
    }
    await this.db.updateTable('marks').set(row)
      .where('user_id', '=', k.userId).where('doctype', '=', k.doctype).where('docid', '=', k.docid).execute()
  }

  /** Moves an item's public counts by these differences (never below 0). */
  async addCounts(doctype: string, docid: string, dianzan: number, shoucang: number): Promise<void> {
    if (dianzan === 0 && shoucang === 0) return
    const moved = (col: 'dianzan' | 'shoucang', by: number) =>
      sql<number>`CASE WHEN mark_counts.${sql.ref(col)} + ${by} < 0 THEN 0 ELSE mark_counts.${sql.ref(col)} + ${by} END`
    await this.db.insertInto('mark_counts').values({ doctype, docid, dianzan: Math.max(0, dianzan), shoucang: Math.max(0, shoucang) })
      .onConflict((oc) => oc.columns(['doctype', 'docid']).doUpdateSet({ dianzan: moved('dianzan', dianzan), shoucang: moved('shoucang', shoucang) }))
      .execute()
  }

  async counts(doctype: string, docid: string): Promise<{ dianzan: number; shoucang: number }> {
    const r = await this.db.selectFrom('mark_counts').select(['dianzan', 'shoucang']).where('doctype', '=', doctype).where('docid', '=', docid).executeTakeFirst()
    return r ?? { dianzan: 0, shoucang: 0 }
  }

  /** How many items of a doctype the user has marks on. */
  async countOf(userId: number, doctype: string): Promise<number> {
    const r = await this.db.selectFrom('marks').select((e) => e.fn.countAll<number>().as('n')).where('user_id', '=', userId).where('doctype', '=', doctype).executeTakeFirstOrThrow()
    return Number(r.n)
  }

  /** The user's marked items, most recently changed first. */
  async list(userId: number, limit: number): Promise<MarkRow[]> {
    return this.db.selectFrom('marks').select(['doctype', 'docid', 'typename', 'title', 'image', 'dianzan', 'shoucang', 'updated_at'])
      .where('user_id', '=', userId).where((eb) => eb.or([eb('dianzan', '=', 1), eb('shoucang', '=', 1)]))
      .orderBy('updated_at', 'desc').orderBy('doctype').orderBy('docid').limit(limit).execute()
  }
}
