import type { Db } from '../db/index.ts'

export interface StoredCode { code_hash: string; expires_at: number; failures: number }

/** The live SMS codes, one per number, keyed by a keyed hash of the number. */
export class SmsRepo {
  constructor(private readonly db: Db) {}

  /** Stores (or replaces) the live code of a number; `db` may be the transaction that admitted it. */
  async put(phoneHash: string, codeHash: string, expiresAt: number, at: number, db: Db = this.db): Promise<void> {
    await db.insertInto('sms_codes')
      .values({ phone_hash: phoneHash, code_hash: codeHash, expires_at: expiresAt, failures: 0, created_at: at })
      .onConflict((oc) => oc.column('phone_hash').doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, failures: 0, created_at: at }))
      .execute()
  }

  /** Removes the code of a number (only this code, when `codeHash` is given). */
  async drop(phoneHash: string, codeHash?: string, db: Db = this.db): Promise<void> {
    let q = db.deleteFrom('sms_codes').where('phone_hash', '=', phoneHash)
    if (codeHash !== undefined) q = q.where('code_hash', '=', codeHash)
    await q.execute()
  }

  /**
   * Runs a check of the number's code in one transaction: `decide` sees the stored code (or nothing) and
   * says whether to keep it with one more failure, drop it, or leave it.
   */
  async check<T>(phoneHash: string, decide: (row: StoredCode | undefined) => { result: T; then: 'drop' | 'fail' | 'keep' }): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom('sms_codes').select(['code_hash', 'expires_at', 'failures'])
        .where('phone_hash', '=', phoneHash).executeTakeFirst()
      const { result, then } = decide(row)
      if (then === 'drop') await trx.deleteFrom('sms_codes').where('phone_hash', '=', phoneHash).execute()
      if (then === 'fail' && row) await trx.updateTable('sms_codes').set({ failures: row.failures + 1 }).where('phone_hash', '=', phoneHash).execute()
      return result
    })
  }

  /** Deletes expired codes. */
  async pruneExpired(at: number, db: Db = this.db): Promise<number> {
    const r = await db.deleteFrom('sms_codes').where('expires_at', '<=', at).executeTakeFirst()
    return Number(r.numDeletedRows)
  }

}
